// The application object's three events: launch (once per process), show (every time the app
// comes to the foreground, the first time included) and hide (every time it goes away).
import { defineStore } from 'pinia';
import { markRaw, onScopeDispose } from 'vue';
import { config } from '@/config';
import { initLanguage, t } from '@/hook/useLanguage';
import { getToken, initializeAuth } from '@/hook/useUser';
import { sendBySign } from '@/hook/useServer';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { isDismissible, shouldOpenUpdateDialog } from '@/lib/updatePolicy';
import { log } from '@/log';
import { platform } from '@/platform';
import type { SystemInfo } from '@/platform';
import { isNumber, readTyped, writeJson } from '@/platform/storedValue';
import { applicationStore } from '@/store';
import { reportAppUsage } from './appUsage';
import { sendDeviceInfo } from './deviceInfo';
import { globalData } from './globalData';
import { createSoundPlayers } from './sounds';

export { reportAppUsage } from './appUsage';

/** The device beacon is repeated this often until the backend accepts one. */
export const BEACON_INTERVAL_MS = 3000;

// The application object's state, one per application: launched once, the beacon until one is
// accepted, the one update dialog, the push listener, and the system information of the launch.
// The beacon timer and the push listener stop when the application's Pinia goes away.
const useLifecycleStore = defineStore('lifecycle', () => {
  let resolveSystemInfo: (info: SystemInfo) => void = () => undefined;
  const systemInfoReady = new Promise<SystemInfo>((resolve) => (resolveSystemInfo = resolve));
  const state = markRaw({
    launched: false,
    beaconDone: false,
    beaconTimer: null as ReturnType<typeof setInterval> | null,
    updateDialogShowing: false,
    stopPushListener: null as (() => void) | null,
    systemInfoReady,
    resolveSystemInfo,
  });
  onScopeDispose(() => {
    stopBeaconTimer(state);
    state.stopPushListener?.();
  });
  return { state };
});

type LifecycleState = ReturnType<typeof useLifecycleStore>['state'];

const lifecycle = (): LifecycleState => useLifecycleStore().state;

/** One beacon attempt; sets the done flag when the backend answers `code` 200. */
function beaconAttempt(): Promise<void> {
  const state = lifecycle();
  if (state.beaconDone) return Promise.resolve();
  const info = globalData.systemInfo;
  if (!info) return Promise.resolve();
  return sendDeviceInfo({ opened: true, page: 'app', os: platform().name, version: info.appVersion })
    .then((res) => {
      if (res?.data.code === 200) state.beaconDone = true;
    })
    .catch((err: unknown) => log.info('device beacon not accepted:', err instanceof Error ? err.message : err));
}

function stopBeaconTimer(state: LifecycleState): void {
  if (state.beaconTimer !== null) clearInterval(state.beaconTimer);
  state.beaconTimer = null;
}

function startBeaconTimer(): void {
  const state = lifecycle();
  stopBeaconTimer(state);
  state.beaconTimer = setInterval(() => {
    if (state.beaconDone) {
      stopBeaconTimer(state);
      return;
    }
    // A tick does not wait for an attempt still under way; attempts may overlap.
    void beaconAttempt().then(() => {
      if (state.beaconDone) stopBeaconTimer(state);
    });
  }, BEACON_INTERVAL_MS);
}

/** Launch: fills the shared record, chooses the language, restores the sign-in, starts the beacon. */
export async function launch(): Promise<void> {
  const state = lifecycle();
  if (state.launched) return;
  state.launched = true;
  log.info('App Launch');
  const p = platform();
  globalData.t = t;
  globalData.store = applicationStore();
  const info = await p.systemInfo();
  globalData.systemInfo = info;
  globalData.region = '';
  globalData.push_token = '';
  Object.assign(
    globalData,
    createSoundPlayers((src) => p.createAudioPlayer(src)),
  );
  state.resolveSystemInfo(info);
  try {
    await initLanguage();
  } catch (err) {
    log.error('initLanguage failed, the interface stays in English:', err);
  }
  const restored = await initializeAuth();
  log.info('App initialization completed, user logged in:', restored);
  void beaconAttempt();
  startBeaconTimer();
  state.stopPushListener = p.onPushMessage((message) => log.info('push message received:', message));
}

/** Asks the backend whether a newer version must be installed; any failure shows nothing. */
async function checkVersion(): Promise<void> {
  try {
    const info = await lifecycle().systemInfoReady;
    const res = await sendBySign('check_version', 'GET', { os: platform().name, version: info.appVersion });
    const answer = res?.data.data;
    if (!answer) return;
    const lastCancel = readTyped(platform().storage, STORAGE_KEYS.checkVersion, isNumber);
    if (shouldOpenUpdateDialog(answer, lastCancel, Date.now())) void openUpdateDialog(answer.pass, false);
  } catch (err) {
    log.info('version check failed:', err instanceof Error ? err.message : err);
  }
}

/**
 * The update dialog; never two at a time. "Update" opens the store page and shows the dialog
 * again (it still stands when the learner comes back); "Cancel" stores the time and, unless the
 * running version may still be used (`pass` true), shows the dialog again at once.
 */
async function openUpdateDialog(pass: unknown, afterCancel: boolean): Promise<void> {
  const state = lifecycle();
  if (state.updateDialogShowing) return;
  state.updateDialogShowing = true;
  const p = platform();
  let choice: 'confirm' | 'cancel';
  try {
    choice = await p.ui.dialog({
      title: t('message.updateNow'),
      confirmText: t('message.update'),
      // Re-opened after a cancel of an update that must be installed: the platform's own label.
      cancelText: afterCancel && !isDismissible(pass) ? undefined : t('message.Cancel'),
    });
  } catch (err) {
    state.updateDialogShowing = false;
    log.warn('update dialog failed:', err);
    return;
  }
  state.updateDialogShowing = false;
  if (choice === 'confirm') {
    const { storeUrl } = config();
    p.openExternal(p.name === 'android' ? storeUrl.android : storeUrl.ios).catch((err: unknown) =>
      log.warn('opening the store page failed:', err),
    );
    void openUpdateDialog(pass, false);
    return;
  }
  writeJson(p.storage, STORAGE_KEYS.checkVersion, Date.now());
  if (!isDismissible(pass)) void openUpdateDialog(pass, true);
}

/** Show: badge to 0, a token refresh when due, the foreground clock, the version check. */
export function show(): void {
  const p = platform();
  p.setBadge(0).catch((err: unknown) => log.warn('badge reset failed:', err));
  void getToken();
  globalData.appStartTime = Date.now();
  void checkVersion();
}

/** Hide: one more beacon attempt (until one is accepted) and the app-usage statistic. */
export function hide(): void {
  log.info('App Hide');
  void beaconAttempt();
  void reportAppUsage();
}

export function beaconAccepted(): boolean {
  return lifecycle().beaconDone;
}
