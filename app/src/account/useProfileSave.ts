// The end of the profile set-up: every answer stored by the question screens goes to the backend
// in one call; the saved user record replaces the stored one. A failed save goes back to the last
// question, whose confirm opens the end screen (and so this save) again.
import { ref } from 'vue';
import { send } from '@/hook/useServer';
import { useUser } from '@/hook/useUser';
import { buildProfileSave, type StoredAnswers } from '@/lib/account/profileAnswers';
import { ROUTE_HOME } from '@/lib/account/signInOutcome';
import { backendUserInfoOf } from '@/lib/account/userRecord';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { log } from '@/log';
import { back, switchTab } from '@/navigation/navigate';
import { platform } from '@/platform';
import { readJson } from '@/platform/storedValue';

/** The answers as the question screens stored them (anything a key holds, or nothing). */
function storedAnswers(): StoredAnswers {
  const storage = platform().storage;
  return {
    username: readJson(storage, STORAGE_KEYS.profileUsername),
    sourceForm: readJson(storage, STORAGE_KEYS.profileSourceForm),
    languageLevel: readJson(storage, STORAGE_KEYS.profileLanguageLevel),
    age: readJson(storage, STORAGE_KEYS.profileAge),
    gender: readJson(storage, STORAGE_KEYS.profileGender),
    interests: readJson(storage, STORAGE_KEYS.profileInterests),
    studyTimeGoal: readJson(storage, STORAGE_KEYS.profileStudyTimeGoal),
  };
}

export function useProfileSave() {
  const user = useUser();
  /** The save is under way (it starts as the screen opens). */
  const saving = ref(true);
  /** The backend took the answers: the learner may proceed. */
  const saved = ref(false);

  async function save(): Promise<void> {
    try {
      const res = await send('update_user_info', 'post', buildProfileSave(storedAnswers()), true);
      if (res.data.code !== 200) {
        log.warn('profile not saved, answer code:', res.data.code);
        return;
      }
      saved.value = true;
      const backendUserInfo = user.authUserInfo.value?.backendUserInfo;
      const userInfo = backendUserInfoOf(res.data.data)?.user_info;
      if (backendUserInfo && userInfo) {
        user.saveUserToLocalStorage(null, { backendUserInfo: { ...backendUserInfo, user_info: userInfo } });
      }
    } catch (err) {
      log.warn('saving the profile failed:', err instanceof Error ? err.message : err);
      void back();
    } finally {
      saving.value = false;
    }
  }

  /** "Proceed": the Home tab, once the answers are saved. */
  async function proceed(): Promise<void> {
    if (saved.value) await switchTab(ROUTE_HOME);
  }

  return { saving, saved, save, proceed };
}
