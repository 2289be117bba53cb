// The verification screen's check ("I have already clicked the verification link."): sign in
// again with the handed-over password; once the address is verified, move the old account's
// data when this is an account transfer, then go on like any signed-in learner.
import type { Ref } from 'vue';
import { toast } from '@/platform/toast';
import { useLanguage } from '@/hook/useLanguage';
import { send } from '@/hook/useServer';
import { useUser } from '@/hook/useUser';
import { extraText } from '@/i18n/extraTexts';
import { LOGIN_FAILED, thrownText } from '@/lib/account/signInOutcome';
import { log } from '@/log';
import { emailVerified } from './beacons';
import type { VerificationSecrets } from './handover';
import { goOnSignedIn, showSignInFailure, useSignInAction } from './signInFlows';

/** The "please verify" toast stays this long. */
export const VERIFY_TOAST_MS = 3000;
/** What a failed transfer shows when its error has no text (the request client's own default). */
const TRANSFER_FAILED = '请求失败';

export interface VerificationState {
  email: Ref<string>;
  originEmail: Ref<string>;
  /** Null when nothing was handed over (the app was restarted on this screen). */
  secrets: Ref<VerificationSecrets | null>;
}

export function useVerificationCheck(state: VerificationState) {
  const { t, currentLanguage } = useLanguage();

  /** One pass of the check; runs once more after a successful transfer. */
  async function checkOnce(): Promise<void> {
    const secrets = state.secrets.value;
    if (!secrets) {
      toast(extraText(currentLanguage.value, 'signInAgain'), 'error', VERIFY_TOAST_MS);
      return;
    }
    const result = await useUser().login(state.email.value, secrets.password);
    if (!result.success) {
      showSignInFailure(result.error);
      return;
    }
    if (result.need_verify_email) {
      toast(t('message.Pleaselogintoyouremail'), 'none', VERIFY_TOAST_MS);
      return;
    }
    emailVerified();
    const originEmail = state.originEmail.value;
    if (originEmail !== '' && secrets.originToken !== '') {
      try {
        await send('transfer_account', 'POST', { origin_email: originEmail, origin_token: secrets.originToken });
      } catch (err) {
        // Both values stay, so the next tap tries the transfer again.
        toast(thrownText(err, TRANSFER_FAILED), 'error');
        return;
      }
      log.info('account data moved to the verified account');
      state.originEmail.value = '';
      state.secrets.value = { ...secrets, originToken: '' };
      await checkOnce();
      return;
    }
    await goOnSignedIn();
  }

  // The button stays enabled while a check runs (it only shows the spinner); a tap meanwhile is
  // not started a second time, so one transfer is never sent twice.
  const { busy, act: check } = useSignInAction(LOGIN_FAILED, checkOnce);
  return { busy, check };
}
