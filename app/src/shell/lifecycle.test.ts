/*
 * Drives launch, show and hide on a fake platform and a fake clock, and judges them by the
 * requests, dialogs, stored values and log lines they leave. A request goes to the `backend` entry
 * for its path, which a test may replace to refuse, stall or fail; a path without an entry gets
 * 404. Dialogs stay open until the test answers them through `openDialogs`. The tests do not await
 * `show` and `hide`; they advance the clock, often by 0 ms, so that pending promises settle before
 * the checks.
 */
import { createHash } from 'node:crypto';
import type * as CryptoModule from '@/platform/crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogOptions, HttpRequest, HttpResponse } from '@/platform';
import { FakeIdentityProvider } from '@/testing/fakeIdentityProvider';
import { setIdentityProvider } from '@/hook/identity/identityProvider';
import { envelope, pathOf, setUpWorld, tearDownWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { pageStack } from '@/navigation/navigate';
import { useAppStore, useLanguageStore } from '@/store';
import { globalData } from './globalData';
import { beaconAccepted, hide, launch, show } from './lifecycle';

// Web Crypto answers on a worker thread, which fake timers cannot wait for; a synchronous hash
// keeps every step of these tests on the fake clock. (The request client's tests check the
// signature against Web Crypto itself.)
vi.mock('@/platform/crypto', async (importOriginal) => ({
  ...(await importOriginal<typeof CryptoModule>()),
  // Gives 64 lowercase hex digits, the form the launch test expects of the `Signature` header.
  sha256Hex: async (text: string) => createHash('sha256').update(text).digest('hex'),
}));

let world: TestWorld;
let provider: FakeIdentityProvider;
let backend: Record<string, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>>;
const DAY = 86_400_000;

const calls = (path: string): HttpRequest[] => world.platform.requests.filter((r) => pathOf(r) === path);
const BEACON = '/api/v1/user/update_device_info';
const VERSION = '/api/v1/app/check_version';
const STATISTIC = '/api/v1/user/update_user_statistic';

/** Dialogs answered one by one by the test; unanswered ones stay open. */
let openDialogs: Array<{ opts: DialogOptions; answer: (a: 'confirm' | 'cancel') => void }>;

beforeEach(() => {
  // Comes before the world is set up, so that timers started and times read from here on belong to
  // the fake clock.
  vi.useFakeTimers();
  // From this fixed start `Date.now()` moves only when a test advances the clock, so stored times
  // can be compared exactly.
  vi.setSystemTime(Date.UTC(2025, 0, 31, 12));
  world = setUpWorld();
  provider = new FakeIdentityProvider();
  setIdentityProvider(provider);
  backend = {
    [BEACON]: () => envelope(200),
    [VERSION]: () => envelope(200, { notify: false, pass: true }),
    [STATISTIC]: () => envelope(200),
  };
  // The handler is looked up at each request, so a test can replace an entry even after launch.
  world.platform.httpHandler = (req) => backend[pathOf(req)]?.(req) ?? { statusCode: 404, data: '', headers: {} };
  openDialogs = [];
  // The promise stays pending and its resolver is kept, which lets a test look at the state while
  // a dialog is open and then choose the answer.
  world.platform.ui.dialog = (opts) =>
    new Promise((resolve) => {
      world.platform.dialogs.push(opts);
      openDialogs.push({ opts, answer: resolve });
    });
});
afterEach(() => {
  // The world is torn down while the fake clock is still in place, the reverse of the setup.
  tearDownWorld();
  vi.useRealTimers();
});

describe('launch', () => {
  it('fills the shared record, chooses the language, restores the sign-in, then sends the beacon', async () => {
    // A tag with a region: `ar-SA` has to lead to the language `ar`.
    world.platform.info.language = 'ar-SA';
    await launch();
    expect(globalData.systemInfo?.deviceId).toBe('device-test-1');
    // Neither value is found in this world, so both keep the empty string the record starts with.
    expect([globalData.region, globalData.push_token]).toEqual(['', '']);
    expect([globalData.playErrorSound?.src, globalData.playRightSound?.src, globalData.playBackSound?.src]).toEqual([
      '/static/sound/error.mp3',
      '/static/sound/right.mp3',
      '/static/sound/right.mp3',
    ]);
    expect(globalData.store?.language.currentLanguage).toBe('ar');
    expect(globalData.t('tabbar.home')).toBe('الرئيسية');
    expect(globalData.auth).toBe(provider);
    expect(world.logText()).toContain('App initialization completed, user logged in: false');
    const beacon = calls(BEACON)[0];
    expect(JSON.parse(beacon?.body ?? '')).toEqual({
      device_id: 'device-test-1',
      opened: true,
      page: 'app',
      os: 'android',
      version: '2.1.7',
    });
    expect(beacon?.headers?.Signature).toMatch(/^[0-9a-f]{64}$/);
  });

  it('goes on in English when the language cannot be chosen', async () => {
    // The first call answers and the second fails, so launch gets its system information but the
    // choice of language does not.
    vi.spyOn(world.platform, 'systemInfo')
      .mockResolvedValueOnce({ ...world.platform.info })
      .mockRejectedValueOnce(new Error('no locale'));
    await launch();
    expect(useLanguageStore().currentLanguage).toBe('en');
    expect(world.logText()).toContain('initLanguage failed');
    expect(calls(BEACON)).toHaveLength(1);
  });

  it('runs once per process', async () => {
    await launch();
    await launch();
    expect(calls(BEACON)).toHaveLength(1);
  });

  it('lets one sound play at a time', async () => {
    const events: string[] = [];
    vi.spyOn(world.platform, 'createAudioPlayer').mockImplementation((src = '') => ({
      src,
      // `this.src` is read when the sound plays, so a source changed after launch, like the
      // recording below, shows up in the event.
      async play() {
        events.push(`play ${this.src}`);
      },
      pause: () => undefined,
      stop: () => void events.push('stop'),
      onEnded: () => () => undefined,
      onError: () => () => undefined,
      destroy: () => undefined,
    }));
    await launch();
    await globalData.playErrorSound?.play();
    // Three stops come first, as many as there are sounds in the shared record, and only then the
    // play.
    expect(events).toEqual(['stop', 'stop', 'stop', 'play /static/sound/error.mp3']);
    // Emptied in place, because the fake players push to this very array.
    events.length = 0;
    if (globalData.playBackSound) globalData.playBackSound.src = 'file:///recording.wav';
    await globalData.playBackSound?.play();
    expect(events).toEqual(['stop', 'stop', 'stop', 'play file:///recording.wav']);
  });
});

describe('the device beacon', () => {
  beforeEach(() => {
    // A tab page on top, so that the language switch at launch leaves no polling timer behind.
    pageStack.reset('pages/index/index');
  });

  it('repeats every 3000 ms until one is accepted, and never again after that', async () => {
    let answers = 0;
    // The counter is raised before it is compared: attempts 1 and 2 are refused, and the third is
    // accepted.
    backend[BEACON] = () => (++answers < 3 ? envelope(500, undefined, 'bad signature') : envelope(200));
    await launch();
    // One millisecond short of the interval, so only launch's own attempt has gone out. The next
    // two follow at 3000 and 6000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls(BEACON)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls(BEACON)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls(BEACON)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls(BEACON)).toHaveLength(3);
    expect(beaconAccepted()).toBe(true);
    // Time enough for five more ticks; together with the hide below, that would show as extra
    // beacons if the repetition went on.
    await vi.advanceTimersByTimeAsync(15_000);
    hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls(BEACON)).toHaveLength(3);
    // The timer itself is gone, rather than ticking on without sending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends with the application: no attempt after its stores are gone', async () => {
    backend[BEACON] = () => envelope(500, undefined, 'try again later');
    await launch();
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls(BEACON)).toHaveLength(2);
    tearDownWorld();
    // Attempts went out at 0 and 3000 ms; these 9000 ms would hold three more if the timer had
    // outlived the application.
    await vi.advanceTimersByTimeAsync(9000);
    expect([calls(BEACON).length, vi.getTimerCount()]).toEqual([2, 0]);
  });

  it('stops at the first tick without a second attempt when the first one was accepted', async () => {
    await launch();
    await vi.advanceTimersByTimeAsync(2999);
    // Acceptance alone does not end the timer. It stays until the tick at 3000 ms, which finds the
    // beacon accepted and stops.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls(BEACON)).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('makes an extra attempt at each hide while pending, and ticks do not wait for slow attempts', async () => {
    // Never answers, so every attempt stays under way and none is ever accepted.
    backend[BEACON] = () => new Promise(() => undefined);
    await launch();
    hide();
    await vi.advanceTimersByTimeAsync(5999);
    // Launch, the hide and the tick at 3000 ms make three; the tick at 6000 ms brings the fourth.
    expect(calls(BEACON)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls(BEACON)).toHaveLength(4);
  });
});

