// Leaving the account from the settings: signing out (and the menu's sign-out panel), and
// deleting the account. Both end on a fresh page stack at the entry carousel.
import { ref, type Ref } from 'vue';
import { send } from '@/hook/useServer';
import { t, useLanguage } from '@/hook/useLanguage';
import { toast } from '@/platform/toast';
import { logout } from '@/hook/useUser';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { log } from '@/log';
import { relaunch } from '@/navigation/navigate';
import { ENTRY_PAGE } from '@/lib/pageTable';
import { platform } from '@/platform';
import { forgetPracticeList } from '@/practice/practiceAgainList';
import { forgetSavedWords } from '@/words/savedWordsList';
import { useAppStore } from '@/store';
import { extraText } from '@/i18n/extraTexts';
import { failureText } from './failureText';

/** The wait between the deletion's success toast and the sign-out. */
export const DELETION_SIGN_OUT_DELAY_MS = 1500;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function logoutWhatever(): Promise<void> {
  try {
    // A failed sign-out does not hold the learner here: the keys go and the app starts over.
    if (!(await logout())) log.warn('sign-out: the identity provider did not sign out');
  } catch (err) {
    log.warn('sign-out failed:', err);
  }
}

/** "Yes, Logout": sign out, forget the chosen language and the notice flag, start over. */
export async function signOut(): Promise<void> {
  await logoutWhatever();
  const storage = platform().storage;
  storage.remove(STORAGE_KEYS.currentLanguage);
  storage.remove(STORAGE_KEYS.hasNews);
  await relaunch(ENTRY_PAGE);
}

export interface SignOutPanel {
  open: Ref<boolean>;
  /** Set while the sign-out runs; a second "Yes, Logout" meanwhile does nothing. */
  busy: Ref<boolean>;
  show(): void;
  close(): void;
  confirm(): Promise<void>;
}

/** The settings menu's sign-out panel: "Yes, Logout" signs out once, then the panel closes. */
export function useSignOutPanel(): SignOutPanel {
  const open = ref(false);
  const busy = ref(false);
  async function confirm(): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await signOut();
    } finally {
      busy.value = false;
      open.value = false;
    }
  }
  return { open, busy, show: () => (open.value = true), close: () => (open.value = false), confirm };
}

/**
 * "Cancel Account": deletes the account behind a loading mask. On success, after the toast has
 * had its time, signs out, forgets the chosen language and the learner's sentences to practise
 * again (the notice flag stays) and starts over. On failure the learner stays signed in where
 * they are, told why: the platform's error text, else the backend's message, else that the
 * account was not deleted.
 */
export async function deleteAccount(): Promise<boolean> {
  const ui = platform().ui;
  const userId = useAppStore().authUserInfo?.backendUserInfo?.user_info?.user_id ?? '';
  await ui.showLoading(t('deleteAccount_ostrine.cancel')).catch((err: unknown) => log.warn('loading failed:', err));
  try {
    await send('delete_user_info', 'POST', {}, true);
  } catch (err) {
    log.warn('account deletion failed:', err);
    toast(failureText(err, extraText(useLanguage().currentLanguage.value, 'deleteAccountFailed')), 'error');
    await ui.hideLoading().catch(() => undefined);
    return false;
  }
  toast(t('message.DeleteAccount'), 'success');
  await sleep(DELETION_SIGN_OUT_DELAY_MS);
  await logoutWhatever();
  platform().storage.remove(STORAGE_KEYS.currentLanguage);
  forgetPracticeList(userId);
  forgetSavedWords(userId);
  await ui.hideLoading().catch(() => undefined);
  await relaunch(ENTRY_PAGE);
  return true;
}
