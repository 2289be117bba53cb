/*
 * Builds the platform object for the iOS and Android shells out of Capacitor plugins, together
 * with modules shared with the browser for sound, recording, uploads and painting. Storage is
 * loaded first, and the rest is put together only after that. One startup hold runs through the
 * object: the HTTP client and the audio players wait on `hold.released`, and `firstScreenPainted`
 * lets them go. Event methods hand back a function that ends the subscription.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Haptics, ImpactStyle as CapImpactStyle } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { Badge } from '@capawesome/capacitor-badge';
import { log } from '@/log';
import { fetchHttpClient } from '../http';
import { createStartupHold, FIRST_SCREEN_IDLE_TIMEOUT_MS } from '../startupHold';
import { WriteBehindStorage, type StorageBackend } from '../storage';
import type { ImpactStyle, Platform, PlatformName } from '../types';
import { createIonicUi } from '../ui';
import { createHtmlAudioPlayer } from '../web/audio';
import { createWebRecorder } from '../web/recorder';
import { microphonePermission } from '../web/microphone';
import { createFormUploader } from '../web/uploader';
import { afterNextPaint, whenIdle } from '../web/paint';
import { createCapacitorFileSystem } from './files';
import { createPushRegistration } from './pushRegistration';
import { createNativeRecognizer, createNativeSpeech } from './speech';
import { lazyAudioAnalysis } from '../lazyAudioAnalysis';

const preferencesBackend: StorageBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    // No prototype: a key named "__proto__" is an ordinary entry.
    const out = Object.create(null) as Record<string, string>;
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key can be gone between the listing and this read; it then comes back as null and is
      // left out.
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async write(key, value) {
    // Null is the backend's way to say "delete this key", so it must not reach `set`.
    if (value === null) await Preferences.remove({ key });
    else await Preferences.set({ key, value });
  },
};

/**
 * Plugins hand over their listener handle through a promise, while callers want a plain function
 * at once. The removal waits for the handle, so unsubscribing right after subscribing still works.
 */
function subscription(handle: Promise<{ remove: () => Promise<void> }>): () => void {
  return () => void handle.then((h) => h.remove());
}

const impactStyles: Record<ImpactStyle, CapImpactStyle> = {
  light: CapImpactStyle.Light,
  medium: CapImpactStyle.Medium,
  heavy: CapImpactStyle.Heavy,
};

