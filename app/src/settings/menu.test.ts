/*
 * Checks which sections and rows the settings menu offers by sign-in state, and how the backend
 * address decides the letter in the version line.
 */
import { describe, expect, it } from 'vitest';
import { buildMark, settingsSections, versionLine } from './menu';

describe('the settings menu', () => {
  it.each([
    [
      false,
      [
        ['profileSetting_ostrine.account', ['language']],
        ['profileSetting_ostrine.about', ['contact', 'terms', 'eula', 'rating']],
      ],
    ],
    [
      true,
      [
        ['profileSetting_ostrine.account', ['edit', 'language']],
        ['profileSetting_ostrine.about', ['contact', 'terms', 'eula', 'rating']],
        ['profileSetting_ostrine.action', ['logout']],
      ],
    ],
  ])('signed in %s: its sections and rows', (signedIn, expected) => {
    const sections = settingsSections(signedIn).map((s) => [s.titleKey, s.rows.map((r) => r.action)]);
    expect(sections).toEqual(expected);
    // Signed in the rows add up to 2 + 4 + 1 = 7, signed out to 1 + 4 = 5.
    expect(sections.flatMap(([, rows]) => rows)).toHaveLength(signedIn ? 7 : 5);
  });

  // The two addresses are compared as exact text, so the trailing slash in the last row is enough
  // to turn "v" into "t".
  it.each([
    ['http://127.0.0.1:3000', 'https://api.zembra.app', 'zembra t2.1.7'],
    ['https://api.zembra.app', 'https://api.zembra.app', 'zembra v2.1.7'],
    ['https://api.zembra.app/', 'https://api.zembra.app', 'zembra t2.1.7'],
  ])('the version line against %s', (backend, production, line) => {
    expect(versionLine(buildMark(backend, production), '2.1.7')).toBe(line);
  });
});
