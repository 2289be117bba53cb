/*
 * Fixed examples of choosing the interface language and its writing direction.
 */
import { describe, expect, it } from 'vitest';
import { isRightToLeft, languageFromSystem } from './language';

describe('interface language from the system language', () => {
  it.each([
    ['ar-EG', 'ar'],
    ['ar', 'ar'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['zh-Hans-CN', 'en'],
    ['AR-SA', 'en'],
    ['', 'en'],
  ])('%s → %s', (system, language) => {
    expect(languageFromSystem(system)).toBe(language);
  });

  // This takes an interface code, not a system tag, so "ar-SA" has to go through
  // languageFromSystem first.
  it.each([
    ['ar', true],
    ['en', false],
    ['AR', false],
    ['ar-SA', false],
  ])('%s is right to left: %s', (code, rtl) => {
    expect(isRightToLeft(code)).toBe(rtl);
  });
});
