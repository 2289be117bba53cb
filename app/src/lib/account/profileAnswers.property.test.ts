/*
 * Feeds arbitrary stored records to buildProfileSave and checks that each field it returns is
 * either a value a step can write or the empty text. A throw on odd input fails the property as
 * well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildProfileSave } from './profileAnswers';

/**
 * Each field mixes arbitrary values with near misses: levels 0 to 4 around the valid 1 to 3, ages
 * 0 to 7 around 1 to 6. With no required keys, any field may also be absent.
 */
const stored = fc.record(
  {
    username: fc.anything(),
    sourceForm: fc.oneof(fc.anything(), fc.array(fc.oneof(fc.string(), fc.anything()), { maxLength: 3 })),
    languageLevel: fc.oneof(fc.anything(), fc.integer({ min: 0, max: 4 })),
    age: fc.oneof(fc.anything(), fc.integer({ min: 0, max: 7 })),
    gender: fc.oneof(fc.anything(), fc.constantFrom('male', 'female', 'prefer_not_to_say', 'other')),
    interests: fc.oneof(fc.anything(), fc.array(fc.oneof(fc.string(), fc.anything()), { maxLength: 3 })),
    studyTimeGoal: fc.oneof(fc.anything(), fc.constantFrom('min_10', 'min_20', 'min_30', 'min_40')),
  },
  { requiredKeys: [] },
);

describe('the profile answers, whatever is stored', () => {
  it('are sent as answers of their own kinds, or the empty text', () => {
    fc.assert(
      fc.property(stored, (answers) => {
        const save = buildProfileSave(answers);
        expect(typeof save.user_name).toBe('string');
        expect(['', 1, 2, 3, 4, 5, 6]).toContain(save.age);
        expect(['', 1, 2, 3]).toContain(save.level);
        expect(['', 'male', 'female', 'prefer_not_to_say']).toContain(save.gender);
        expect(['', 'min_10', 'min_20', 'min_30']).toContain(save.study_time_goal);
        expect(
          save.interest_list === '' || (Array.isArray(save.interest_list) && save.interest_list.every((x) => typeof x === 'string')),
        ).toBe(true);
        // The source has no empty form: the key is simply absent.
        if ('source' in save) expect(typeof save.source).toBe('string');
      }),
    );
  });
});
