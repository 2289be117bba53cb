/*
 * Walks the phone sign-in through its steps on a fake provider: put up the verifier, send the
 * code, confirm it. The steps share a store, where each leaves what the next one needs, and
 * failures come back as records with a text to show instead of rejections.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthUserInfo } from '@/lib/account/authUser';
import { type FakeIdentityProvider, providerError } from '@/testing/fakeIdentityProvider';
import { flushPromiseRounds, setUpIdentityWorld, storedJson } from '@/testing/identityWorld';
import type { TestWorld } from '@/testing/world';
import { initializeAuth } from '../useUser';
import { initRecaptchaVerifier, sendPhoneVerificationCode, verifyPhoneCode } from './phoneSignIn';

let world: TestWorld;
let provider: FakeIdentityProvider;
const stored = (key: string): unknown => storedJson(world, key);
const flush = flushPromiseRounds;

beforeEach(() => {
  ({ world, provider } = setUpIdentityWorld());
});

describe('phone sign-in', () => {
  it('needs a verifier first', async () => {
    // With no verifier in the store the call answers before it asks the provider for anything.
    await expect(sendPhoneVerificationCode('+15555550100')).resolves.toEqual({ success: false, error: '请先初始化 reCAPTCHA 验证器' });
  });

  it('sends the code and confirms it; the observer stores the token', async () => {
    // The observer has to be running before the sign-in, since `verifyPhoneCode` stores nothing
    // itself and the profile read below comes from the observer.
    await initializeAuth();
    const el = document.createElement('div');
    document.body.appendChild(el);
    expect(initRecaptchaVerifier(el)).toEqual({ success: true });
    await expect(sendPhoneVerificationCode('+15555550100')).resolves.toEqual({ success: true, message: '验证码已发送至 +15555550100' });
    await expect(verifyPhoneCode('000000')).resolves.toEqual({ success: false, error: '验证码错误，请重新输入' });
    // The wrong code left the pending confirmation in place, so the right one is accepted without
    // sending another SMS.
    await expect(verifyPhoneCode('123456')).resolves.toEqual({ success: true, user: { uid: 'uid-phone', phoneNumber: '+15555550100' } });
    await flush();
    expect((stored('authUserInfo') as AuthUserInfo).firebase?.phoneNumber).toBe('+15555550100');
    // The whole sign-in happens at the provider, with no backend login behind it.
    expect(world.platform.requests).toHaveLength(0);
  });

  it.each([
    ['auth/invalid-phone-number', '无效的手机号码格式'],
    ['auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'],
  ])('maps %s', async (code, text) => {
    initRecaptchaVerifier(document.createElement('div'));
    provider.failNext.set('signInWithPhoneNumber', providerError(code));
    await expect(sendPhoneVerificationCode('12')).resolves.toEqual({ success: false, error: text });
  });

  it('reports a verifier that cannot be made', () => {
    // The empty message makes `errorMessage(err) ||` fall through to the fixed text.
    provider.failNext.set('createPhoneVerifier', new Error(''));
    expect(initRecaptchaVerifier(document.createElement('div'))).toEqual({ success: false, error: '初始化 reCAPTCHA 失败' });
  });
});
