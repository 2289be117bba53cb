// The speaking panel's state and verbs: the sentence list of the clip, selecting a sentence (it
// replays in the clip), recording, scoring, playing the recording back, and the reports.
import { onMounted, onScopeDispose, reactive, watch } from 'vue';
import { useLanguage } from '@/hook/useLanguage';
import type { DataUrlContent } from '@/lib/dataUrl';
import type { VideoEntry } from '@/lib/feed/videoEntry';
import { scoreOf } from '@/lib/speak/assessment';
import { nextAnimationFrame } from '@/lib/speak/recordingAnimation';
import { unitScores, type UnitScore } from '@/lib/speak/wordBands';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { emptyPracticeSentenceList, referenceText, type PracticeSentenceList } from '@/lib/subtitles';
import { log } from '@/log';
import { platform, type AudioPlayer, type Recorder } from '@/platform';
import { clipRecordOf, notePracticeScore } from '@/practice/practiceAgainList';
import { isBoolean, readTyped, writeJson } from '@/platform/storedValue';
import { globalData } from '@/shell/globalData';
import { useSpeakTones } from '@/tones/useSpeakTones';
import { useAppStore } from '@/store';
import { readFileContent } from '@/utils/fileContent';
import { askForMicrophone, microphoneAllowed } from './microphoneCheck';
import { assessPronunciation } from './pronunciation';
import { loadSentenceList } from './sentenceList';
import { reportPracticeStatistic, reportRecording } from './speakReports';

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

function initialState(): Omit<SpeakState, 'shown' | 'changed' | 'fromMemory'> {
  return {
    activeIndex: null,
    quiz: false,
    isRecording: false,
    isWaitting: false,
    TotalScore: null,
    scores: null,
    scoresIndex: null,
    audioData: null,
    isPlaying: false,
    expectedText: '',
    showSlowMotionList: false,
    currentIndex: 0,
    masked: false,
    microphoneBlocked: false,
    sentences: emptyPracticeSentenceList(),
  };
}

const sharedSounds = (): Array<AudioPlayer | null> => [globalData.playErrorSound, globalData.playRightSound, globalData.playBackSound];

