import { decodeBody } from '@/platform/http';
import { createFakeAudioAnalysis, type FakeAudioAnalysis } from './fakeAudioAnalysis';
import { createFakeRecognizer, createFakeSpeech, type FakeRecognizer, type FakeSpeech } from './fakeSpeech';
import type {
  AudioPlayer,
  DialogOptions,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  MicrophoneRequest,
  Platform,
  PermissionState,
  PlatformName,
  Recorder,
  RecorderOptions,
  SystemInfo,
} from '@/platform/types';

// A platform for tests: everything in memory, every outside effect recorded.

export class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  get(key: string): string | null {
    // An empty text that was stored comes back as an empty text; null means that the key is
    // absent.
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  async flush(): Promise<void> {}
}

export type FakeHttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface FakePlatform extends Platform {
  readonly storage: MemoryStorage;
  readonly files: Platform['files'] & { readonly map: Map<string, Blob> };
  readonly speech: FakeSpeech;
  readonly recognizer: FakeRecognizer;
  readonly audioAnalysis: FakeAudioAnalysis;
  /** What the fake answers to HTTP requests; defaults to 404. */
  httpHandler: FakeHttpHandler;
  readonly requests: HttpRequest[];
  /** How many of those requests have been answered (or have failed). */
  readonly answered: number;
  readonly toasts: Array<{ message: string; icon?: string }>;
  readonly dialogs: DialogOptions[];
  /** How the next dialogs are answered, in order; then "cancel". */
  dialogAnswers: Array<'confirm' | 'cancel'>;
  /**
   * One shared list, in order of the calls, for everything that leaves the app: external
   * addresses, "app-settings:", "exit" and copied text as "clipboard:" plus the text.
   */
  readonly opened: string[];
  readonly badges: number[];
  readonly impacts: string[];
  /** The recorders created so far, in order. */
  readonly recorders: FakeRecorder[];
  /** What microphonePermission() answers (granted by default). */
  microphoneState: PermissionState;
  /** What requestMicrophone() answers ('granted' by default); 'settings' opens "app-settings:". */
  microphoneRequest: MicrophoneRequest;
  /** How many times the microphone was asked for again. */
  microphoneRequests: number;
  readonly info: SystemInfo;
  emitShow(): void;
  emitHide(): void;
  emitBack(): void;
  /** The on-screen keyboard's height reaches every listener, as the platform reports it (0: hidden). */
  emitKeyboard(height: number): void;
}

/**
 * Text goes through the platform's decodeBody before it becomes the response's data; other values
 * are handed over as they are.
 */
export function jsonResponse(data: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data: typeof data === 'string' ? decodeBody(data) : data, headers: {} };
}

function fakeAudio(src = ''): AudioPlayer {
  const ended = new Set<() => void>();
  return {
    src,
    async play() {},
    pause() {},
    stop() {},
    onEnded(cb) {
      ended.add(cb);
      return () => ended.delete(cb);
    },
    onError: () => () => undefined,
    destroy() {},
  };
}

/** A recorder whose calls are recorded; it starts and stops on the next microtask. */
export interface FakeRecorder extends Recorder {
  readonly calls: string[];
  readonly options: RecorderOptions[];
  /** The next start fails with this error instead of starting. */
  failNextStart: unknown;
  /** The next stop fails with this error instead of giving a file. */
  failNextStop: unknown;
  released: boolean;
}

/**
 * A recorder is either idle or recording, and `on` holds which. start() and finish() change that
 * state at once but tell the listeners a microtask later, so a test can look at the moment
 * between. `made` is the platform's list of recorders; the place in it goes into the file names.
 */
