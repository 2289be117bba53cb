// The shared application record: one mutable record per application, empty at first and filled
// at launch (shell/lifecycle.ts). Pages read and write its fields directly.
//
// Fields that a later module adds and that are not declared here (the video cache index
// `videoCacheMap`, for one) are declared by that module, by augmenting this interface:
//   declare module '@/shell/globalData' { interface GlobalData { videoCacheMap?: Map<…> } }
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import type { VideoRecord } from '@/lib/api';
import type { MessageKey } from '@/i18n';
import type { IdentityProvider } from '@/hook/identity/identityProvider';
import type { AudioPlayer, SystemInfo } from '@/platform';
import type { ApplicationStore } from '@/store';

export type Translate = (key: MessageKey) => string;

export interface GlobalData {
  /** The translation function (key path → text in the current language). */
  t: Translate;
  store: ApplicationStore | null;
  systemInfo: SystemInfo | null;
  /** Country or region from the public IP address; "" until found. */
  region: string;
  /** The platform's push client identifier; "" until known. */
  push_token: string;
  playErrorSound: AudioPlayer | null;
  playRightSound: AudioPlayer | null;
  /** Starts with the right sound; the speaking practice plays the learner's recording with it. */
  playBackSound: AudioPlayer | null;
  /** Epoch ms: start of the foreground time not yet added to the app-usage statistic. */
  appStartTime: number | null;
  /** The identity provider; the request client asks it for fresh identity tokens. */
  auth: IdentityProvider | null;
  /** The clip the single-video viewer is to show. */
  infoVideo?: VideoRecord;
  /** Size in bytes of the video file cache. */
  currentCacheSize?: number;
  /** Epoch ms: start of the current speaking practice. */
  speakStartTime?: number | null;
  /** Recordings finished since the last speaking statistic. */
  speakCnt?: number;
  /** Epoch ms: start of the current chat. */
  chatStartTime?: number | null;
}

const keyItself: Translate = (key) => key;

function emptyGlobalData(): GlobalData {
  return {
    t: keyItself,
    store: null,
    systemInfo: null,
    region: '',
    push_token: '',
    playErrorSound: null,
    playRightSound: null,
    playBackSound: null,
    appStartTime: null,
    auth: null,
  };
}

// The record is plain, not reactive (nothing watches it, and the platform objects it holds
// stay as they are).
const useGlobalDataStore = defineStore('globalData', () => ({ record: markRaw(emptyGlobalData()) }));

const current = (): GlobalData => useGlobalDataStore().record;

/**
 * The shared record of the running application: every read and write goes to the record held by
 * the active Pinia, so each application (and each test's fresh Pinia) starts from an empty one.
 */
export const globalData: GlobalData = new Proxy({} as GlobalData, {
  get: (_target, key) => Reflect.get(current(), key),
  set: (_target, key, value) => Reflect.set(current(), key, value),
  has: (_target, key) => Reflect.has(current(), key),
  deleteProperty: (_target, key) => Reflect.deleteProperty(current(), key),
  defineProperty: (_target, key, descriptor) => Reflect.defineProperty(current(), key, descriptor),
  ownKeys: () => Reflect.ownKeys(current()),
  getOwnPropertyDescriptor: (_target, key) => Reflect.getOwnPropertyDescriptor(current(), key),
});