describe('the version check at show', () => {
  beforeEach(async () => {
    await launch();
  });

  it('resets the badge, starts the foreground clock and asks check_version with GET', async () => {
    show();
    // Advancing by 0 ms lets the check's promises run without moving `Date.now()`, which the start
    // time is compared with below.
    await vi.advanceTimersByTimeAsync(0);
    expect(world.platform.badges).toEqual([0]);
    expect(globalData.appStartTime).toBe(Date.now());
    expect(calls(VERSION)[0]?.url).toBe('https://backend.test/api/v1/app/check_version?os=android&version=2.1.7');
    expect(calls(VERSION)[0]?.method).toBe('GET');
    expect(openDialogs).toHaveLength(0);
  });

  it('refreshes an identity token that expires within 5 minutes', async () => {
    const user = provider.addAccount('a@b.c', 'pw');
    provider.current = user;
    // 240,000 ms is 4 minutes, inside the 5-minute limit.
    useAppStore().setToken(tokenExpiringIn(240_000));
    show();
    await vi.advanceTimersByTimeAsync(0);
    expect(user.tokenCalls).toEqual([true]);
  });

  // The limit includes its end: at exactly 24 hours after the cancel the dialog opens again.
  it.each([
    ['never cancelled', undefined, true],
    ['cancelled 23 hours ago', -23 * 3_600_000, false],
    ['cancelled 24 hours ago', -DAY, true],
  ])('pass true, %s: dialog %s', async (_name, cancelledAgo, opens) => {
    backend[VERSION] = () => envelope(200, { notify: true, pass: true });
    // The offset is negative, so adding it puts the cancel in the past. For `undefined` no time is
    // stored at all.
    if (cancelledAgo !== undefined) world.platform.storage.set('check_version', String(Date.now() + cancelledAgo));
    show();
    await vi.advanceTimersByTimeAsync(0);
    expect(openDialogs.length).toBe(opens ? 1 : 0);
  });

  it('pass true: "Cancel" stores the time and closes the dialog for 24 hours', async () => {
    backend[VERSION] = () => envelope(200, { notify: true, pass: true });
    show();
    await vi.advanceTimersByTimeAsync(0);
    expect(openDialogs[0]?.opts).toEqual({ title: 'New version available. Update now?', confirmText: 'Update', cancelText: 'Cancel' });
    openDialogs[0]?.answer('cancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(world.platform.storage.get('check_version')).toBe(String(Date.now()));
    expect(openDialogs).toHaveLength(1);
    // The clock has not moved since the cancel, so its age is 0 and the dialog stays shut.
    show();
    await vi.advanceTimersByTimeAsync(0);
    expect(openDialogs).toHaveLength(1);
  });

  it('pass false: opens at every show, re-opens after "Cancel" without a cancel label, never stacks', async () => {
    backend[VERSION] = () => envelope(200, { notify: true, pass: false });
    // A cancel one minute old would keep the dialog shut if `pass` were true; with false it does
    // not count.
    world.platform.storage.set('check_version', String(Date.now() - 60_000));
    show();
    await vi.advanceTimersByTimeAsync(0);
    expect(openDialogs).toHaveLength(1);
    openDialogs[0]?.answer('cancel');
    await vi.advanceTimersByTimeAsync(0);
    // The second dialog comes from the cancel itself, as there was no further show.
    expect(openDialogs).toHaveLength(2);
    expect(openDialogs[1]?.opts.cancelText).toBeUndefined();
    show();
    await vi.advanceTimersByTimeAsync(0);
    // The second dialog is still unanswered, so this show must not put a third on top.
    expect(openDialogs).toHaveLength(2);
  });

  it('"Update" opens the Play Store page and shows the dialog again; coming back adds none', async () => {
    backend[VERSION] = () => envelope(200, { notify: true, pass: true });
    show();
    await vi.advanceTimersByTimeAsync(0);
    openDialogs[0]?.answer('confirm');
    await vi.advanceTimersByTimeAsync(0);
    expect(world.platform.opened).toEqual(['https://play.test/zembra']);
    // The answered dialog and its successor, which stays open while the user is in the store.
    expect(openDialogs).toHaveLength(2);
    expect(openDialogs[1]?.opts.cancelText).toBe('Cancel');
    // Plays the return from the store: a show that finds the second dialog still open.
    show();
    await vi.advanceTimersByTimeAsync(0);
    expect(openDialogs).toHaveLength(2);
  });

  it('pass missing: follows the 24-hour rule, but re-opens after "Cancel"', async () => {
    // Without `pass` the answer behaves partly like each case: a recent cancel keeps the dialog
    // shut, as with true, while cancelling an open one brings it back, as with false.
    backend[VERSION] = () => envelope(200, { notify: true });
    world.platform.storage.set('check_version', String(Date.now() - 60_000));
    show();
    await vi.advanceTimersByTimeAsync(0);
    expect(openDialogs).toHaveLength(0);
    // With the stored time gone the user counts as never having cancelled, so the next show opens
    // the dialog.
    world.platform.storage.remove('check_version');
    show();
    await vi.advanceTimersByTimeAsync(0);
    openDialogs[0]?.answer('cancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(openDialogs).toHaveLength(2);
  });

  // `notify` false outweighs `pass` false, which otherwise opens the dialog at every show. A
  // failed check stays silent too: neither a dialog nor a toast appears.
  it.each([
    ['notify false with pass false', () => envelope(200, { notify: false, pass: false })],
    ['a rejected signature', () => envelope(401, undefined, 'bad signature')],
    ['no network', () => Promise.reject(new Error('offline'))],
  ])('shows nothing for %s', async (_name, answer) => {
    backend[VERSION] = answer;
    show();
    await vi.advanceTimersByTimeAsync(0);
    expect(openDialogs).toHaveLength(0);
    expect(world.platform.toasts).toHaveLength(0);
  });
});

describe('the app-usage statistic at hide', () => {
  beforeEach(async () => {
    await launch();
  });

  // The bodies in the order they were sent; a request without one reads as an empty object instead
  // of making `JSON.parse` throw.
  const sent = (): Array<Record<string, unknown>> => calls(STATISTIC).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

  it('signed out: sends the foreground time signed, without user_id, and clears the sum once accepted', async () => {
    show();
    await vi.advanceTimersByTimeAsync(42_000);
    hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([{ add_app_total_time: 42_000, device_id: 'device-test-1' }]);
    expect(calls(STATISTIC)[0]?.headers?.Signature).toBeDefined();
    expect(calls(STATISTIC)[0]?.headers?.Authorization).toBeUndefined();
    // The accepted 42,000 is taken off the stored 42,000, which leaves a written 0 and not a
    // removed entry.
    expect(world.platform.storage.get('add_app_total_time')).toBe('0');
  });

  it('signed in: sends it authenticated with user_id', async () => {
    const token = tokenExpiringIn(3_600_000);
    useAppStore().setToken(token);
    // The `user_id` expected in the body comes from this record. The statistic passes on only the
    // sum and the device identifier, and the authenticated call adds the user.
    useAppStore().setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'b-1', user_name: 'L' } } });
    show();
    await vi.advanceTimersByTimeAsync(5000);
    hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([{ add_app_total_time: 5000, device_id: 'device-test-1', user_id: 'b-1' }]);
    expect(calls(STATISTIC)[0]?.headers?.Authorization).toBe(token);
  });

  it('keeps the sum without network; the next hide sends old and new time in one value', async () => {
    backend[STATISTIC] = () => Promise.reject(new Error('offline'));
    show();
    await vi.advanceTimersByTimeAsync(10_000);
    hide();
    await vi.advanceTimersByTimeAsync(0);
    // The sum is stored before the upload starts, so a failed send loses nothing.
    expect(world.platform.storage.get('add_app_total_time')).toBe('10000');
    // Time in the background is not counted.
    await vi.advanceTimersByTimeAsync(600_000);
    backend[STATISTIC] = () => envelope(200);
    show();
    await vi.advanceTimersByTimeAsync(3000);
    hide();
    await vi.advanceTimersByTimeAsync(0);
    // The second value is the 10,000 kept from the first hide plus 3000 from the second visit; the
    // ten minutes between them add nothing.
    expect(sent().map((s) => s.add_app_total_time)).toEqual([10_000, 13_000]);
    expect(world.platform.storage.get('add_app_total_time')).toBe('0');
  });

  it('sends nothing when nothing accumulated', async () => {
    show();
    // Show and hide at the same instant add 0 ms, and a sum of 0 is not sent.
    hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls(STATISTIC)).toHaveLength(0);
  });

  it('keeps time counted while an upload was under way', async () => {
    // Each upload leaves its resolver here, so the test decides when it is accepted and in what
    // order.
    const pending: Array<(res: HttpResponse) => void> = [];
    backend[STATISTIC] = () => new Promise((resolve) => pending.push(resolve));
    show();
    await vi.advanceTimersByTimeAsync(4000);
    hide();
    // Restarts the count at once, while the upload of the first 4000 ms is still unanswered.
    show();
    await vi.advanceTimersByTimeAsync(1000);
    // Another flush (the feed's) adds a second before the first upload is answered.
    const { reportAppUsage } = await import('./appUsage');
    void reportAppUsage();
    await vi.advanceTimersByTimeAsync(0);
    // The second upload carries the whole stored sum, 4000 + 1000, because nothing has been taken
    // off yet.
    expect(sent().map((s) => s.add_app_total_time)).toEqual([4000, 5000]);
    pending[0]?.(envelope(200));
    await vi.advanceTimersByTimeAsync(0);
    // 5000 stored less the 4000 accepted leaves the second that was counted meanwhile. Writing 0
    // here would lose it.
    expect(world.platform.storage.get('add_app_total_time')).toBe('1000');
    pending[1]?.(envelope(200));
    await vi.advanceTimersByTimeAsync(0);
    // The second answer accepts 5000 against a stored 1000; the result of -4000 is held at 0, so
    // the sum never turns negative.
    expect(world.platform.storage.get('add_app_total_time')).toBe('0');
  });

  // None of these passes as a number of at least 0, so counting starts from 0. Taken as it stands,
  // -1 would make the value sent 1999, and -5e300 would swallow the 2000 altogether.
  it.each([
    ['not a number', '"lots"'],
    ['negative', '-5e300'],
    ['just below zero', '-1'],
  ])('counts a stored sum that is %s as 0, so the time spent now reaches the backend', async (_, stored) => {
    world.platform.storage.set('add_app_total_time', stored);
    show();
    await vi.advanceTimersByTimeAsync(2000);
    hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()[0]?.add_app_total_time).toBe(2000);
  });
});
