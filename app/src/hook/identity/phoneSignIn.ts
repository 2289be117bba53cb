// Phone sign-in: an invisible reCAPTCHA check on a page element, the SMS code sent to the number,
// and its confirmation. Once confirmed, the provider observer (useUser.ts) stores the token and
// the profile; there is no backend login.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { errorMessage, sendCodeErrorText, verifyCodeErrorText } from '@/lib/providerError';
import { log } from '@/log';
import { identityProvider, type PhoneConfirmation, type PhoneVerifier } from './identityProvider';
import type { Outcome } from './outcome';

// The phone sign-in under way, one per application: its reCAPTCHA check and the confirmation the
// SMS code answers. Provider objects are kept as they are, not reactive.
const usePhoneSignInStore = defineStore('identityPhoneSignIn', () => {
  const state = markRaw({
    phoneVerifier: null as PhoneVerifier | null,
    pendingConfirmation: null as PhoneConfirmation | null,
  });
  return { state };
});

const phoneState = () => usePhoneSignInStore().state;

/** Puts an invisible reCAPTCHA check on the element, replacing any earlier one. */
export function initRecaptchaVerifier(element: HTMLElement): Outcome {
  const state = phoneState();
  try {
    try {
      state.phoneVerifier?.clear();
    } catch (err) {
      log.warn('clearing the old reCAPTCHA failed:', err);
    }
    state.phoneVerifier = null;
    const verifier = identityProvider().createPhoneVerifier(element);
    state.phoneVerifier = verifier;
    verifier.render().catch((err: unknown) => log.warn('reCAPTCHA render failed:', errorMessage(err)));
    return { success: true };
  } catch (err) {
    return { success: false, error: errorMessage(err) || '初始化 reCAPTCHA 失败' };
  }
}

export async function sendPhoneVerificationCode(phoneNumber: string): Promise<Outcome<{ message: string }>> {
  const state = phoneState();
  const verifier = state.phoneVerifier;
  if (!verifier) return { success: false, error: '请先初始化 reCAPTCHA 验证器' };
  try {
    state.pendingConfirmation = await identityProvider().signInWithPhoneNumber(phoneNumber, verifier);
    return { success: true, message: `验证码已发送至 ${phoneNumber}` };
  } catch (err) {
    log.warn('phone sign-in failed:', errorMessage(err));
    return { success: false, error: sendCodeErrorText(err) };
  }
}

/** Confirms the SMS code; the observer then stores the token and the profile (no backend login). */
export async function verifyPhoneCode(code: string): Promise<Outcome<{ user: { uid: string; phoneNumber: string | null } }>> {
  try {
    const pending = phoneState().pendingConfirmation;
    if (!pending) throw new Error('no phone sign-in is pending');
    const { user } = await pending.confirm(code);
    return { success: true, user: { uid: user.uid, phoneNumber: user.phoneNumber } };
  } catch (err) {
    log.warn('phone code not accepted:', errorMessage(err));
    return { success: false, error: verifyCodeErrorText(err) };
  }
}