export async function createNativePlatform(): Promise<Platform> {
  // Awaited before the platform exists: if loading the stored values fails, no platform is made.
  // Later write failures are only logged, with their key.
  const storage = await WriteBehindStorage.hydrate(preferencesBackend, (key, err) => log.error('storage write failed:', key, err));
  // Whatever is not 'ios' counts as Android.
  const name: PlatformName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const pushRegistration = createPushRegistration(PushNotifications);
  // One plugin listener, added here at creation, passes each message on to this set. Being a set,
  // it holds a callback once even if it is added twice, and a single unsubscribe then removes it.
  const pushListeners = new Set<(m: unknown) => void>();
  void PushNotifications.addListener('pushNotificationReceived', (m) => pushListeners.forEach((cb) => cb(m)));
  // Shared by the HTTP client and each audio player made below, so that one release frees them
  // all.
  const hold = createStartupHold();
  async function openAppSettings(): Promise<void> {
    // iOS opens the app's own page in the system settings through this address; Android has
    // no such address, and the learner is pointed to the settings by the screen's own text.
    if (name === 'ios') await Browser.open({ url: 'app-settings:' }).catch(() => undefined);
  }
  return {
    name,
    isNative: true,
    storage,
    http: fetchHttpClient(undefined, hold.released),
    files: createCapacitorFileSystem(),
    uploader: createFormUploader(),
    ui: createIonicUi(),
    speech: createNativeSpeech(),
    recognizer: createNativeRecognizer(),
    audioAnalysis: lazyAudioAnalysis(async () => (await import('../web/audioAnalysis')).createWebAudioAnalysis()),
    async systemInfo() {
      // The three questions go out together; if one of them fails, the whole call fails.
      const [{ identifier }, info, device] = await Promise.all([Device.getId(), App.getInfo(), Device.getLanguageCode()]);
      const probe = getComputedStyle(document.documentElement);
      // The insets are read from CSS variables: "47px" gives 47, and an unset variable parses to
      // NaN and becomes 0.
      const inset = (v: string): number => parseFloat(probe.getPropertyValue(v)) || 0;
      return {
        platform: name,
        deviceId: identifier,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        windowHeight: window.innerHeight,
        safeAreaInsets: {
          top: inset('--ion-safe-area-top'),
          right: inset('--ion-safe-area-right'),
          bottom: inset('--ion-safe-area-bottom'),
          left: inset('--ion-safe-area-left'),
        },
        language: device.value,
        appVersion: info.version,
      };
    },
    // The sound's file waits for the first screen too, unless the player is played or given
    // another file before that.
    createAudioPlayer: (src) => createHtmlAudioPlayer(src, hold.released),
    // The recordings go to the app's documents directory, where the file system reads them back.
    createRecorder: () => createWebRecorder(createCapacitorFileSystem()),
    // The web view asks the system at the first recording; once refused, only the system
    // settings can allow the microphone again.
    microphonePermission,
    // Does not wait for the learner's choice: 'settings' only says where the permission can be
    // changed. On Android no page opens, yet the answer is the same.
    async requestMicrophone() {
      await openAppSettings();
      return 'settings';
    },
    openAppSettings,
    // The plugin has one event for both directions; here only the change to active calls back, and
    // in `onAppHide` only the change away from it.
    onAppShow: (cb) => subscription(App.addListener('appStateChange', (s) => s.isActive && cb())),
    onAppHide: (cb) => subscription(App.addListener('appStateChange', (s) => !s.isActive && cb())),
    onBackButton: (cb) => subscription(App.addListener('backButton', () => cb())),
    exitApp: () => void App.exitApp(),
    pushClientId: () => pushRegistration.clientId(),
    onPushMessage(cb) {
      pushListeners.add(cb);
      return () => pushListeners.delete(cb);
    },
    async setBadge(count) {
      // A badge that cannot be set is ignored, so callers need not handle a failure.
      await Badge.set({ count }).catch(() => undefined);
    },
    async copyText(text) {
      await Clipboard.write({ string: text });
    },
    impact(style) {
      // Only iOS uses the asked strength. Android gives the same 15 ms vibration for light, medium
      // and heavy.
      if (name === 'ios') void Haptics.impact({ style: impactStyles[style] });
      else void Haptics.vibrate({ duration: 15 });
    },
    async pickPicture() {
      try {
        // The plugin rejects when the learner closes the picker without choosing, so cancelling
        // ends in the catch below and gives null, just like a real failure.
        const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 70, width: 1280 });
        if (!photo.webPath) return null;
        // The photo arrives as an address that the web view can load; fetching it turns it into
        // the bytes that callers expect.
        return await (await fetch(photo.webPath)).blob();
      } catch {
        return null;
      }
    },
    async openExternal(url) {
      await Browser.open({ url });
    },
    onKeyboardHeight(cb) {
      // Showing and hiding are two events with two handles, and both must be removed on
      // unsubscribing. Callers see one stream of heights, where 0 means closed.
      const show = Keyboard.addListener('keyboardWillShow', (e) => cb(e.keyboardHeight));
      const hide = Keyboard.addListener('keyboardWillHide', () => cb(0));
      return () => {
        void show.then((h) => h.remove());
        void hide.then((h) => h.remove());
      };
    },
    async hideSplash() {
      await SplashScreen.hide();
    },
    afterNextPaint,
    // The hold is not handed out, so this is the one place that releases it: until the boot calls
    // this method, the requests stay held.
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
