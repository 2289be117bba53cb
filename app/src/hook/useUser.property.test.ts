/*
 * Feeds generated answers to the region look-up and to the backend login and checks what must hold
 * for any of them. The generators mix raw answers of any status and body with well-formed
 * envelopes, so both the refusing and the accepting paths are reached. Each property runs many
 * times within one world, so store and globalData contents carry over from run to run unless they
 * are reset.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform';
import { globalData } from '@/shell/globalData';
import { useAppStore } from '@/store';
import { FakeIdentityProvider } from '@/testing/fakeIdentityProvider';
import { envelope, setUpWorld, type TestWorld } from '@/testing/world';
import { setIdentityProvider } from './identity/identityProvider';
import { getIpRegion } from './identity/ipRegion';
import { initializeAuth, login } from './useUser';

let world: TestWorld;
let provider: FakeIdentityProvider;
beforeEach(() => {
  world = setUpWorld();
  provider = new FakeIdentityProvider();
  setIdentityProvider(provider);
  globalData.systemInfo = { ...world.platform.info };
});

/** An answer as the platform hands it over: any status, any decoded body. */
const answer = fc.record({
  statusCode: fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })),
  data: fc.anything(),
  headers: fc.constant({}),
});
/**
 * Code 200 is offered as a constant of its own, because arbitrary values alone would hardly ever
 * produce an accepted answer. With no required keys, code, message and data may each be missing.
 */
const envelopeOf = (data: fc.Arbitrary<unknown>) =>
  fc.oneof(
    answer,
    fc
      .record({ code: fc.oneof(fc.constant(200), fc.anything()), message: fc.anything(), data }, { requiredKeys: [] })
      .map((body): HttpResponse => ({ statusCode: 200, data: body, headers: {} })),
  );

describe('the region from any IP lookup and backend answer', () => {
  it('is a text, taken only from an accepted answer that holds one', async () => {
    const lookup = fc.oneof(
      answer,
      fc.record({ ip: fc.anything() }).map((data): HttpResponse => ({ statusCode: 200, data, headers: {} })),
    );
    const region = envelopeOf(fc.oneof(fc.anything(), fc.record({ region: fc.oneof(fc.anything(), fc.string()) })));
    await fc.assert(
      fc.asyncProperty(lookup, region, async (ipAnswer, regionAnswer) => {
        // Clears what an earlier run may have left; otherwise a stale region would be compared
        // with the current answer.
        globalData.region = '';
        world.platform.httpHandler = (req) => (req.url.startsWith('https://ip.test/') ? ipAnswer : regionAnswer);
        await expect(getIpRegion()).resolves.toBeUndefined();
        expect(typeof globalData.region).toBe('string');
        const body = regionAnswer.data as { code?: unknown; data?: { region?: unknown } } | null;
        // The check goes one way: with code 200 and region 'SA' in the data, 'SA' may be kept,
        // while code 500 with the same data must not set it.
        if (globalData.region !== '') expect(body?.code === 200 && body.data?.region === globalData.region).toBe(true);
      }),
    );
  });
});

describe('a sign-in, whatever the backend login answers', () => {
  it('ends with an outcome record, never a throw', async () => {
    // The account matches the credentials used below, so each run passes the provider and reaches
    // the backend login.
    provider.addAccount('lina@example.com', 'correct horse');
    await initializeAuth();
    const userInfo = fc.oneof(fc.anything(), fc.record({ user_id: fc.anything(), user_name: fc.anything() }, { requiredKeys: [] }));
    const loginAnswer = envelopeOf(
      fc.oneof(fc.anything(), fc.record({ need_verify_email: fc.anything(), user_info: userInfo }, { requiredKeys: [] })),
    );
    await fc.assert(
      fc.asyncProperty(loginAnswer, async (res) => {
        // Only the login answer varies; other backend calls get an accepted envelope.
        world.platform.httpHandler = (req) => (req.url.endsWith('/api/v1/user/login') ? res : envelope(200));
        const outcome = await login('lina@example.com', 'correct horse');
        expect(typeof outcome.success).toBe('boolean');
        if (!outcome.success) expect(typeof outcome.error).toBe('string');
        expect(typeof useAppStore().isLoggedIn).toBe('boolean');
      }),
    );
  });
});