function fakeRecorder(files: Map<string, Blob>, made: FakeRecorder[]): FakeRecorder {
  const started = new Set<() => void>();
  const stopped = new Set<(path: string) => void>();
  const failed = new Set<(err: unknown) => void>();
  const add = <T>(set: Set<T>, cb: T): (() => void) => {
    set.add(cb);
    return () => set.delete(cb);
  };
  let on = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let count = 0;
  const finish = (): void => {
    // Both stop() and the time limit end up here, so a stop while idle must do nothing: no second
    // file, no second callback. It also leaves failNextStop in place for a recording that is
    // really under way.
    if (!on) return;
    on = false;
    clearTimeout(timer);
    const failure = recorder.failNextStop;
    recorder.failNextStop = undefined;
    if (failure !== undefined) {
      // The listeners are looked up when the microtask runs, so one removed or released in the
      // meantime is not called.
      void Promise.resolve().then(() => failed.forEach((cb) => cb(failure)));
      return;
    }
    count += 1;
    // The first recorder's first file is recordings/fake-0-1.wav, its second
    // recordings/fake-0-2.wav. A failed stop does not raise the count.
    const path = `recordings/fake-${made.indexOf(recorder)}-${count}.wav`;
    // The zero bytes give the file a size but no sound: wavSamples finds no data chunk in them and
    // throws. The file is stored before the listeners hear its path, so they can read it right
    // away.
    files.set(path, new Blob([new Uint8Array(44)], { type: 'audio/wav' }));
    void Promise.resolve().then(() => stopped.forEach((cb) => cb(path)));
  };
  const recorder: FakeRecorder = {
    calls: [],
    options: [],
    failNextStart: undefined,
    failNextStop: undefined,
    released: false,
    get recording() {
      return on;
    },
    start(opts) {
      recorder.calls.push('start');
      recorder.options.push(opts);
      // A start during a recording is still listed with its options, but it neither restarts the
      // time limit nor uses up failNextStart.
      if (on) return;
      const failure = recorder.failNextStart;
      recorder.failNextStart = undefined;
      if (failure !== undefined) {
        void Promise.resolve().then(() => failed.forEach((cb) => cb(failure)));
        return;
      }
      on = true;
      // At the limit the recording ends just as with stop(), file and callback included. With
      // maxDurationMs at 5000 and fake timers, advancing 5000 ms is enough.
      timer = setTimeout(finish, opts.maxDurationMs);
      void Promise.resolve().then(() => started.forEach((cb) => cb()));
    },
    stop() {
      recorder.calls.push('stop');
      finish();
    },
    discard() {
      recorder.calls.push('discard');
      // The state is dropped without finish(), so no file is written and no listener is called.
      // The timer has to go as well, or it could cut a later recording short.
      on = false;
      clearTimeout(timer);
    },
    onStart: (cb) => add(started, cb),
    onStop: (cb) => add(stopped, cb),
    onError: (cb) => add(failed, cb),
    release() {
      recorder.calls.push('release');
      recorder.released = true;
      // Releasing goes through discard(), so calls ends with "release" and then "discard".
      recorder.discard();
      started.clear();
      stopped.clear();
      failed.clear();
    },
  };
  // The recorder must be in the list before anyone can stop it, because finish() looks up its
  // index there.
  made.push(recorder);
  return recorder;
}

