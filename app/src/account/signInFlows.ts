// What the sign-in, sign-up and verification screens do with the identity service's answers:
// where the learner goes after a sign-in, how a failure is shown, and the hand-over to the
// verification screen (e-mail in the page address, password and old token in memory).
import { ref, type Ref } from 'vue';
import { toast } from '@/platform/toast';
import { useLanguage } from '@/hook/useLanguage';
import { useUser, type LoginOutcome } from '@/hook/useUser';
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

/** What a sign-in hands on when the address is still to verify, and where its failure shows. */
type SignInNext = Omit<VerificationHandOver, 'permission'> & {
  /** Gets the wrong-password text under the field (the sign-in screen). */
  passwordError?: Ref<MessageKey | null>;
};

/**
 * The one branch after a sign-in: a failure is shown; an address still to verify gets the
 * verification e-mail and the verification screen; otherwise the learner goes on.
 */
async function afterSignIn(result: LoginOutcome, next: SignInNext): Promise<void> {
  if (!result.success) {
    showSignInFailure(result.error, next.passwordError);
  } else if (result.need_verify_email) {
    await sendVerificationMail();
    await openVerification({
      email: next.email,
      password: next.password,
      permission: result.transfer_account_permission,
      origin: next.origin,
    });
  } else {
    await goOnSignedIn();
  }
}

/**
 * A screen's sign-in action: one run at a time (`busy`; a tap while it runs starts nothing), a
 * failure thrown on the way shown as a toast, with `failureText` when it has no text of its own.
 */
export function useSignInAction(failureText: string, run: () => Promise<void>) {
  const busy = ref(false);

  async function act(): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await run();
    } catch (err) {
      toast(thrownText(err, failureText), 'error');
    } finally {
      busy.value = false;
    }
  }

  return { busy, act };
}

/** The login screen's "Log in". */
export function useLogIn(form: CredentialForm) {
  const { busy, act } = useSignInAction(LOGIN_FAILED, async () => {
    const email = form.email.value;
    const password = form.password.value;
    const result = await useUser().login(email, password);
    await afterSignIn(result, { email, password, passwordError: form.passwordError });
  });

  async function logIn(): Promise<void> {
    form.clearErrors();
    const emailOk = form.checkEmail();
    const passwordOk = form.checkPassword();
    if (!emailOk || !passwordOk) return;
    await act();
  }

  return { busy, logIn };
}

/**
 * The sign-up screen's "Sign Up". `origin` gives the old account of an account transfer: its
 * address and a way to its identity token (from the hand-over, or "" when there is none).
 */
export function useSignUp(form: CredentialForm, origin: { email: Ref<string>; token: () => Promise<string> }) {
  const { busy, act } = useSignInAction(REGISTRATION_FAILED, async () => {
    const email = form.email.value;
    const password = form.password.value;
    const user = useUser();
    // Taken before the new account signs in: afterwards the provider's user is the new one.
    const originEmail = origin.email.value;
    const originToken = originEmail ? await origin.token() : '';
    if (!(await user.userRegister(email, password))) return;
    await accountRegistered();
    const result = await user.login(email, password);
    await afterSignIn(result, { email, password, origin: { email: originEmail, token: originToken } });
  });

  async function signUp(): Promise<void> {
    form.clearErrors();
    if (!form.checkEmail() || !form.checkPassword() || !form.checkRepeat()) return;
    await act();
  }

  return { busy, signUp };
}
