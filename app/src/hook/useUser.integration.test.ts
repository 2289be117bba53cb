// @vitest-environment jsdom
// The identity service against the real thing: the Firebase Auth emulator and the stand-in
// backend (real signature and identity-token checks), started once here on free ports
// (localStack.ts; two emulators at a time get in each other's way). When the stack cannot start,
// every test skips itself and says why, except on CI, where that fails the run.
//
// The page is a simulated browser page, and the Firebase SDK is its browser build, as in the
// web view (phone sign-in exists only there; it runs with the emulator's test verification: no
// real reCAPTCHA, the SMS code read from the emulator).
import type * as FirebaseAuth from 'firebase/auth';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type TestContext } from 'vitest';
import { tokenExpirySeconds } from '@/lib/jwt';
import type { HttpRequest, HttpResponse } from '@/platform';
import { decodeBody } from '@/platform/http';
import { globalData } from '@/shell/globalData';
import { useAppStore } from '@/store';
import { createFirebaseProvider } from './identity/firebaseProvider';
import { setIdentityProvider } from './identity/identityProvider';
import { startLocalStack, STACK_PROJECT, type LocalStack } from '@/testing/localStack';
import { makeToken, setUpWorld, type TestWorld } from '@/testing/world';
import { initRecaptchaVerifier, sendPhoneVerificationCode, verifyPhoneCode } from './identity/phoneSignIn';
import {
  getToken,
  initializeAuth,
  login,
  logout,
  refreshToken,
  refreshUserInfo,
  sendEmailVerification,
  userRegister,
  useUser,
} from './useUser';
import { send } from './useServer';

vi.mock('firebase/auth', async () => {
  const { createRequire } = await import('node:module');
  const { dirname, join } = await import('node:path');
  const root = dirname(createRequire(join(process.cwd(), 'package.json')).resolve('@firebase/auth/package.json'));
  return (await import(/* @vite-ignore */ join(root, 'dist/esm/index.js'))) as typeof FirebaseAuth;
});

/** The page's HTTP, straight to the stack (the simulated page has no time-out signal that Node's fetch takes). */
async function overTheWire(req: HttpRequest): Promise<HttpResponse> {
  const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body });
  return { statusCode: res.status, data: decodeBody(await res.text()), headers: {} };
}

let stack: LocalStack;
let world: TestWorld;
let appCount = 0;

beforeAll(async () => {
  stack = await startLocalStack();
}, 120_000);

afterAll(() => stack.stop(), 60_000);

beforeEach(() => {
  world = setUpWorld(stack.env);
  world.platform.httpHandler = overTheWire;
  if (stack.notReady === null) {
    const settings = world.config;
    setIdentityProvider(
      createFirebaseProvider({ firebase: settings.firebase, emulatorUrl: stack.emulatorUrl, appName: `it-${++appCount}` }),
    );
  }
  globalData.systemInfo = { ...world.platform.info };
});

/** Off CI a machine without the stack skips these tests; on CI a missing stack is a failure. */
function needStack(ctx: TestContext): void {
  if (stack.notReady === null) return;
  if (process.env.CI) throw new Error(`the local stack is needed on CI: ${stack.notReady}`);
  ctx.skip(`skipped: ${stack.notReady}`);
}

/** Applies the newest e-mail verification link the emulator holds for the address. */
async function verifyEmailAt(email: string): Promise<void> {
  const res = await fetch(`${stack.emulatorUrl}/emulator/v1/projects/${STACK_PROJECT}/oobCodes`);
  const { oobCodes } = (await res.json()) as { oobCodes: Array<{ email: string; requestType: string; oobLink: string }> };
  const code = oobCodes.filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').at(-1);
  if (!code) throw new Error(`no verification e-mail for ${email}`);
  const applied = await fetch(code.oobLink);
  expect(applied.ok).toBe(true);
}