export function createFakePlatform(name: PlatformName = 'android'): FakePlatform {
  const listeners = { show: new Set<() => void>(), hide: new Set<() => void>(), back: new Set<() => void>() };
  const keyboard = new Set<(height: number) => void>();
  const on = (set: Set<() => void>, cb: () => void): (() => void) => {
    set.add(cb);
    return () => set.delete(cb);
  };
  const fileMap = new Map<string, Blob>();
  const info: SystemInfo = {
    platform: name,
    deviceId: 'device-test-1',
    screenWidth: 390,
    screenHeight: 844,
    windowHeight: 844,
    safeAreaInsets: { top: 47, right: 0, bottom: 34, left: 0 },
    language: 'en-US',
    appVersion: '2.1.7',
  };
  let answered = 0;
  const fake: FakePlatform = {
    name,
    isNative: false,
    storage: new MemoryStorage(),
    httpHandler: () => ({ statusCode: 404, data: '', headers: {} }),
    requests: [],
    // A getter, because the count lives in the closure; a plain property would stay at 0.
    get answered() {
      return answered;
    },
    toasts: [],
    dialogs: [],
    dialogAnswers: [],
    opened: [],
    badges: [],
    impacts: [],
    recorders: [],
    microphoneState: 'granted',
    microphoneRequest: 'granted',
    microphoneRequests: 0,
    info,
    speech: createFakeSpeech(),
    recognizer: createFakeRecognizer(),
    audioAnalysis: createFakeAudioAnalysis(),
    http: {
      async request(req) {
        // The request is listed before the handler runs, so a test can inspect it while the answer
        // is still pending.
        fake.requests.push(req);
        try {
          // The await matters: without it the finally block would count a request as answered
          // while an async handler was still working.
          return await fake.httpHandler(req);
        } finally {
          answered += 1;
        }
      },
    },
    files: {
      map: fileMap,
      // Starts at once and shows up in requests like any GET. Only status 200 stores a file;
      // another status rejects `done` and leaves the map alone. Data that is not text is stored as
      // JSON, so { a: 1 } becomes {"a":1} with a size of 7.
      download(url, path) {
        const done = (async () => {
          const res = await fake.http.request({ url, method: 'GET' });
          if (res.statusCode !== 200) throw new Error(`download failed with status ${res.statusCode}`);
          const blob = new Blob([typeof res.data === 'string' ? res.data : JSON.stringify(res.data)]);
          fileMap.set(path, blob);
          return { size: blob.size };
        })();
        return { done, abort() {} };
      },
      async stat(path) {
        const blob = fileMap.get(path);
        return blob ? { size: blob.size } : null;
      },
      async remove(path) {
        fileMap.delete(path);
      },
      async write(path, data) {
        fileMap.set(path, data);
      },
      async readAsDataUrl(path) {
        if (!fileMap.has(path)) throw new Error(`no such file: ${path}`);
        return `data:application/octet-stream;base64,`;
      },
      async playableUrl(path) {
        return `fake-file://${path}`;
      },
    },
    uploader: {
      async upload(url, fields) {
        // Uploads bypass httpHandler: they are listed as a POST with the fields as JSON text and
        // succeed with 204.
        fake.requests.push({ url, method: 'POST', body: JSON.stringify(fields) });
        return { statusCode: 204, body: '' };
      },
    },
    ui: {
      async toast(message, opts) {
        fake.toasts.push({ message, icon: opts?.icon });
      },
      async dialog(opts) {
        fake.dialogs.push(opts);
        return fake.dialogAnswers.shift() ?? 'cancel';
      },
      async showLoading() {},
      async hideLoading() {},
    },
    async systemInfo() {
      // Callers get a copy of the top level, while fake.info is the source: a test that changes
      // fake.info changes later answers.
      return { ...info };
    },
    createAudioPlayer: fakeAudio,
    createRecorder: () => fakeRecorder(fileMap, fake.recorders),
    async microphonePermission() {
      return fake.microphoneState;
    },
    async requestMicrophone() {
      fake.microphoneRequests += 1;
      // Only the "settings" answer adds to opened, the same entry that openAppSettings() adds.
      if (fake.microphoneRequest === 'settings') fake.opened.push('app-settings:');
      return fake.microphoneRequest;
    },
    async openAppSettings() {
      fake.opened.push('app-settings:');
    },
    onAppShow: (cb) => on(listeners.show, cb),
    onAppHide: (cb) => on(listeners.hide, cb),
    onBackButton: (cb) => on(listeners.back, cb),
    exitApp() {
      fake.opened.push('exit');
    },
    async pushClientId() {
      return 'push-test-1';
    },
    onPushMessage: () => () => undefined,
    async setBadge(count) {
      fake.badges.push(count);
    },
    async copyText(text) {
      fake.opened.push(`clipboard:${text}`);
    },
    impact(style) {
      fake.impacts.push(style);
    },
    async pickPicture() {
      return null;
    },
    async openExternal(url) {
      fake.opened.push(url);
    },
    onKeyboardHeight: (cb) => {
      keyboard.add(cb);
      return () => keyboard.delete(cb);
    },
    async hideSplash() {},
    async afterNextPaint() {},
    async firstScreenPainted() {},
    setDocumentDirection(dir, lang) {
      // This changes the test's real document, so the direction and language stay set until
      // something sets them again.
      document.documentElement.setAttribute('dir', dir);
      document.documentElement.setAttribute('lang', lang);
    },
    setWindowTitle(title) {
      document.title = title;
    },
    emitShow: () => listeners.show.forEach((cb) => cb()),
    emitHide: () => listeners.hide.forEach((cb) => cb()),
    emitKeyboard: (height) => keyboard.forEach((cb) => cb(height)),
    emitBack: () => listeners.back.forEach((cb) => cb()),
  };
  return fake;
}
