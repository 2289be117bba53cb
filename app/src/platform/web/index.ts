/*
 * Assembles the platform object for the browser out of the web modules and small wrappers around
 * DOM calls. Storage is hydrated before the object exists, and one startup hold is shared: its
 * `released` goes to the HTTP client and the audio players, and firstScreenPainted calls its
 * `release` once the page is idle. Features a web page lacks, such as the icon badge or closing
 * the app, are answered with functions that do nothing. The subscription methods return a function
 * that ends the subscription.
 */
import { phoneSystemFromUserAgent } from '@/lib/platformName';
import { log } from '@/log';
import { fetchHttpClient } from '../http';
import { createStartupHold, FIRST_SCREEN_IDLE_TIMEOUT_MS } from '../startupHold';
import { localStorageBackend, WriteBehindStorage } from '../storage';
import type { Platform, SafeAreaInsets } from '../types';
import { createIonicUi } from '../ui';
import { createHtmlAudioPlayer } from './audio';
import { createOpfsFileSystem } from './files';
import { createWebRecorder } from './recorder';
import { microphonePermission, requestMicrophone } from './microphone';
import { createFormUploader } from './uploader';
import { afterNextPaint, whenIdle } from './paint';
import { deviceIdOf } from './deviceId';
import { createWebSpeech, webRecognizer } from './speech';
import { lazyAudioAnalysis } from '../lazyAudioAnalysis';

/** Reads the CSS safe-area insets through a probe element. */
function readSafeArea(): SafeAreaInsets {
  // Script cannot read env() values directly, so they are applied as padding and read back as
  // computed pixels: '47px' parses to 47, and a value that does not parse becomes 0.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  // The probe must be in the document before its style is read, because a detached element has no
  // computed padding.
  document.body.appendChild(probe);
  const s = getComputedStyle(probe);
  const insets = {
    top: parseFloat(s.paddingTop) || 0,
    right: parseFloat(s.paddingRight) || 0,
    bottom: parseFloat(s.paddingBottom) || 0,
    left: parseFloat(s.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

function listen(target: EventTarget, event: string, cb: () => void): () => void {
  target.addEventListener(event, cb);
  // Removal works only with the same function object that was added, which this closure keeps.
  return () => target.removeEventListener(event, cb);
}

export async function createWebPlatform(): Promise<Platform> {
  // Waiting here means that systemInfo can read the device identifier synchronously later on.
  const storage = await WriteBehindStorage.hydrate(localStorageBackend(), (key, err) => log.error('storage write failed:', key, err));
  const name = phoneSystemFromUserAgent(navigator.userAgent, navigator.maxTouchPoints);
  const hold = createStartupHold();
  return {
    name,
    isNative: false,
    storage,
    http: fetchHttpClient(undefined, hold.released),
    files: createOpfsFileSystem(),
    uploader: createFormUploader(),
    ui: createIonicUi(),
    speech: createWebSpeech(),
    recognizer: webRecognizer,
    audioAnalysis: lazyAudioAnalysis(async () => (await import('./audioAnalysis')).createWebAudioAnalysis()),
    // Sizes and insets are measured on each call, so a caller that needs them after a rotation or
    // resize has to ask again. The first call may also create and store the device identifier.
    async systemInfo() {
      return {
        platform: name,
        deviceId: deviceIdOf(storage),
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        windowHeight: window.innerHeight,
        safeAreaInsets: readSafeArea(),
        language: navigator.language || 'en',
        appVersion: __APP_VERSION__,
      };
    },
    createAudioPlayer: (src) => createHtmlAudioPlayer(src, hold.released),
    createRecorder: createWebRecorder,
    microphonePermission,
    requestMicrophone,
    async openAppSettings() {
      // A browser has no app settings page; the learner allows the microphone in the site settings.
    },
    // The event fires on both showing and hiding, so each subscription filters by the state it
    // wants.
    onAppShow: (cb) => listen(document, 'visibilitychange', () => document.visibilityState === 'visible' && cb()),
    onAppHide: (cb) => listen(document, 'visibilitychange', () => document.visibilityState === 'hidden' && cb()),
    onBackButton: (cb) => listen(window, 'zembra-back', cb),
    exitApp() {
      // A web page cannot close itself; leaving is the browser's business.
    },
    async pushClientId() {
      return '';
    },
    onPushMessage: () => () => undefined,
    async setBadge() {
      // no icon badge on the web
    },
    async copyText(text) {
      await navigator.clipboard.writeText(text);
    },
    impact() {
      // The optional call skips browsers without vibration support; the pulse lasts 15 ms.
      navigator.vibrate?.(15);
    },
    pickPicture() {
      return new Promise<Blob | null>((resolve) => {
        // The input is never added to the page; clicking it opens the browser's picker, which
        // browsers generally allow only in response to a user's action.
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.onchange = () => resolve(input.files?.[0] ?? null);
        // Closing the picker without a choice fires no change event, so without this the promise
        // would stay pending.
        input.addEventListener('cancel', () => resolve(null));
        input.click();
      });
    },
    async openExternal(url) {
      window.open(url, '_blank', 'noopener');
    },
    onKeyboardHeight(cb) {
      const vv = window.visualViewport;
      // Without a visual viewport the height is never reported, and the caller still gets a
      // function to call when unsubscribing.
      if (!vv) return () => undefined;
      // The keyboard shrinks the visual viewport but not the window: 800 minus 500 reports 300. A
      // viewport taller than the window would give a negative number, which is raised to 0.
      const handler = (): void => cb(Math.max(0, window.innerHeight - vv.height));
      vv.addEventListener('resize', handler);
      return () => vv.removeEventListener('resize', handler);
    },
    async hideSplash() {
      document.getElementById('splash')?.remove();
    },
    afterNextPaint,
    // The hold is released only after the idle wait, which the time-out bounds where idle
    // callbacks exist.
    firstScreenPainted: () => whenIdle(FIRST_SCREEN_IDLE_TIMEOUT_MS).then(hold.release),
    setDocumentDirection(dir, lang) {
      document.documentElement.setAttribute('dir', dir);
      document.documentElement.setAttribute('lang', lang);
    },
    setWindowTitle(title) {
      document.title = title;
    },
  };
}
