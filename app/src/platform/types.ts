// The device and browser services the app uses, behind one interface. Two implementations
// exist (web and native), chosen once at boot; tests hand in a fake (testing/fakePlatform.ts).

import type { PhoneSystem } from '@/lib/platformName';
import type { PitchTrack } from '@/lib/tones/pitchTrack';

/** The platform name the backend expects: the phone system. */
export type PlatformName = PhoneSystem;

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** System and package information, taken once at launch. */
export interface SystemInfo {
  platform: PlatformName;
  deviceId: string;
  screenWidth: number;
  screenHeight: number;
  windowHeight: number;
  safeAreaInsets: SafeAreaInsets;
  /** The phone's language, e.g. "en-US" or "ar". */
  language: string;
  /** The application package's version, e.g. "2.1.7". */
  appVersion: string;
}

/** Key-value storage read synchronously from memory, written behind in order. */
export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  /** Resolves once every write so far has reached the device. */
  flush(): Promise<void>;
}

export interface HttpRequest {
  url: string;
  /** Upper-case HTTP method name. */
  method: string;
  headers?: Record<string, string>;
  /** Request body as text; none for GET. */
  body?: string;
  /** Request body as raw bytes, sent unchanged in place of `body` (a recording, for one). */
  bytes?: Blob;
  /** Defaults to the platform's 60000 ms. */
  timeoutMs?: number;
  /** Send cookies and credentials with a cross-origin request. */
  credentials?: boolean;
}

export interface HttpResponse {
  statusCode: number;
  /** The body decoded as JSON when it is JSON, else the text itself ("" when empty). */
  data: unknown;
  headers: Record<string, string>;
}