export function useSpeakPanel(props: SpeakInputs, events: SpeakEvents) {
  const store = useAppStore();
  const { currentLanguage } = useLanguage();
  const fromMemory = readTyped(platform().storage, STORAGE_KEYS.speakFromMemory, isBoolean) ?? false;
  const state = reactive<SpeakState>({ ...initialState(), shown: false, changed: false, fromMemory });
  const tones = useSpeakTones(props, state);
  let recorder: Recorder | null = null;
  let animation: ReturnType<typeof setInterval> | undefined;
  /** Counts the recordings started; an answer clears the recording state only for the latest. */
  let recordingSeq = 0;
  let buildSeq = 0;
  /** The sentence the running recording says. */
  let recordedIndex: number | null = null;
  /** The recorder was told to start and has neither started nor failed yet. */
  let starting = false;

  function stopAnimation(): void {
    clearInterval(animation);
    animation = undefined;
  }

  function stopPlayback(): void {
    if (!state.isPlaying) return;
    globalData.playBackSound?.stop();
    state.isPlaying = false;
  }

  function reset(): void {
    state.changed = false;
    recorder?.release();
    recorder = null;
    starting = false;
    stopAnimation();
    stopPlayback();
    Object.assign(state, initialState());
  }

  async function buildList(): Promise<void> {
    const entry = props.videoObject;
    if (!entry) return;
    const seq = ++buildSeq;
    const list = await loadSentenceList(entry, currentLanguage.value).catch((err: unknown) => {
      log.warn('sentence list not built', err);
      return null;
    });
    if (list && seq === buildSeq) {
      state.sentences = list;
      openPending();
    }
  }

  function init(): void {
    if (state.changed) reset();
    void buildList();
  }

  function select(index: number): void {
    if (index !== state.activeIndex) {
      state.activeIndex = index;
      // A recording of the previous sentence is dropped: the microphone does not stay on.
      if (recorder?.recording) recorder.discard();
      starting = false;
      recordingSeq += 1;
      stopPlayback();
      Object.assign(state, {
        isRecording: false,
        isWaitting: false,
        TotalScore: null,
        scores: null,
        scoresIndex: null,
        audioData: null,
        showSlowMotionList: false,
      });
    }
    const line = state.sentences.subtitleArr[index];
    if (state.fromMemory) state.masked = true;
    if (line) events.seekVideo(Math.floor(line.start * 1000), Math.ceil(line.end * 1000));
  }

  let openTarget: { start: number; end: number } | null = null;

  function openPending(): void {
    const target = openTarget;
    if (!target) return;
    const index = state.sentences.subtitleArr.findIndex((l) => l.start === target.start && l.end === target.end);
    if (index === -1) return;
    openTarget = null;
    select(index);
  }

  function onStarted(): void {
    starting = false;
    if (animation === undefined) {
      // Each recording's animation starts on its first picture.
      state.currentIndex = 0;
      animation = setInterval(() => (state.currentIndex = nextAnimationFrame(state.currentIndex)), ANIMATION_FRAME_MS);
    }
    state.isRecording = true;
    state.isWaitting = false;
    state.microphoneBlocked = false;
  }

  function finishRecording(seq: number): void {
    if (seq !== recordingSeq) return;
    state.isRecording = false;
    state.isWaitting = false;
  }

  /** The recording came to no score: the sentence said from memory shows again. */
  function failRecording(seq: number): void {
    if (seq !== recordingSeq) return;
    finishRecording(seq);
    state.masked = false;
  }

  async function onStopped(path: string): Promise<void> {
    const seq = recordingSeq;
    state.audioData = path;
    globalData.speakCnt = (globalData.speakCnt ?? 0) + 1;
    const expected = state.expectedText;
    const index = recordedIndex;
    // Read once: the scoring and the upload are handed the same bytes.
    let recording: DataUrlContent;
    try {
      const content = await readFileContent(path);
      if (!content) throw new Error('not a data address');
      recording = content;
      tones.recorded(content.bytes);
    } catch (err) {
      log.error('Resolve file URL failed: ', err);
      failRecording(seq);
      return;
    }
    let answer: unknown;
    try {
      answer = (await assessPronunciation(recording.bytes, expected)).data;
    } catch (err) {
      log.warn('pronunciation not assessed', err);
      failRecording(seq);
      return;
    }
    try {
      const score = scoreOf(answer);
      if (score === null) return failRecording(seq);
      finishRecording(seq);
      // A late answer sets the score of whichever sentence is selected now; the colours belong
      // to the sentence the recording said, and show only while that one is selected.
      state.TotalScore = score;
      state.masked = false;
      const sentence = index === null || index !== state.activeIndex ? undefined : state.sentences.parsedPinyinArr[index];
      state.scores = sentence ? unitScores(sentence, answer) : null;
      state.scoresIndex = sentence ? index : null;
      tones.scoredAt(state.scoresIndex, answer, recording.bytes, score);
      keepForPractice(index, score);
      sharedSounds().forEach((p) => p?.stop());
      globalData.playRightSound?.play().catch((err: unknown) => log.info('right sound not played', err));
      if (store.isLoggedIn) await reportRecording(props.video_id ?? '', score, recording);
    } catch (err) {
      log.error('pronunciation answer not handled', err);
    }
  }

  /** The scored sentence goes on, stays on or leaves the list of sentences to practise again. */
  function keepForPractice(index: number | null, score: number): void {
    const entry = props.videoObject;
    const line = index === null ? undefined : state.sentences.subtitleArr[index];
    const sentence = index === null ? undefined : state.sentences.parsedPinyinArr[index];
    if (!entry || !line || !sentence) return;
    const clip = clipRecordOf(entry);
    notePracticeScore({ clipId: clip.video_id, clip, start: line.start, end: line.end, text: sentence.characters.join('') }, score);
  }

  /**
   * The recorder failed: it could not start (no microphone, most often), or the recording could
   * not be kept after the stop tap. Either way the button is free again; a failed start asks for
   * the microphone.
   */
  function onRecordingError(err: unknown): void {
    // A later recording is running: this was an earlier one's file.
    if (recorder?.recording) return log.error('recording not kept', err);
    const failedStart = starting;
    starting = false;
    state.isRecording = false;
    state.isWaitting = false;
    if (!failedStart) {
      state.masked = false;
      return log.error('recording failed', err);
    }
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

  async function record(): Promise<void> {
    if (state.isWaitting) return;
    events.stopVideo();
    const sentence = state.activeIndex === null ? undefined : state.sentences.parsedPinyinArr[state.activeIndex];
    if (!sentence?.hanzi) return;
    if (state.isRecording) {
      state.isWaitting = true;
      recorder?.stop();
      return;
    }
    const p = platform();
    if (p.storage.get(STORAGE_KEYS.hasRecord) !== null && p.name !== 'android') {
      const answer = await microphoneAllowed();
      if (answer !== 'yes') {
        state.microphoneBlocked = answer === 'blocked';
        return;
      }
    }
    state.TotalScore = null;
    state.scores = null;
    const expected = referenceText(sentence.hanzi);
    if (expected === '') return;
    state.expectedText = expected;
    recordedIndex = state.activeIndex;
    if (state.fromMemory) state.masked = true;
    stopPlayback();
    globalData.playRightSound?.stop();
    recordingSeq += 1;
    // From the first attempt on, whether it starts or not, the check runs before a recording.
    p.storage.set(STORAGE_KEYS.hasRecord, 'true');
    starting = true;
    ensureRecorder().start({ sampleRate: SAMPLE_RATE, maxDurationMs: MAX_RECORDING_MS });
  }

  async function playRecording(): Promise<void> {
    stopPlayback();
    const path = state.audioData;
    const player = globalData.playBackSound;
    if (!path || !player) return;
    state.isPlaying = true;
    sharedSounds().forEach((s) => s?.stop());
    try {
      player.src = await platform().files.playableUrl(path);
      await player.play();
    } catch (err) {
      state.isPlaying = false;
      log.warn('recording not played back', err);
    }
  }

  function toggleTranslation(): void {
    state.quiz = !state.quiz;
  }

  /** The switch hides the selected sentence at once, and shows it again when turned off. */
  function toggleFromMemory(): void {
    state.fromMemory = !state.fromMemory;
    state.masked = state.fromMemory && state.activeIndex !== null;
    writeJson(platform().storage, STORAGE_KEYS.speakFromMemory, state.fromMemory);
  }

  function toggleSpeedList(): void {
    state.showSlowMotionList = !state.showSlowMotionList;
  }

  /** Closes the speed list; the caller emits the chosen rate. */
  function chooseSpeed(): void {
    state.showSlowMotionList = false;
  }

  function onShow(): void {
    if (!store.isLoggedIn) return;
    state.shown = true;
    init();
    globalData.speakStartTime = Date.now();
  }

  function onHide(): void {
    state.shown = false;
    reportPracticeStatistic();
  }

  watch(
    () => props.videoObject,
    () => {
      if (!store.isLoggedIn) return;
      state.changed = true;
      if (state.shown) init();
    },
  );
  watch(
    () => props.openOn,
    (target) => {
      if (!target) return;
      openTarget = { start: target.start, end: target.end };
      openPending();
    },
    { immediate: true },
  );
  watch(
    () => state.isRecording,
    (on) => on || stopAnimation(),
  );

  // Creation: a signed-in learner's arriving clip marks the panel changed.
  if (store.isLoggedIn && props.videoObject) state.changed = true;
  let unsubscribeEnded: (() => void) | undefined;
  onMounted(() => {
    state.sentences = emptyPracticeSentenceList();
    unsubscribeEnded = globalData.playBackSound?.onEnded(() => (state.isPlaying = false));
    // The single-video viewer shows this panel without calling onShow first.
    if (props.isInfoVideo) init();
  });
  onScopeDispose(() => {
    unsubscribeEnded?.();
    recorder?.release();
    recorder = null;
    stopAnimation();
    stopPlayback();
  });

  return { state, tones, select, record, playRecording, toggleTranslation, toggleFromMemory, toggleSpeedList, chooseSpeed, onShow, onHide };
}
