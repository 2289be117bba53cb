// Every local storage key of the app, spelled exactly as stored (the profile keys really are
// "_proflie_…"). Values are JSON texts (see platform/storedValue.ts).

export const STORAGE_KEYS = {
  /** Epoch ms of the learner's last "Cancel" in the update dialog. */
  checkVersion: 'check_version',
  /** Foreground milliseconds not yet accepted by the backend. */
  addAppTotalTime: 'add_app_total_time',
  /** The interface language, written at every switch; not read at start. */
  appLanguage: 'app_language',
  /** The interface language chosen on the welcome and language screens; read at start. */
  currentLanguage: 'currentLanguage',
  token: 'token',
  authUserInfo: 'authUserInfo',
  profileUsername: '_proflie_username',
  profileSourceForm: '_proflie_sourceForm',
  profileLanguageLevel: '_proflie_languageLevel',
  profileAge: '_proflie_age',
  profileGender: '_proflie_gender',
  profileInterests: '_proflie_interests',
  profileStudyTimeGoal: '_proflie_studyTimeGoal',
  profileLanguageLearn: '_proflie_languageLearn',
  videoCacheInfo: 'videoCacheInfo',
  hasRecord: 'hasRecord',
  hasNews: 'hasNews',
  /** The speaking panel's "From memory" switch (a boolean). */
  speakFromMemory: 'speak_from_memory',
  /** The sentences to practise again, newest first (see lib/practice/practiceList.ts). */
  practiceAgain: 'practice_again',
  /** The words saved from the word card, newest first (see lib/words/savedWords.ts). */
  savedWords: 'saved_words',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
