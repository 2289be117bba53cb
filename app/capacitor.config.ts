import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.zembra.app',
  appName: 'Zembra!',
  webDir: 'dist',
  backgroundColor: '#000000',
  ios: {
    // Clips play inline in the page, never in the system full-screen player.
    allowsLinkPreview: false,
    contentInset: 'never',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // Closed by the app itself once the first page has drawn.
      launchAutoHide: false,
      backgroundColor: '#000000',
      showSpinner: false,
    },
    // The web view keeps its size and place when the keyboard comes up: each screen moves what
    // must stay in view itself, from the keyboard's height (the chat lifts its input area, the
    // account forms make room under their fields, the report keeps its cursor clear).
    Keyboard: { resize: KeyboardResize.None },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
