// Saying a partner's sentence back: the learner records it with the speaking panel's recorder
// and microphone rules, the recording is scored against the sentence's characters, and the
// score and the bands of its words show under the sentence. One recording at a time; each one
// counts among the learner's recordings (`speakCnt`, reported with the next speaking statistic).
// A recording that comes to no score leaves the sentence failed, to be tried again.
import { markRaw, onScopeDispose, reactive } from 'vue';
import { scoreOf } from '@/lib/speak/assessment';
import { unitScores, type UnitScore } from '@/lib/speak/wordBands';
import type { ReplySentence } from '@/lib/partnerVoice/replySentences';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { log } from '@/log';
import { platform, type Recorder } from '@/platform';
import { globalData } from '@/shell/globalData';
import { askForMicrophone, microphoneAllowed } from '@/speak/microphoneCheck';
import { assessPronunciation } from '@/speak/pronunciation';
import { MAX_RECORDING_MS, SAMPLE_RATE } from '@/speak/useSpeakPanel';
import { readFileContent } from '@/utils/fileContent';

export type SayStatus = 'idle' | 'recording' | 'scoring' | 'scored' | 'failed';

export interface SaidSentence {
  status: SayStatus;
  score: number | null;
  /** The band and word of each unit of the sentence after a score. */
  scores: Array<UnitScore | null> | null;
  /** The learner's last recording of it, in the platform's files. */
  recording: string | null;
  /** That recording's WAV bytes and the assessment's answer, for the tone strip. */
  scored: { bytes: Uint8Array; answer: unknown } | null;
}

export interface SayItBackState {
  /** By sentence key (`sentenceKey`). */
  sentences: Record<string, SaidSentence>;
  /** The browser refused the microphone when asked again: the learner allows it for the site. */
  microphoneBlocked: boolean;
}

/** Sentence `sentence` of the message at place `message` of the conversation. */
export const sentenceKey = (message: number, sentence: number): string => `${message}:${sentence}`;

const idle = (): SaidSentence => ({ status: 'idle', score: null, scores: null, recording: null, scored: null });

export interface SayItBackOptions {
  /** Called before a recording starts: nothing else may sound meanwhile (a reply being spoken). */
  beforeRecording(): void;
}

export function useSayItBack(options: SayItBackOptions) {
  const state = reactive<SayItBackState>({ sentences: {}, microphoneBlocked: false });
  let recorder: Recorder | null = null;
  /** The sentence being recorded (or about to be), with what it is scored against. */
  let current: { key: string; sentence: ReplySentence } | null = null;
  /** The recorder was told to start and has neither started nor failed yet. */
  let starting = false;
  /** Counts the resets: work for an earlier conversation finds it changed and stops. */
  let generation = 0;

  const entry = (key: string): SaidSentence => (state.sentences[key] ??= idle());

  function onStarted(): void {
    starting = false;
    state.microphoneBlocked = false;
    if (current) entry(current.key).status = 'recording';
  }

  async function onStopped(path: string): Promise<void> {
    const said = current;
    current = null;
    if (!said) return;
    const mine = generation;
    const target = entry(said.key);
    Object.assign(target, { status: 'scoring', recording: path, score: null, scores: null, scored: null });
    globalData.speakCnt = (globalData.speakCnt ?? 0) + 1;
    let answer: unknown;
    let bytes: Uint8Array;
    try {
      const content = await readFileContent(path);
      if (!content) throw new Error('not a data address');
      bytes = content.bytes;
      answer = (await assessPronunciation(content.bytes, said.sentence.reference)).data;
    } catch (err) {
      log.warn('said sentence not assessed', err);
      if (mine === generation) target.status = 'failed';
      return;
    }
    if (mine !== generation) return;
    const score = scoreOf(answer);
    if (score === null) {
      target.status = 'failed';
      return;
    }
    Object.assign(target, {
      status: 'scored',
      score,
      scores: unitScores(said.sentence.scoring, answer),
      // Kept as they are: the tone strip reads them, nothing watches inside them.
      scored: markRaw({ bytes, answer }),
    });
  }

  /** The recorder could not start (the microphone, most often) or could not keep the recording. */
  function onRecordingError(err: unknown): void {
    if (recorder?.recording) return log.error('recording not kept', err);
    const failedStart = starting;
    starting = false;
    const said = current;
    current = null;
    if (said) entry(said.key).status = failedStart ? 'idle' : 'failed';
    if (!failedStart) return log.error('recording failed', err);
    log.warn('recording not started', err);
    void askForMicrophone().then((answer) => (state.microphoneBlocked = answer === 'blocked'));
  }

  function ensureRecorder(): Recorder {
    if (recorder) return recorder;
    const made = platform().createRecorder();
    made.onStart(onStarted);
    made.onStop((path) => void onStopped(path));
    made.onError(onRecordingError);
    recorder = made;
    return made;
  }

  /** Drops the recording under way, if any: its sentence is as it was before. */
  function discard(): void {
    if (!current) return;
    if (recorder?.recording || starting) recorder?.discard();
    const target = entry(current.key);
    if (target.status === 'recording') target.status = target.score === null ? 'idle' : 'scored';
    current = null;
    starting = false;
  }

  /**
   * The "Say it" button of a sentence: starts its recording, or stops it for scoring. While a
   * sentence is being scored its button waits; another sentence's recording is dropped first.
   */
  async function toggle(key: string, sentence: ReplySentence): Promise<void> {
    const target = entry(key);
    if (target.status === 'scoring') return;
    if (current?.key === key) {
      if (target.status !== 'recording') return; // still starting
      target.status = 'scoring';
      recorder?.stop();
      return;
    }
    discard();
    options.beforeRecording();
    const p = platform();
    if (p.storage.get(STORAGE_KEYS.hasRecord) !== null && p.name !== 'android') {
      const answer = await microphoneAllowed();
      if (answer !== 'yes') {
        state.microphoneBlocked = answer === 'blocked';
        return;
      }
    }
    if (current) return; // another sentence began meanwhile
    current = { key, sentence };
    p.storage.set(STORAGE_KEYS.hasRecord, 'true');
    starting = true;
    ensureRecorder().start({ sampleRate: SAMPLE_RATE, maxDurationMs: MAX_RECORDING_MS });
  }

  /** A new conversation: every sentence is new, and a recording under way is dropped. */
  function reset(): void {
    discard();
    generation += 1;
    state.sentences = {};
  }

  onScopeDispose(() => {
    discard();
    generation += 1;
    recorder?.release();
    recorder = null;
  });

  return { state, toggle, discard, reset };
}
