/*
 * Checks that versions compare as numbers part by part, and that malformed texts parse to null.
 */
import { describe, expect, it } from 'vitest';
import { parseVersion, versionVerdict } from './version.js';

describe('versionVerdict', () => {
  const latest = parseVersion('2.1.7')!;
  const minimum = parseVersion('2.0.0')!;
  // 2.1.10 is newer than 2.1.7 because 10 > 7; 2.0 equals the minimum since a missing part counts
  // as 0.
  it.each([
    ['2.1.7', false, true],
    ['2.1.6', true, true],
    ['2.1.10', false, true],
    ['2.0', true, true],
    ['1.9.9', true, false],
    ['3.0.0', false, true],
  ])('%s → notify %s, pass %s', (v, notify, pass) => {
    expect(versionVerdict(parseVersion(v)!, latest, minimum)).toEqual({ notify, pass });
  });

  it.each(['', 'abc', '2..1', '2.1.7-beta', '1.2.3.4.5'])('refuses %j', (v) => expect(parseVersion(v)).toBeNull());
});
