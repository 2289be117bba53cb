/*
 * Feeds arbitrary text to the language choice and compares it with the rule restated in the test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isRightToLeft, languageFromSystem } from './language';

describe('any system language', () => {
  it('gives English or Arabic, Arabic only for a tag starting "ar"', () => {
    // Fixed tags are mixed in because random text would hardly ever hit "ar"; "-ar" has an empty
    // first part and gives "en".
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.constantFrom('ar', 'ar-SA', 'en-US', 'AR', 'zh-Hans-CN', '-ar')), (tag) => {
        const language = languageFromSystem(tag);
        expect(language).toBe(tag.split('-')[0] === 'ar' ? 'ar' : 'en');
        expect(isRightToLeft(language)).toBe(language === 'ar');
      }),
    );
  });
});
