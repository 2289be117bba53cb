// A launch over a storage full of bad values: every stored key holds garbage of one kind, or the
// sign-in holds a user record of the wrong shape, or each key holds garbage of its own drawn at
// random. The app must start signed out and work.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFeedPorts } from '@/feed/adapters';
import { feedEndpoint } from '@/lib/feed/feedRules';
import { STORAGE_KEYS, type StorageKey } from '@/lib/storageKeys';
import { pageStack } from '@/navigation/navigate';
import type { HttpRequest } from '@/platform';
import { globalData } from '@/shell/globalData';
import { hide, launch, show } from '@/shell/lifecycle';
import { useAppStore } from '@/store';
import { FakeIdentityProvider } from '@/testing/fakeIdentityProvider';
import { setIdentityProvider } from './identity/identityProvider';
import { envelope, pathOf, setUpWorld, tearDownWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { t } from './useLanguage';
import { useUser } from './useUser';

let world: TestWorld;

/** A fresh application on fake timers, with a backend that answers the calls of a launch. */
function startWorld(): void {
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
}

function endWorld(): void {
  tearDownWorld();
  vi.useRealTimers();
}

beforeEach(startWorld);
afterEach(endWorld);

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

/** What the launch must still do; a drawn storage may hold a number or a language that counts. */
interface StillCounted {
  storedUsage?: number;
  dialogShows?: boolean;
  homeLabel?: string;
}

function expectSignedOutAndWorking({ storedUsage = 0, dialogShows = true, homeLabel = 'Home' }: StillCounted = {}): void {
  expect(useAppStore().isLoggedIn).toBe(false);
  expect(useUser().user_id.value).toBe('');
  expect(t('tabbar.home')).toBe(homeLabel);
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
  expect(world.platform.dialogs).toHaveLength(dialogShows ? 1 : 0);
  expect(requestsTo('get_feed_recommend_default')[0]?.method).toBe('GET');
  const usage = Math.round(10_000 + storedUsage);
  if (usage === 0) expect(requestsTo('update_user_statistic')).toEqual([]);
  else expect(bodyOf(requestsTo('update_user_statistic')[0])).toEqual({ add_app_total_time: usage, device_id: 'device-test-1' });
  expect(world.logs.filter((l) => l.level === 'error')).toEqual([]);
}

describe('a launch over bad stored values', () => {
  it.each(GARBAGE)('every key holds %s: the app starts signed out and works', async (_kind, raw, storedUsage) => {
    storeEverywhere(raw);
    await launchAndUse();
    expectSignedOutAndWorking({ storedUsage });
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

// Garbage of every kind, drawn for each stored key on its own.
const HUGE_TEXTS = [
  'x'.repeat(1_000_000),
  JSON.stringify('字'.repeat(300_000)),
  JSON.stringify({ user_info: { user_id: 'x'.repeat(500_000) } }),
];
const field = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.array(fc.jsonValue(), { maxLength: 2 }));
const some = <T>(model: { [K in keyof T]: fc.Arbitrary<T[K]> }) => fc.record(model, { requiredKeys: [] });
/** A stored sign-in of the right outline with fields of any kind. */
const shapedSignIn = some({
  firebase: fc.oneof(field, some({ uid: field, email: field, emailVerified: field, metadata: field })),
  backendUserInfo: fc.oneof(
    field,
    some({
      need_verify_email: field,
      user_info: fc.oneof(
        field,
        some({ user_id: fc.oneof(field, fc.constant('b-1')), user_name: field, avatar_url: field, gender: field }),
      ),
    }),
  ),
});
const garbage = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.jsonValue().map((v) => JSON.stringify(v).slice(0, -1)),
  fc.constantFrom(...HUGE_TEXTS),
  fc.nat(3000).map((n) => '['.repeat(n) + ']'.repeat(n)),
  fc.constantFrom(
    '{"__proto__":{"user_info":{"user_id":"b-1"}}}',
    '"__proto__"',
    '"constructor"',
    '"ar"',
    '"en"',
    '-10000',
    '1e308',
    'NaN',
    '',
  ),
  shapedSignIn.map((v) => JSON.stringify(v)),
);
const storedGarbage = fc.record(
  Object.fromEntries(Object.values(STORAGE_KEYS).map((key) => [key, garbage])) as Record<StorageKey, fc.Arbitrary<string>>,
);

/** A stored text as the app reads it, for the few values that still count when they are right. */
function parsed(text: string): unknown {
  try {
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}
const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

describe('a launch over garbage drawn for every stored key', () => {
  it('starts signed out and works, whatever each key holds', async () => {
    await fc.assert(
      fc.asyncProperty(storedGarbage, async (stored) => {
        endWorld();
        startWorld();
        for (const [key, text] of Object.entries(stored)) world.platform.storage.set(key, text);
        await launchAndUse();
        const lastCancel = finite(parsed(stored[STORAGE_KEYS.checkVersion]));
        expectSignedOutAndWorking({
          storedUsage: Math.max(0, finite(parsed(stored[STORAGE_KEYS.addAppTotalTime])) ?? 0),
          dialogShows: lastCancel === undefined || Date.now() - lastCancel >= 86_400_000,
          homeLabel: parsed(stored[STORAGE_KEYS.currentLanguage]) === 'ar' ? 'الرئيسية' : 'Home',
        });
      }),
    );
  });
});