export interface HttpClient {
  /** Resolves with any HTTP status; rejects only when no answer came (network, time-out). */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface DownloadProgress {
  received: number;
  total: number;
}

export interface DownloadTask {
  /** Resolves with the size written; rejects on failure or after abort(). */
  done: Promise<{ size: number }>;
  abort(): void;
}

/** Files in the app's private documents directory, addressed by relative paths ("video_cache/12"). */
export interface FileSystem {
  download(url: string, path: string, onProgress?: (p: DownloadProgress) => void): DownloadTask;
  stat(path: string): Promise<{ size: number } | null>;
  remove(path: string): Promise<void>;
  write(path: string, data: Blob): Promise<void>;
  readAsDataUrl(path: string): Promise<string>;
  /** An address a <video> or <audio> element can play the file from. */
  playableUrl(path: string): Promise<string>;
}

export interface UploadFile {
  fieldName: string;
  fileName: string;
  data: Blob;
}

export interface Uploader {
  /** Multipart form POST: the fields in order, then the file. */
  upload(url: string, fields: Array<[string, string]>, file: UploadFile, timeoutMs?: number): Promise<{ statusCode: number; body: string }>;
}

export interface AudioPlayer {
  src: string;
  play(): Promise<void>;
  pause(): void;
  /** Pause and rewind to the start. */
  stop(): void;
  onEnded(cb: () => void): () => void;
  onError(cb: (err: unknown) => void): () => void;
  destroy(): void;
}

export interface RecorderOptions {
  /** Samples per second of the WAV file (16000). */
  sampleRate: number;
  /** The recording stops by itself after this long (59000 ms), like any other stop. */
  maxDurationMs: number;
}

/**
 * The microphone recorder: mono 16-bit PCM WAV files, kept in the platform's files. Its outcomes
 * arrive as events: started once the microphone runs, stopped with the path of the WAV file
 * (after stop() or at the maximum length), or an error.
 */
export interface Recorder {
  start(opts: RecorderOptions): void;
  stop(): void;
  /** Stops at once and drops the recording: no stopped event, no file. */
  discard(): void;
  /** Started and not yet stopped, discarded or failed. */
  readonly recording: boolean;
  onStart(cb: () => void): () => void;
  /** The path of the WAV file in the platform's files (`FileSystem`). */
  onStop(cb: (path: string) => void): () => void;
  onError(cb: (err: unknown) => void): () => void;
  /** Discards a running recording and forgets every listener. */
  release(): void;
}

/** A permission as the platform holds it; 'prompt': not decided yet, the learner is asked at first use. */
export type PermissionState = 'granted' | 'denied' | 'prompt';

/**
 * What asking for the microphone again came to: the browser allowed it or refused it (a site
 * blocked in the browser's settings is refused at once), or the app's page in the system
 * settings was opened (the native shells).
 */
export type MicrophoneRequest = 'granted' | 'refused' | 'settings';

export type ImpactStyle = 'light' | 'medium' | 'heavy';

export type ToastIcon = 'success' | 'error' | 'none';

export interface DialogOptions {
  title: string;
  message?: string;
  confirmText: string;
  /** Absent: the platform's default cancel label. */
  cancelText?: string;
  /** No cancel button at all. */
  showCancel?: boolean;
}

/** Toasts, dialogs and loading indicators (Ionic's overlays on every platform). */
export interface PlatformUi {
  toast(message: string, opts?: { icon?: ToastIcon; durationMs?: number }): Promise<void>;
  dialog(opts: DialogOptions): Promise<'confirm' | 'cancel'>;
  showLoading(message?: string): Promise<void>;
  hideLoading(): Promise<void>;
}

/**
 * The device's speech synthesis: the browser's on the web, the system's speech engine on the
 * phones. Languages are BCP 47 tags ("zh-CN").
 */
export interface SpeechSynthesizer {
  /** Whether the device can speak `lang` with a voice of its own; false when it cannot say. */
  hasVoice(lang: string): Promise<boolean>;
  /** Speaks `text` with the best voice for `lang`; resolves when it has been spoken or stopped, rejects when it cannot. */
  speak(text: string, lang: string): Promise<void>;
  /** Stops what is being spoken (nothing when silent). */
  stop(): void;
}

/** What listening once came to: the words heard (the best match, "" for none), or the learner's refusal. */
export type RecognitionResult = { outcome: 'heard'; text: string } | { outcome: 'refused' };

/**
 * The device's speech recognition (the phones' own; the web build has none, since a browser's
 * sends the audio to an outside service).
 */
export interface SpeechRecognizer {
  /** Whether the device recognises `lang` at all. */
  available(lang: string): Promise<boolean>;
  /** Asks for the permission when needed, then listens until the speaker stops or stop() is called. Rejects on a failure. */
  listen(lang: string): Promise<RecognitionResult>;
  /** Ends the listening under way: listen() resolves with what was heard so far. */
  stop(): void;
}

/** Mono samples of a stretch of sound. */
export interface AudioSamples {
  samples: Float32Array;
  sampleRate: number;
}

/** A stretch, in seconds from the start of a file. */
export interface AudioRange {
  start: number;
  end: number;
}

/**
 * The sound of a clip or a recording, for the tone strip: decoded by the web view's audio decoder
 * (only the range asked for is kept, and nothing is stored), its pitch worked out off the main
 * thread, and a stretch of it played.
 */
export interface AudioAnalysis {
  /** Decodes a file (its address, or its bytes) to mono samples, keeping only `range` when given. */
  decode(source: string | Uint8Array, range?: AudioRange): Promise<AudioSamples>;
  /** The pitch track (10-ms frames) of the samples, in a worker. */
  trackPitch(audio: AudioSamples): Promise<PitchTrack>;
  /** Plays the samples once; resolves when they have played or were stopped. */
  play(audio: AudioSamples): Promise<void>;
  stop(): void;
}

export interface Platform {
  readonly name: PlatformName;
  readonly isNative: boolean;
  readonly storage: KeyValueStorage;
  readonly http: HttpClient;
  readonly files: FileSystem;
  readonly uploader: Uploader;
  readonly ui: PlatformUi;
  readonly speech: SpeechSynthesizer;
  readonly recognizer: SpeechRecognizer;
  readonly audioAnalysis: AudioAnalysis;
  systemInfo(): Promise<SystemInfo>;
  createAudioPlayer(src?: string): AudioPlayer;
  createRecorder(): Recorder;
  /** The microphone permission; 'prompt' is asked when a recording starts, only 'denied' is a no. */
  microphonePermission(): Promise<PermissionState>;
  /**
   * The microphone dialog's "Confirm": the web build asks the browser again; the native shells
   * open the app's page in the system settings.
   */
  requestMicrophone(): Promise<MicrophoneRequest>;
  openAppSettings(): Promise<void>;
  /** The app comes to the foreground / goes to the background. Returns an unsubscribe. */
  onAppShow(cb: () => void): () => void;
  onAppHide(cb: () => void): () => void;
  /** The platform's back action (Android back button). */
  onBackButton(cb: () => void): () => void;
  exitApp(): void;
  pushClientId(): Promise<string>;
  onPushMessage(cb: (message: unknown) => void): () => void;
  setBadge(count: number): Promise<void>;
  copyText(text: string): Promise<void>;
  impact(style: ImpactStyle): void;
  pickPicture(): Promise<Blob | null>;
  openExternal(url: string): Promise<void>;
  onKeyboardHeight(cb: (height: number) => void): () => void;
  hideSplash(): Promise<void>;
  /** Resolves once the page has painted a frame after this call (work that can wait for it). */
  afterNextPaint(): Promise<void>;
  /**
   * The boot's word that the first screen has been painted: the network requests and sound loads
   * held since the start (startupHold.ts) go out once the page is next idle; resolves then.
   */
  firstScreenPainted(): Promise<void>;
  /** Writes the page's direction and language to the document. */
  setDocumentDirection(dir: 'ltr' | 'rtl', lang: string): void;
  setWindowTitle(title: string): void;
}
