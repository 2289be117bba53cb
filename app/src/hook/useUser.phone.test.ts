/*
 * Drives the region look-up, the push identifier and the phone sign-in through the exports of
 * useUser, against a fake identity provider and a scripted HTTP handler. Before each test a fresh
 * world and provider are built, so a queued failure or a stored value does not reach the next one.
 * Results are read back from globalData, from platform storage or from the returned outcome
 * record. The phone tests depend on call order: a verifier first, then the code is sent, then it
 * is confirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import { globalData } from '@/shell/globalData';
import type { AuthUserInfo } from '@/lib/account/authUser';
import { type FakeIdentityProvider, providerError } from '@/testing/fakeIdentityProvider';
import { flushPromiseRounds, setUpIdentityWorld, storedJson } from '@/testing/identityWorld';
import { envelope, type TestWorld } from '@/testing/world';
import { getIpRegion, getPushClientId, initializeAuth, initRecaptchaVerifier, sendPhoneVerificationCode, verifyPhoneCode } from './useUser';

// The region look-up, the push identifier and the phone sign-in of the identity service.

let world: TestWorld;
let provider: FakeIdentityProvider;
const stored = (key: string): unknown => storedJson(world, key);
const flush = flushPromiseRounds;

beforeEach(() => {
  ({ world, provider } = setUpIdentityWorld());
});
afterEach(() => vi.useRealTimers());

describe('region and push identifier', () => {
  it('asks the lookup with format=json and 3 s, then the backend, and keeps the region', async () => {
    const seen: HttpRequest[] = [];
    world.platform.httpHandler = (req) => {
      seen.push(req);
      // The look-up answers with a bare body, the backend with an envelope; the address given here
      // must reappear in the query of the second request.
      if (req.url.startsWith('https://ip.test/')) return { statusCode: 200, data: { ip: '203.0.113.9' }, headers: {} };
      return envelope(200, { region: 'SA' });
    };
    await getIpRegion();
    expect(seen[0]).toMatchObject({ url: 'https://ip.test/?format=json', method: 'GET', timeoutMs: 3000 });
    expect(seen[1]?.url).toBe('https://backend.test/api/v1/user/get_ip_region?ip=203.0.113.9');
    expect(globalData.region).toBe('SA');
  });

  it.each([
    ['the lookup does not answer', () => Promise.reject(new Error('request timed out after 3000 ms'))],
    ['the lookup answers without ip', () => ({ statusCode: 200, data: {}, headers: {} })],
    [
      'the backend refuses',
      (req: HttpRequest) =>
        req.url.startsWith('https://ip.test') ? { statusCode: 200, data: { ip: '1.2.3.4' }, headers: {} } : envelope(500),
    ],
  ])('gives up silently when %s', async (_name, handler) => {
    // In the third case the look-up succeeds and the second request fails, so both steps of the
    // chain are covered.
    world.platform.httpHandler = handler;
    await expect(getIpRegion()).resolves.toBeUndefined();
    expect(globalData.region).toBe('');
  });

  it('takes the push client identifier', async () => {
    getPushClientId();
    // getPushClientId is not awaited, so the pending promise rounds must run before the token can
    // be read.
    await flush();
    expect(globalData.push_token).toBe('push-test-1');
  });
});

describe('phone sign-in', () => {
  it('needs a verifier first', async () => {
    await expect(sendPhoneVerificationCode('+15555550100')).resolves.toEqual({ success: false, error: '请先初始化 reCAPTCHA 验证器' });
  });

  it('sends the code and confirms it; the observer stores the token', async () => {
    await initializeAuth();
    const el = document.createElement('div');
    document.body.appendChild(el);
    expect(initRecaptchaVerifier(el)).toEqual({ success: true });
    await expect(sendPhoneVerificationCode('+15555550100')).resolves.toEqual({ success: true, message: '验证码已发送至 +15555550100' });
    // A wrong code does not use up the sent one: the next call confirms with the right code
    // without sending again.
    await expect(verifyPhoneCode('000000')).resolves.toEqual({ success: false, error: '验证码错误，请重新输入' });
    await expect(verifyPhoneCode('123456')).resolves.toEqual({ success: true, user: { uid: 'uid-phone', phoneNumber: '+15555550100' } });
    await flush();
    expect((stored('authUserInfo') as AuthUserInfo).firebase?.phoneNumber).toBe('+15555550100');
    // The phone sign-in makes no backend call; the token and profile are stored by the provider
    // observer that initializeAuth registered.
    expect(world.platform.requests).toHaveLength(0);
  });

  it.each([
    ['auth/invalid-phone-number', '无效的手机号码格式'],
    ['auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'],
  ])('maps %s', async (code, text) => {
    // Without a verifier the call would end at the earlier check and never reach the queued
    // provider error.
    initRecaptchaVerifier(document.createElement('div'));
    provider.failNext.set('signInWithPhoneNumber', providerError(code));
    await expect(sendPhoneVerificationCode('12')).resolves.toEqual({ success: false, error: text });
  });

  it('reports a verifier that cannot be made', () => {
    // The error carries no text, so the outcome must fall back to the fixed message.
    provider.failNext.set('createPhoneVerifier', new Error(''));
    expect(initRecaptchaVerifier(document.createElement('div'))).toEqual({ success: false, error: '初始化 reCAPTCHA 失败' });
  });
});
