// A launch over a storage full of bad values: every stored key holds garbage of one kind, or the
// sign-in holds a user record of the wrong shape. The app must start signed out and work.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFeedPorts } from '@/feed/adapters';
import { feedEndpoint } from '@/lib/feed/feedRules';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { pageStack } from '@/navigation/navigate';
import type { HttpRequest } from '@/platform';
import { globalData } from '@/shell/globalData';
import { hide, launch, show } from '@/shell/lifecycle';
import { useAppStore } from '@/store';
import { FakeIdentityProvider } from '@/testing/fakeIdentityProvider';
import { setIdentityProvider } from './identityProvider';
import { envelope, pathOf, setUpWorld, tearDownWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { t } from './useLanguage';
import { useUser } from './useUser';

let world: TestWorld;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2025, 0, 31, 12));
  world = setUpWorld();
  setIdentityProvider(new FakeIdentityProvider());
  pageStack.reset('pages/index/index');
  const answers: Record<string, () => ReturnType<typeof envelope>> = {
    '/api/v1/user/update_device_info': () => envelope(200),
    '/api/v1/app/check_version': () => envelope(200, { notify: true, pass: true }),
    '/api/v1/user/update_user_statistic': () => envelope(200),
    '/api/v1/video/get_feed_recommend_default': () => envelope(200, { video_list: [] }),
  };
  world.platform.httpHandler = (req) => answers[pathOf(req)]?.() ?? { statusCode: 404, data: '', headers: {} };
});
afterEach(() => {
  tearDownWorld();
  vi.useRealTimers();
});

const HUGE = 'x'.repeat(1_000_000);
/** Each kind of garbage, and the foreground milliseconds it still counts as (a number is one). */
const GARBAGE: Array<[string, string, number]> = [
  ['broken JSON', '{"backendUserInfo":{"user_info":', 0],
  ['a huge text that is not JSON', HUGE, 0],
  ['a huge JSON text', JSON.stringify(HUGE), 0],
  ['a number', '42', 42],
  ['a list', '[1,"a",null]', 0],
  ['a record', '{"a":1}', 0],
  ['null', 'null', 0],
  ['true', 'true', 0],
];

function storeEverywhere(raw: string): void {
  for (const key of Object.values(STORAGE_KEYS)) world.platform.storage.set(key, raw);
}

const requestsTo = (name: string): HttpRequest[] => world.platform.requests.filter((r) => pathOf(r).endsWith(`/${name}`));
const bodyOf = (req: HttpRequest | undefined): unknown => JSON.parse(req?.body ?? 'null');

/** Launch, the first show, a stay of ten seconds, the default feed and a hide, as the learner meets them. */
async function launchAndUse(): Promise<void> {
  const launched = launch();
  show();
  // Long enough for a stored token to be given up on after the provider's three waits.
  await vi.advanceTimersByTimeAsync(10_000);
  await launched;
  const ports = createFeedPorts({ at: () => null }, () => world.platform.info);
  expect(ports.isSignedIn()).toBe(false);
  await ports.backend.sendBySign(feedEndpoint(ports.isSignedIn(), 0), 'GET', {});
  hide();
  await vi.advanceTimersByTimeAsync(0);
}

function expectSignedOutAndWorking(storedUsage = 0): void {
  expect(useAppStore().isLoggedIn).toBe(false);
  expect(useUser().user_id.value).toBe('');
  expect(t('tabbar.home')).toBe('Home');
  expect(globalData.systemInfo?.deviceId).toBe('device-test-1');
  // Every call went out signed, never as the learner's.
  for (const req of world.platform.requests) {
    expect(req.headers?.Signature, req.url).toMatch(/^[0-9a-f]{64}$/);
    expect(req.headers?.Authorization, req.url).toBeUndefined();
    expect(`${req.url} ${req.body ?? ''}`).not.toContain('user_id');
  }
  expect(bodyOf(requestsTo('update_device_info')[0])).toEqual({
    device_id: 'device-test-1',
    opened: true,
    page: 'app',
    os: 'android',
    version: '2.1.7',
  });
  expect(requestsTo('check_version')).toHaveLength(1);
  // A stored cancel time that is no number counts as none: the update dialog shows.
  expect(world.platform.dialogs).toHaveLength(1);
  expect(requestsTo('get_feed_recommend_default')[0]?.method).toBe('GET');
  expect(bodyOf(requestsTo('update_user_statistic')[0])).toEqual({ add_app_total_time: 10_000 + storedUsage, device_id: 'device-test-1' });
  expect(world.logs.filter((l) => l.level === 'error')).toEqual([]);
}

describe('a launch over bad stored values', () => {
  it.each(GARBAGE)('every key holds %s: the app starts signed out and works', async (_kind, raw, storedUsage) => {
    storeEverywhere(raw);
    await launchAndUse();
    expectSignedOutAndWorking(storedUsage);
  });

  const user = (user_info: unknown) => ({ backendUserInfo: { need_verify_email: false, user_info } });
  it.each([
    ['a user_info that is a text', tokenExpiringIn(3_600_000), user('b-1')],
    ['a user_id that is a record', tokenExpiringIn(3_600_000), user({ user_id: { a: 1 }, user_name: 'Lina' })],
    ['a user_id that is a number', tokenExpiringIn(3_600_000), user({ user_id: 7, user_name: 'Lina' })],
    ['an empty user_id', tokenExpiringIn(3_600_000), user({ user_id: '', user_name: 'Lina' })],
    ['a user_info that is a list', tokenExpiringIn(3_600_000), user([{ user_id: 'b-1' }])],
    ['backend data that is a list', tokenExpiringIn(3_600_000), { backendUserInfo: [{ user_info: { user_id: 'b-1' } }] }],
    ['a token that is no token', 'not-a-token', user({ user_id: 'b-1', user_name: 'Lina' })],
  ])('a stored sign-in with %s, the other keys broken: the app starts signed out and works', async (_case, token, record) => {
    storeEverywhere('{"a":');
    world.platform.storage.set(STORAGE_KEYS.token, JSON.stringify(token));
    world.platform.storage.set(STORAGE_KEYS.authUserInfo, JSON.stringify(record));
    await launchAndUse();
    expectSignedOutAndWorking();
  });
});
