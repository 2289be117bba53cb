/*
 * Pins the three steps a profile answer goes through: storedAnswer names the key and value to
 * keep, stepFields the fields sent at once, and buildProfileSave turns everything stored into the
 * final record. The tables hold one row per step or odd input.
 */
import { describe, expect, it } from 'vitest';
import { buildProfileSave, stepFields, storedAnswer, type StepAnswer } from './profileAnswers';

describe('a confirmed step', () => {
  // The columns are the answer, its storage key, the stored value and the fields sent. The source
  // is stored as a list but sent as a plain text, and a name of blanks passes through untrimmed.
  it.each<[StepAnswer, string, unknown, unknown]>([
    [{ step: 'name', name: '  ' }, '_proflie_username', '  ', { user_name: '  ' }],
    [{ step: 'source', source: 'friends' }, '_proflie_sourceForm', ['friends'], { source: 'friends', user_name: 'Lina' }],
    [{ step: 'level', level: 2 }, '_proflie_languageLevel', 2, { level: 2, user_name: 'Lina' }],
    [{ step: 'age', age: 3 }, '_proflie_age', 3, { age: 3, user_name: 'Lina' }],
    [{ step: 'gender', gender: 'female' }, '_proflie_gender', 'female', null],
    [
      { step: 'interests', interests: ['travel', 'art'] },
      '_proflie_interests',
      ['travel', 'art'],
      { interest_list: ['travel', 'art'], user_name: 'Lina' },
    ],
    [{ step: 'goal', goal: 'min_30' }, '_proflie_studyTimeGoal', 'min_30', { study_time_goal: 'min_30', user_name: 'Lina' }],
  ])('%j', (answer, key, value, fields) => {
    // The keys are spelled out in the table, not taken from STORAGE_KEYS, so renaming one there,
    // which would orphan answers already stored, fails here.
    expect(storedAnswer(answer)).toEqual({ key, value });
    expect(stepFields(answer, 'Lina')).toEqual(fields);
  });
});

describe('the record the last screen saves', () => {
  it('sends every default answer', () => {
    expect(
      buildProfileSave({
        username: 'Lina',
        sourceForm: ['tiktok'],
        languageLevel: 1,
        age: 1,
        gender: 'male',
        interests: ['music'],
        studyTimeGoal: 'min_10',
      }),
    ).toEqual({
      user_name: 'Lina',
      source: 'tiktok',
      level: 1,
      age: 1,
      gender: 'male',
      interest_list: ['music'],
      study_time_goal: 'min_10',
    });
  });

  it('sends the empty text for answers never stored and leaves the source out', () => {
    expect(buildProfileSave({})).toEqual({
      user_name: '',
      level: '',
      age: '',
      gender: '',
      interest_list: '',
      study_time_goal: '',
    });
  });

  // One bad field empties only itself. The level '2' is refused because the comparison is strict,
  // and duplicates in the interests are kept.
  it.each<[string, Parameters<typeof buildProfileSave>[0], Partial<ReturnType<typeof buildProfileSave>>]>([
    ['a source list of several', { sourceForm: ['email', 'x'] }, { source: 'email' }],
    ['a stored age out of range', { age: 9 }, { age: '' }],
    ['a stored level as text', { languageLevel: '2' }, { level: '' }],
    ['an unknown gender', { gender: 'robot' }, { gender: '' }],
    ['interests that are not a list of texts', { interests: [1, 2] }, { interest_list: '' }],
    ['duplicated interests', { interests: ['outdoors', 'outdoors'] }, { interest_list: ['outdoors', 'outdoors'] }],
  ])('%s', (_name, stored, expected) => {
    // Compares only the field named in the row; the rest are empty, since nothing else is stored.
    expect(buildProfileSave(stored)).toMatchObject(expected);
  });

  it('leaves the source out when the stored list is empty', () => {
    // Stricter than toEqual, which would accept a `source` key holding undefined.
    expect(buildProfileSave({ sourceForm: [] })).not.toHaveProperty('source');
  });
});
