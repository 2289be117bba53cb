import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { RateLimits } from '../config.js';
import { createHarness, type Harness } from '../testing/harness.js';

let h: Harness;
const start = async (rateLimits?: Partial<RateLimits>): Promise<Harness> => {
  const defaults = { signedWritesPerDevicePerMinute: 600, signedCallsPerAddressPerMinute: 3000, signupsPerAddressPerHour: 10 };
  h = await createHarness(rateLimits ? { config: { rateLimits: { ...defaults, ...rateLimits } } } : {});
  return h;
};
afterEach(async () => {
  await h.close();
});

const visit = (device: string | undefined) =>
  h.signed('video/update_user_video', {
    body: { video_id: 'f01', history_id: randomUUID(), enter_video: true, ...(device ? { device_id: device } : {}) },
  });

describe('rate limits of signed calls', () => {
  it('limits signed writes per device, answering 429 in the envelope with Retry-After', async () => {
    await start({ signedWritesPerDevicePerMinute: 3 });
    for (let i = 0; i < 3; i++) expect((await visit('phone-a')).json().code).toBe(200);
    const refused = await visit('phone-a');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ code: 429 });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect((await visit('phone-b')).json().code).toBe(200);
    // A beacon of the same device counts against the same client.
    expect((await h.signed('user/update_device_info', { body: { device_id: 'phone-a', opened: true, page: 'app' } })).statusCode).toBe(429);
  });

  it('counts writes without a device id per address, and every signed call per address', async () => {
    await start({ signedWritesPerDevicePerMinute: 2, signedCallsPerAddressPerMinute: 5 });
    expect((await visit(undefined)).statusCode).toBe(200);
    expect((await visit(undefined)).statusCode).toBe(200);
    expect((await visit(undefined)).statusCode).toBe(429);
    // Invented device ids still meet the address's limit (two calls of it are used up above).
    const rotating: number[] = [];
    for (const device of ['x1', 'x2', 'x3', 'x4']) rotating.push((await visit(device)).statusCode);
    expect(rotating).toEqual([200, 200, 429, 429]);
    expect((await h.signed('video/get_feed_recommend_default')).statusCode).toBe(429);
  });

  it('leaves authenticated calls alone', async () => {
    await start({ signedWritesPerDevicePerMinute: 1, signedCallsPerAddressPerMinute: 1 });
    const me = await h.newUser();
    await visit('phone-a');
    expect((await visit('phone-a')).statusCode).toBe(429);
    const mine = await h.authed('video/update_user_video', me.token, {
      body: { video_id: 'f01', history_id: randomUUID(), enter_video: true, device_id: 'phone-a', user_id: me.userId },
    });
    expect(mine.json().code).toBe(200);
  });

  it('throttles sign-ups per address', async () => {
    await start({ signupsPerAddressPerHour: 2 });
    const signup = (n: number) => h.signed('user/signup', { body: { os: 'android', email: `new${n}@example.com`, password: 'secret12' } });
    expect((await signup(1)).json().code).toBe(200);
    expect((await signup(2)).json().code).toBe(200);
    const third = await signup(3);
    expect(third.statusCode).toBe(429);
    expect(h.identity.users.size).toBe(2);
  });

  it("lets a minute of the app's busiest traffic from one phone through at the default limits", async () => {
    await start();
    // The beacon every 3000 ms, a clip every 1.5 s with its four visit reports, and one call
    // retried every 500 ms all minute long.
    const beacons = 60_000 / 3000;
    const visitReports = (60_000 / 1500) * 4;
    const retries = 60_000 / 500;
    const calls = [
      ...Array.from(
        { length: beacons },
        () => () => h.signed('user/update_device_info', { body: { device_id: 'phone', opened: true, page: 'app', os: 'android' } }),
      ),
      ...Array.from({ length: visitReports + retries }, () => () => visit('phone')),
    ];
    for (const call of calls) expect((await call()).statusCode).toBe(200);
  });
});
