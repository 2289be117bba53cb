// Fake ports for the feed engine's tests: every call to the outside recorded, every answer
// chosen by the test.

import { MemoryStorage } from '@/testing/fakePlatform';
import type { SystemInfo } from '@/platform/types';
import type { LogLevel } from '@/log';
import type { BackendAnswer, CacheFiles, FeedPorts, PlayerPort, RequestData, TextAnswer, VideoPlayer } from '@/feed/ports';

export interface BackendCall {
  via: 'send' | 'sign';
  name: string;
  method: string;
  data: RequestData | undefined;
  addUser: boolean;
}

/**
 * An Error rejects the call, as a failed transfer would; undefined is replaced by the empty
 * success of ok().
 */
export type Answer = BackendAnswer | Error | undefined;

/**
 * Success is stated twice, in the HTTP status and in the body's own code; the payload sits one
 * level down, in data.data.
 */
export function ok(data: unknown = {}): BackendAnswer {
  return { statusCode: 200, data: { code: 200, message: 'success', data } };
}

/**
 * The extra fields are spread last, so they replace the defaults: clipRecord('a', { like_cnt: 0 })
 * is clip a with no likes.
 */
export function clipRecord(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    video_id: id,
    video_play_url: `https://cdn.test/${id}.mp4`,
    video_cover_url: `https://cdn.test/${id}.jpg`,
    author_avatar_url: `https://cdn.test/${id}-a.jpg`,
    author_name: `author ${id}`,
    duration: 10000,
    like_cnt: 5,
    favorite_cnt: 2,
    quiz_list: [],
    subtitle_list: [],
    ...extra,
  };
}

export function batch(...ids: string[]): BackendAnswer {
  return ok({ video_list: ids.map((id) => clipRecord(id)) });
}

/**
 * The test's handle on one download. The file port's `done` stays pending until finish(), fail()
 * or the engine's abort() settles it.
 */
export interface PendingDownload {
  url: string;
  path: string;
  aborted: boolean;
  finish(size: number): void;
  fail(message?: string): void;
}

export interface FakeFiles extends CacheFiles {
  readonly sizes: Map<string, number>;
  readonly downloads: PendingDownload[];
  readonly removed: string[];
  directoryFails: boolean;
}

function fakeFiles(): FakeFiles {
  const sizes = new Map<string, number>();
  const downloads: PendingDownload[] = [];
  const removed: string[] = [];
  const files: FakeFiles = {
    sizes,
    downloads,
    removed,
    directoryFails: false,
    async prepareDirectory() {
      if (files.directoryFails) throw new Error('no documents directory');
    },
    download(url, path) {
      // A promise runs its executor synchronously, so settle is filled before the handle below can
      // be used, which is what the "!" relies on.
      let settle!: { resolve: (v: { size: number }) => void; reject: (e: Error) => void };
      const done = new Promise<{ size: number }>((resolve, reject) => (settle = { resolve, reject }));
      const pending: PendingDownload = {
        url,
        path,
        aborted: false,
        finish(size) {
          // The size is recorded before the promise resolves, so stat() and playableUrl() already
          // find the file when the waiting code goes on.
          sizes.set(path, size);
          settle.resolve({ size });
        },
        fail(message = 'download failed with status 404') {
          settle.reject(new Error(message));
        },
      };
      downloads.push(pending);
      return {
        done,
        abort() {
          pending.aborted = true;
          // Aborting rejects `done` at once. A promise settles only once, so a later finish() or
          // fail() no longer changes its outcome.
          settle.reject(new Error('download aborted'));
        },
      };
    },
    async stat(path) {
      const size = sizes.get(path);
      // Compared with undefined and not by truth, so an empty file counts as present with size 0.
      return size === undefined ? null : { size };
    },
    async remove(path) {
      // Every removal asked for is listed, also for a path that holds no file.
      removed.push(path);
      sizes.delete(path);
    },
    async playableUrl(path) {
      if (!sizes.has(path)) throw new Error(`no such file: ${path}`);
      return `file:///${path}`;
    },
  };
  return files;
}

export interface FakePlayers extends PlayerPort {
  /** Operations in order: "play 0", "pause 1", "seek 0 4.5", "rate 3 1.5". */
  readonly ops: string[];
  /** Positions that hold a player element; every position when empty. */
  readonly mounted: Set<number>;
}

function fakePlayers(): FakePlayers {
  const ops: string[] = [];
  const mounted = new Set<number>();
  return {
    ops,
    mounted,
    at(index): VideoPlayer | null {
      // While mounted is empty each position has a player. Once a test adds position 2, only
      // position 2 does and the others give null, as for a clip without an element.
      if (mounted.size > 0 && !mounted.has(index)) return null;
      return {
        play: () => ops.push(`play ${index}`),
        pause: () => ops.push(`pause ${index}`),
        seek: (t) => ops.push(`seek ${index} ${t}`),
        setRate: (r) => ops.push(`rate ${index} ${r}`),
      };
    },
  };
}

