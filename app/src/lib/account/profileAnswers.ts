// The stored profile answers: what each step writes under its `_proflie_…` key, which fields it
// sends to the backend, and the one record the last screen builds from everything stored.
import type { AgeBand, Gender, LearningLevel, StudyTimeGoal, UpdateUserInfoRequest } from '@/lib/api';
import { STORAGE_KEYS } from '@/lib/storageKeys';

/** The answer of one step, as the step confirms it. */
export type StepAnswer =
  | { step: 'name'; name: string }
  | { step: 'source'; source: string }
  | { step: 'level'; level: LearningLevel }
  | { step: 'age'; age: AgeBand }
  | { step: 'gender'; gender: Gender }
  | { step: 'interests'; interests: readonly string[] }
  | { step: 'goal'; goal: StudyTimeGoal };

/** The storage key of a step's answer and the value written under it. */
export function storedAnswer(answer: StepAnswer): { key: string; value: unknown } {
  switch (answer.step) {
    case 'name':
      return { key: STORAGE_KEYS.profileUsername, value: answer.name };
    case 'source':
      return { key: STORAGE_KEYS.profileSourceForm, value: [answer.source] };
    case 'level':
      return { key: STORAGE_KEYS.profileLanguageLevel, value: answer.level };
    case 'age':
      return { key: STORAGE_KEYS.profileAge, value: answer.age };
    case 'gender':
      return { key: STORAGE_KEYS.profileGender, value: answer.gender };
    case 'interests':
      return { key: STORAGE_KEYS.profileInterests, value: [...answer.interests] };
    case 'goal':
      return { key: STORAGE_KEYS.profileStudyTimeGoal, value: answer.goal };
  }
}

/**
 * The fields a step sends when it is confirmed, with `user_name` = the stored name (step 1 sends
 * the typed name alone). The gender is not sent by its step (null): only the last screen sends it,
 * so the backend keeps "unknown" until the flow is complete.
 */
export function stepFields(answer: StepAnswer, storedName: string): UpdateUserInfoRequest | null {
  switch (answer.step) {
    case 'name':
      return { user_name: answer.name };
    case 'source':
      return { source: answer.source, user_name: storedName };
    case 'level':
      return { level: answer.level, user_name: storedName };
    case 'age':
      return { age: answer.age, user_name: storedName };
    case 'gender':
      return null;
    case 'interests':
      return { interest_list: [...answer.interests], user_name: storedName };
    case 'goal':
      return { study_time_goal: answer.goal, user_name: storedName };
  }
}

/** The stored answers as read back (JSON-decoded; undefined when never written or unreadable). */
export interface StoredAnswers {
  username?: unknown;
  sourceForm?: unknown;
  languageLevel?: unknown;
  age?: unknown;
  gender?: unknown;
  interests?: unknown;
  studyTimeGoal?: unknown;
}

/** What the last screen sends: each answer, or the empty text for one that is missing. */
export interface ProfileSave {
  user_name: string;
  age: AgeBand | '';
  gender: Gender | '';
  level: LearningLevel | '';
  interest_list: string[] | '';
  study_time_goal: StudyTimeGoal | '';
  source?: string;
}

const AGES: readonly unknown[] = [1, 2, 3, 4, 5, 6];
const LEVELS: readonly unknown[] = [1, 2, 3];
const GENDERS: readonly unknown[] = ['male', 'female', 'prefer_not_to_say'];
const GOALS: readonly unknown[] = ['min_10', 'min_20', 'min_30'];

const oneOf = <T>(allowed: readonly unknown[], value: unknown): T | '' => (allowed.includes(value) ? (value as T) : '');
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/**
 * Builds the last screen's record from the stored answers. A value that was never written (or
 * holds something no step writes) is sent as the empty text; `source` is the first element of
 * the stored source list and is left out when that list is empty.
 */
export function buildProfileSave(stored: StoredAnswers): ProfileSave {
  const save: ProfileSave = {
    user_name: typeof stored.username === 'string' ? stored.username : '',
    age: oneOf<AgeBand>(AGES, stored.age),
    gender: oneOf<Gender>(GENDERS, stored.gender),
    level: oneOf<LearningLevel>(LEVELS, stored.languageLevel),
    interest_list: isTextList(stored.interests) ? [...stored.interests] : '',
    study_time_goal: oneOf<StudyTimeGoal>(GOALS, stored.studyTimeGoal),
  };
  if (isTextList(stored.sourceForm) && stored.sourceForm.length > 0) save.source = stored.sourceForm[0];
  return save;
}
