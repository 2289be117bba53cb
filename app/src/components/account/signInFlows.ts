// What the sign-in, sign-up and verification screens do with the identity service's answers:
// where the learner goes after a sign-in, how a failure is shown, and the hand-over to the
// verification screen (e-mail in the page address, password and old token in memory).
import { ref, type Ref } from 'vue';
import { useLanguage } from '@/hook/useLanguage';
import { useUser } from '@/hook/useUser';
import type { MessageKey } from '@/i18n';
import {
  permissionParam,
  REGISTRATION_FAILED,
  ROUTE_HOME,
  ROUTE_VERIFY,
  routeAfterSignIn,
  signInFailure,
  LOGIN_FAILED,
  thrownText,
  VERIFICATION_SEND_FAILED,
} from '@/lib/account/signInOutcome';
import { push, switchTab } from '@/navigation/navigate';
import { accountRegistered } from './beacons';
import { toast } from './feedback';
import { handOverToVerification } from './handover';
import type { CredentialForm } from './useCredentialForm';

/** A signed-in learner answers the profile questions first while the gender is "unknown". */
export async function goOnSignedIn(): Promise<void> {
  const route = routeAfterSignIn(useUser().authUserInfo.value?.backendUserInfo);
  if (route === ROUTE_HOME) await switchTab(route);
  else await push(route);
}

/** Sends the verification e-mail; a failure is shown and the flow goes on. */
export async function sendVerificationMail(): Promise<void> {
  const sent = await useUser().sendEmailVerification();
  if (!sent.success) toast(sent.error || VERIFICATION_SEND_FAILED, 'error');
}

export interface VerificationHandOver {
  email: string;
  password: string;
  permission: unknown;
  /** Only from the sign-up screen of an account transfer. */
  origin?: { email: string; token: string };
}

export async function openVerification(h: VerificationHandOver): Promise<void> {
  handOverToVerification(h.email, { password: h.password, originToken: h.origin?.token ?? '' });
  const params: Record<string, string> = { email: h.email, transfer_account_permission: permissionParam(h.permission) };
  if (h.origin) params.origin_email = h.origin.email;
  await push(ROUTE_VERIFY, params);
}

/**
 * Shows a failed sign-in as a toast; the wrong-password text also goes under the password field
 * when the screen has one.
 */
export function showSignInFailure(error: string | undefined, passwordError?: Ref<MessageKey | null>): void {
  const { t } = useLanguage();
  const failure = signInFailure(error);
  if (failure.kind === 'key') {
    if (failure.underPassword && passwordError) passwordError.value = failure.key;
    toast(t(failure.key), 'error');
  } else {
    toast(failure.text, 'error');
  }
}

/** The login screen's "Log in". */
export function useLogIn(form: CredentialForm) {
  const busy = ref(false);
  const transferPermission = ref<unknown>(undefined);

  async function logIn(): Promise<void> {
    form.clearErrors();
    const emailOk = form.checkEmail();
    const passwordOk = form.checkPassword();
    if (!emailOk || !passwordOk || busy.value) return;
    busy.value = true;
    const email = form.email.value;
    const password = form.password.value;
    try {
      const result = await useUser().login(email, password);
      if (!result.success) {
        showSignInFailure(result.error, form.passwordError);
      } else if (result.need_verify_email) {
        transferPermission.value = result.transfer_account_permission;
        await sendVerificationMail();
        await openVerification({ email, password, permission: result.transfer_account_permission });
      } else {
        await goOnSignedIn();
      }
    } catch (err) {
      toast(thrownText(err, LOGIN_FAILED), 'error');
    } finally {
      busy.value = false;
    }
  }

  return { busy, transferPermission, logIn };
}

/**
 * The sign-up screen's "Sign Up". `origin` gives the old account of an account transfer: its
 * address and a way to its identity token (from the hand-over, or "" when there is none).
 */
export function useSignUp(form: CredentialForm, origin: { email: Ref<string>; token: () => Promise<string> }) {
  const busy = ref(false);
  const transferPermission = ref<unknown>(undefined);

  async function signUp(): Promise<void> {
    form.clearErrors();
    if (!form.checkEmail() || !form.checkPassword() || !form.checkRepeat() || busy.value) return;
    busy.value = true;
    const email = form.email.value;
    const password = form.password.value;
    const user = useUser();
    try {
      // Taken before the new account signs in: afterwards the provider's user is the new one.
      const originEmail = origin.email.value;
      const originToken = originEmail ? await origin.token() : '';
      if (!(await user.userRegister(email, password))) return;
      await accountRegistered();
      const result = await user.login(email, password);
      if (!result.success) {
        showSignInFailure(result.error);
      } else if (result.need_verify_email) {
        transferPermission.value = result.transfer_account_permission;
        await sendVerificationMail();
        await openVerification({
          email,
          password,
          permission: result.transfer_account_permission,
          origin: { email: originEmail, token: originToken },
        });
      } else {
        await goOnSignedIn();
      }
    } catch (err) {
      toast(thrownText(err, REGISTRATION_FAILED), 'error');
    } finally {
      busy.value = false;
    }
  }

  return { busy, transferPermission, signUp };
}
