// The shared application record: one mutable record for the whole process, empty at first and
// filled at launch (shell/lifecycle.ts). Pages read and write its fields directly.
//
// Fields that a later module adds and that are not declared here (the video cache index
// `videoCacheMap`, for one) are declared by that module, by augmenting this interface:
//   declare module '@/shell/globalData' { interface GlobalData { videoCacheMap?: Map<…> } }
import type { VideoRecord } from '@/hook/api';
import type { MessageKey } from '@/i18n';
import type { IdentityProvider } from '@/hook/identityProvider';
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

export const globalData: GlobalData = emptyGlobalData();

/** Tests start from an empty record again. */
export function resetGlobalDataForTests(): void {
  for (const key of Object.keys(globalData)) delete (globalData as unknown as Record<string, unknown>)[key];
  Object.assign(globalData, emptyGlobalData());
}
