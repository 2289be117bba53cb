// The speaking panel's state: what the panel shows and the recording's progress, and the inputs
// and events it shares with the page that holds it.
import type { VideoEntry } from '@/lib/feed/videoEntry';
import type { UnitScore } from '@/lib/speak/wordBands';
import { emptyPracticeSentenceList, type PracticeSentenceList } from '@/lib/subtitles';

/** The recording animation moves on a frame this often. */
export const ANIMATION_FRAME_MS = 350;
export const MAX_RECORDING_MS = 59_000;
export const SAMPLE_RATE = 16_000;
export const SLOW_MOTION_LIST: readonly number[] = [0.5, 0.8, 1, 1.25, 1.5];

export interface SpeakInputs {
  rate?: number;
  video_id?: string;
  videoObject?: VideoEntry;
  isInfoVideo?: boolean;
  /** A sentence (its times, in seconds) to select as soon as the list holds it. */
  openOn?: { start: number; end: number } | null;
}

export interface SpeakEvents {
  seekVideo(start: number, end: number): void;
  stopVideo(): void;
}

export interface SpeakState {
  activeIndex: number | null;
  /** Translation view: every row shows its translation instead of characters with pinyin. */
  quiz: boolean;
  isRecording: boolean;
  isWaitting: boolean;
  TotalScore: number | null;
  /** The band and word of each unit of the scored sentence (`scoresIndex`), or null without one. */
  scores: Array<UnitScore | null> | null;
  scoresIndex: number | null;
  /** Path of the last recording in the platform's files. */
  audioData: string | null;
  isPlaying: boolean;
  expectedText: string;
  showSlowMotionList: boolean;
  currentIndex: number;
  sentences: PracticeSentenceList;
  shown: boolean;
  changed: boolean;
  /**
   * "From memory": the selected sentence is hidden from its first play on, while it is recorded,
   * until it is scored (a recording without a score shows it again).
   */
  fromMemory: boolean;
  /** The selected sentence is being listened to or said from memory; its score shows it again. */
  masked: boolean;
  /** The browser refused the microphone when asked again: the learner allows it for the site. */
  microphoneBlocked: boolean;
}

/** The fields of an attempt at the chosen sentence, as they stand before one: a newly chosen sentence starts from them. */
export function noAttempt(): Pick<
  SpeakState,
  'isRecording' | 'isWaitting' | 'TotalScore' | 'scores' | 'scoresIndex' | 'audioData' | 'showSlowMotionList'
> {
  return {
    isRecording: false,
    isWaitting: false,
    TotalScore: null,
    scores: null,
    scoresIndex: null,
    audioData: null,
    showSlowMotionList: false,
  };
}

export function initialState(): Omit<SpeakState, 'shown' | 'changed' | 'fromMemory'> {
  return {
    ...noAttempt(),
    activeIndex: null,
    quiz: false,
    isPlaying: false,
    expectedText: '',
    currentIndex: 0,
    masked: false,
    microphoneBlocked: false,
    sentences: emptyPracticeSentenceList(),
  };
}
