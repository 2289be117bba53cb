// What the feed engine needs from the rest of the app, as ports: the backend, the signed-in test,
// storage, files and downloads, the players, the clock, navigation, haptics and the app-usage
// statistic step. adapters.ts connects them to the real modules; tests hand in fakes.

import type { CacheIndexEntry } from '@/lib/feed/cacheTrim';
import type { Logger } from '@/log';
import type { KeyValueStorage, SystemInfo } from '@/platform/types';

/** The developers' log; the build step names each call's location through `at`. */
export type FeedLog = Logger & { at(where: string): Logger };

/** The answer envelope of the backend. */
export interface Envelope {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/** A successful call: HTTP status 200 and body `code` 200 (anything else rejects). */
export interface BackendAnswer {
  statusCode: number;
  data: Envelope;
}

export type Method = 'GET' | 'POST';
export type RequestData = Record<string, unknown>;

export interface BackendPort {
  /** The authenticated call; `addUser` adds the signed-in user's `user_id`. */
  send(name: string, method: Method, data: RequestData | undefined, addUser: boolean): Promise<BackendAnswer>;
  /** The signed call; resolves with nothing when the endpoint name is unknown. */
  sendBySign(name: string, method: Method, data: RequestData | undefined): Promise<BackendAnswer | undefined>;
}

/** What a clip's player reports besides its time updates. */
export type PlayerEventKind = 'ended' | 'waiting' | 'error' | 'play' | 'pause' | 'loadstart' | 'loadedmetadata' | 'loadeddata' | 'progress';

/** One clip's player. Every operation is skipped when the clip has no player element now. */
export interface VideoPlayer {
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  setRate(rate: number): void;
}

export interface PlayerPort {
  /** The player of the cell at a list position, or null when none can be had. */
  at(index: number): VideoPlayer | null;
}

/** The platform's file system, as far as the video file cache uses it. */
export interface CacheFiles {
  /** Makes sure the cache directory can be written; rejects when it cannot. */
  prepareDirectory(dir: string): Promise<void>;
  download(url: string, path: string): { done: Promise<{ size: number }>; abort(): void };
  stat(path: string): Promise<{ size: number } | null>;
  remove(path: string): Promise<void>;
  /** An address a player can play the file from. */
  playableUrl(path: string): Promise<string>;
}

/** The fields of the shared application record that the feed engines read and write. */
export interface SharedRecord {
  /** The video file cache index, placed there by the engine that loads it; another one joins it. */
  videoCacheMap?: Map<string, CacheIndexEntry>;
  currentCacheSize?: number;
  /** The video record of the one clip to show, left there by the page that opens the viewer. */
  infoVideo?: unknown;
}

export interface TextAnswer {
  statusCode: number;
  body: string;
}

export interface FeedPorts {
  backend: BackendPort;
  /** An identity token whose `exp` lies in the future is in the store. */
  isSignedIn(): boolean;
  storage: KeyValueStorage;
  files: CacheFiles;
  players: PlayerPort;
  /** A plain GET of a subtitle file; rejects only when no answer came. */
  fetchText(url: string): Promise<TextAnswer>;
  /** Epoch milliseconds. */
  now(): number;
  /** A random version-4 UUID. */
  uuid(): string;
  /** Runs after the view has updated. */
  afterUpdate(fn: () => void): void;
  /** The app-usage statistic step of the application shell. */
  statisticStep(): void | Promise<void>;
  systemInfo(): SystemInfo;
  /** The interface language code ("en", "ar"). */
  language(): string;
  /** Short haptic feedback (impact on iOS, a short vibration on Android). */
  haptic(): void;
  openSignIn(): void;
  openReportProblem(videoId: string): void;
  shared: SharedRecord;
  log: FeedLog;
}

/** The signed-in test; a store that cannot answer counts as signed out. */
export function signedInNow(ports: Pick<FeedPorts, 'isSignedIn'>): boolean {
  try {
    return ports.isSignedIn();
  } catch {
    return false;
  }
}

/** What the page itself offers the engine once its view is there. */
export interface FeedHostHooks {
  /** Scrolls the pager, animated, to a cell. */
  scrollToCell?(index: number): void;
  /** The page's centred pop-up for the notice box is ready. */
  noticePopupReady?(): boolean;
  /** The practice popup's panels: shown (numbered as `PANEL` numbers them) and hidden. */
  panelShown?(panel: number): void;
  panelHidden?(panel: number): void;
}