const newEmail = (): string => `learner-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
const PASSWORD = 'Zembra-123';

describe('identity service against the emulator and the stand-in backend', () => {
  it('signs up through the signed call, and refuses a second sign-up of the address', async (ctx) => {
    needStack(ctx);
    const email = newEmail();
    await expect(userRegister(email, PASSWORD)).resolves.toBe(true);
    await expect(userRegister(email, PASSWORD)).rejects.toThrow('email already registered');
  });

  it('keeps an unverified learner signed out, then signs the verified learner in', async (ctx) => {
    needStack(ctx);
    const email = newEmail();
    await initializeAuth();
    await userRegister(email, PASSWORD);

    const first = await login(email, PASSWORD);
    expect(first).toMatchObject({ success: true, need_verify_email: true });
    expect(useUser().isLoggedIn.value).toBe(false);
    // The observer stored the token and the provider profile, no backend record.
    await expect.poll(() => useAppStore().authUserInfo?.firebase?.email).toBe(email);
    expect(useAppStore().authUserInfo?.backendUserInfo).toBeUndefined();

    await expect(sendEmailVerification()).resolves.toEqual({ success: true, email });
    await verifyEmailAt(email);
    await expect(refreshUserInfo()).resolves.toEqual({ success: true, emailVerified: true });

    await expect(login(email, PASSWORD)).resolves.toEqual({ success: true });
    const user = useUser();
    expect(user.isLoggedIn.value).toBe(true);
    expect(user.user_id.value).not.toBe('');
    expect(user.email.value).toBe(email);
    expect(JSON.parse(world.platform.storage.get('authUserInfo') ?? '{}')).toMatchObject({ backendUserInfo: { need_verify_email: false } });
  }, 30_000);

  it('says why a wrong password fails', async (ctx) => {
    needStack(ctx);
    const email = newEmail();
    await userRegister(email, PASSWORD);
    const outcome = await login(email, 'not-the-password');
    expect(outcome.success).toBe(false);
    // The emulator names it auth/wrong-password; the service with e-mail enumeration
    // protection says auth/invalid-credential.
    expect(outcome.success === false && outcome.error).toMatch(/auth\/(wrong-password|invalid-credential)/);
  });

  it('refreshes tokens: forced by the service, and by the request client when the stored one has expired', async (ctx) => {
    needStack(ctx);
    const email = newEmail();
    await initializeAuth();
    await userRegister(email, PASSWORD);
    await login(email, PASSWORD);
    const fresh = await refreshToken();
    expect(fresh).toMatch(/^[\w-]+\.[\w-]+\.[\w-]*$/);
    expect(useAppStore().token).toBe(fresh);
    await expect(getToken()).resolves.toBe(fresh);

    // A stored token past its exp: the authenticated call gets a fresh one first, and the
    // backend accepts it.
    const expired = makeToken({ exp: Date.now() / 1000 - 60 });
    useAppStore().setToken(expired);
    const res = await send('login', 'post', {
      os: 'android',
      region: '',
      app_language: 'en',
      device_id: 'it',
      push_token: '',
      app_version: '2.1.7',
      account: email,
      app_token: null,
    });
    expect(res.data.code).toBe(200);
    expect(useAppStore().token).not.toBe(expired);
    expect(tokenExpirySeconds(useAppStore().token ?? '') * 1000).toBeGreaterThan(Date.now());
    expect(JSON.parse(world.platform.storage.get('token') ?? '""')).toBe(useAppStore().token);
    expect(world.platform.requests.at(-1)?.headers?.Authorization).toBe(useAppStore().token);
  }, 30_000);

  it('logs out at the provider and clears the local sign-in', async (ctx) => {
    needStack(ctx);
    const email = newEmail();
    await initializeAuth();
    await userRegister(email, PASSWORD);
    await login(email, PASSWORD);
    await expect(logout()).resolves.toBe(true);
    expect(useAppStore().token).toBeNull();
    expect(world.platform.storage.get('token')).toBeNull();
    expect(globalData.auth?.currentUser()).toBeNull();
  });
});

async function codeSentTo(phoneNumber: string): Promise<string> {
  const res = await fetch(`${stack.emulatorUrl}/emulator/v1/projects/${STACK_PROJECT}/verificationCodes`);
  const { verificationCodes } = (await res.json()) as { verificationCodes: Array<{ phoneNumber: string; code: string }> };
  const sent = verificationCodes.filter((c) => c.phoneNumber === phoneNumber).at(-1);
  if (!sent) throw new Error(`no code was sent to ${phoneNumber}`);
  return sent.code;
}

describe('phone sign-in against the emulator', () => {
  it('sends a code, refuses a wrong one, signs in with the right one; the observer stores the user', async (ctx) => {
    needStack(ctx);
    await initializeAuth();
    const host = document.createElement('div');
    document.body.appendChild(host);
    expect(initRecaptchaVerifier(host)).toEqual({ success: true });
    const phone = '+15555550123';
    await expect(sendPhoneVerificationCode(phone)).resolves.toEqual({ success: true, message: `验证码已发送至 ${phone}` });
    const code = await codeSentTo(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(verifyPhoneCode(wrong)).resolves.toEqual({ success: false, error: '验证码错误，请重新输入' });
    const ok = await verifyPhoneCode(code);
    expect(ok).toMatchObject({ success: true, user: { phoneNumber: phone } });
    await expect.poll(() => useAppStore().authUserInfo?.firebase?.phoneNumber).toBe(phone);
    expect(useAppStore().token).toBeTruthy();
  }, 30_000);

  it('turns a malformed number into its message', async (ctx) => {
    needStack(ctx);
    initRecaptchaVerifier(document.body.appendChild(document.createElement('div')));
    await expect(sendPhoneVerificationCode('12')).resolves.toEqual({ success: false, error: '无效的手机号码格式' });
  });
});