export interface FakeFeedPorts extends FeedPorts {
  readonly storage: MemoryStorage;
  readonly files: FakeFiles;
  readonly players: FakePlayers;
  readonly calls: BackendCall[];
  /** Answers by endpoint name, taken in order; the last one repeats. */
  readonly answers: Map<string, Answer[]>;
  /** Subtitle answers by address; an Error is a failed transfer. */
  readonly texts: Map<string, TextAnswer | Error>;
  readonly fetched: string[];
  readonly opened: string[];
  readonly logs: Array<[LogLevel, unknown[]]>;
  signedIn: boolean;
  language: () => string;
  lang: string;
  haptics: number;
  statisticRuns: number;
  info: SystemInfo;
  /** The calls to one endpoint. */
  callsTo(name: string): BackendCall[];
}

/**
 * The fake reads its changeable fields, such as signedIn, lang and info, at each call, so a test
 * can switch them while the engine runs. The lists and maps are shared with the test as well:
 * filling answers or texts later affects the calls that follow.
 */
export function createFakeFeedPorts(): FakeFeedPorts {
  const calls: BackendCall[] = [];
  const answers = new Map<string, Answer[]>();
  const texts = new Map<string, TextAnswer | Error>();
  const logs: Array<[LogLevel, unknown[]]> = [];
  let uuid = 0;
  const answer = (name: string): Promise<BackendAnswer | undefined> => {
    const queue = answers.get(name);
    // The last entry is read without being removed. With [A, B] the calls get A, B, B and so on;
    // an endpoint with no list gets ok().
    const next = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next ?? ok());
  };
  const logger =
    (level: LogLevel) =>
    (...parts: unknown[]) =>
      void logs.push([level, parts]);
  const ports: FakeFeedPorts = {
    calls,
    answers,
    texts,
    fetched: [],
    opened: [],
    logs,
    signedIn: false,
    lang: 'en',
    haptics: 0,
    statisticRuns: 0,
    info: {
      platform: 'android',
      deviceId: 'device-1',
      screenWidth: 390,
      screenHeight: 844,
      windowHeight: 844,
      safeAreaInsets: { top: 47, right: 0, bottom: 34, left: 0 },
      language: 'en-US',
      appVersion: '2.1.7',
    },
    backend: {
      send(name, method, data, addUser) {
        calls.push({ via: 'send', name, method, data, addUser });
        // The cast holds because answer() puts ok() in place of undefined, so a resolved send()
        // has an answer.
        return answer(name) as Promise<BackendAnswer>;
      },
      sendBySign(name, method, data) {
        // Signed calls take no addUser argument, so the record states false for them.
        calls.push({ via: 'sign', name, method, data, addUser: false });
        return answer(name);
      },
    },
    isSignedIn: () => ports.signedIn,
    storage: new MemoryStorage(),
    files: fakeFiles(),
    players: fakePlayers(),
    async fetchText(url) {
      ports.fetched.push(url);
      const a = texts.get(url);
      if (a instanceof Error) throw a;
      // An address the test did not prepare is answered with 404, not with a failed transfer; only
      // an Error in texts makes the call reject.
      return a ?? { statusCode: 404, body: '' };
    },
    // Date.now is looked up at each call, so the clock follows fake timers even when they are
    // installed after the ports are made.
    now: () => Date.now(),
    // The ids are predictable and start anew with each set of ports: visit-1, visit-2.
    uuid: () => `visit-${++uuid}`,
    // The callback runs after the current synchronous code, so the engine can finish its changes
    // first.
    afterUpdate: (fn) => queueMicrotask(fn),
    statisticStep() {
      ports.statisticRuns += 1;
    },
    systemInfo: () => ports.info,
    language: () => ports.lang,
    haptic() {
      ports.haptics += 1;
    },
    openSignIn: () => void ports.opened.push('pages/login/login'),
    // Pages are recorded as the address that would be opened, with the clip's id in the query.
    openReportProblem: (id) => void ports.opened.push(`pages/reportProblem/reportProblemNew?video_id=${id}`),
    shared: {},
    log: (() => {
      const located = { debug: logger('debug'), info: logger('info'), warn: logger('warn'), error: logger('error') };
      // at() gives the same four loggers whatever it is passed, so logs keeps the level and the
      // parts but not the place.
      return { ...located, at: () => located };
    })(),
    // Matches on the endpoint's name alone, so plain and signed calls come back together, in the
    // order they were made.
    callsTo: (name) => calls.filter((c) => c.name === name),
  };
  return ports;
}
