/*
 * Runs the settings menu on a fake platform with a fake identity provider, while page navigation
 * is replaced by recording stubs. Before each test a new world is set up and a user is signed in:
 * the provider, the token and the backend's user record are all filled in. `menu()` calls the
 * composable inside an effect scope of its own, and those scopes are stopped after each test so
 * that no computed value outlives it.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { setIdentityProvider } from '@/hook/identity/identityProvider';
import { push, relaunch } from '@/navigation/navigate';
import type * as Navigate from '@/navigation/navigate';
import { globalData } from '@/shell/globalData';
import { useAppStore } from '@/store';
import { FakeIdentityProvider, FakeUser } from '@/testing/fakeIdentityProvider';
import { setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { useSettingsMenu } from './useSettingsMenu';

// The module's other exports stay real; only these two are stubbed.
vi.mock('@/navigation/navigate', async (importOriginal) => ({
  ...(await importOriginal<typeof Navigate>()),
  push: vi.fn(async () => undefined),
  relaunch: vi.fn(async () => undefined),
}));

let world: TestWorld;
const scopes: EffectScope[] = [];

beforeEach(() => {
  world = setUpWorld();
  const provider = new FakeIdentityProvider();
  provider.current = new FakeUser('uid-1', 'a@b.test');
  setIdentityProvider(provider);
  const store = useAppStore();
  store.setToken(tokenExpiringIn(3_600_000));
  store.setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-1', user_name: 'Lin' } } });
  // The stubs live as long as the file, so calls recorded in one test would otherwise count in the
  // next.
  vi.mocked(push).mockClear();
  vi.mocked(relaunch).mockClear();
});

// `splice(0)` empties the list while handing back its scopes, so none is stopped twice.
afterEach(() => scopes.splice(0).forEach((s) => s.stop()));

function menu(): ReturnType<typeof useSettingsMenu> {
  const scope = effectScope();
  scopes.push(scope);
  // `run` gives undefined only for a stopped scope; this one is new, hence the `!`.
  return scope.run(useSettingsMenu)!;
}

describe('the settings menu', () => {
  it.each([
    ['edit', 'pages/profileSetting/editprofile'],
    ['language', 'pages/profileSetting/languageSetting'],
    ['contact', 'pages/profileSetting/contactUs'],
    ['terms', 'pages/profileSetting/notificationSetting'],
    ['rating', 'pages/profileSetting/rating'],
  ] as const)('the %s row opens %s', (action, route) => {
    menu().open(action);
    expect(vi.mocked(push).mock.calls).toEqual([[route]]);
  });

  it('opens the licence agreement outside the app, and the sign-out panel in place', () => {
    const m = menu();
    m.open('eula');
    expect(world.platform.opened).toEqual(['https://apps.test/eula']);
    expect(m.signOutPanel.open.value).toBe(false);
    m.open('logout');
    expect(m.signOutPanel.open.value).toBe(true);
    expect(push).not.toHaveBeenCalled();
  });

  it('reads the version from the platform when the shared record has none', async () => {
    // Without a shared version the composable starts from an empty string and asks the platform,
    // whose answer arrives only after the flush.
    globalData.systemInfo = null;
    const m = menu();
    await flushPromises();
    expect(m.version.value).toBe('zembra v2.1.7');
  });

  it('signs out once for two taps on "Yes, Logout", then closes the panel', async () => {
    let leave!: () => void;
    // Holds the first sign-out at its relaunch until `leave()` is called, so that the second tap
    // finds the panel busy.
    vi.mocked(relaunch).mockImplementationOnce(() => new Promise<void>((resolve) => (leave = resolve)));
    const { signOutPanel: panel, open } = menu();
    open('logout');
    const first = panel.confirm();
    await flushPromises();
    expect(panel.busy.value).toBe(true);
    // Resolves before `leave()` is called: the second tap does not wait for the first.
    await panel.confirm();
    leave();
    await first;
    expect(relaunch).toHaveBeenCalledTimes(1);
    expect(relaunch).toHaveBeenCalledWith('pages/video/video');
    expect([panel.open.value, panel.busy.value]).toEqual([false, false]);
    expect(useAppStore().authUserInfo).toBeNull();
  });
});
