// The speaking panel's state and verbs: the sentence list of the clip, selecting a sentence (it
// replays in the clip), the views and the speed list, and the panel's shows and hides. Recording
// and scoring are in useSpeakRecording, playing the recording back in recordingPlayback.
import { onMounted, onScopeDispose, reactive, watch } from 'vue';
import { useLanguage } from '@/hook/useLanguage';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { emptyPracticeSentenceList } from '@/lib/subtitles';
import { log } from '@/log';
import { platform } from '@/platform';
import { isBoolean, readTyped, writeJson } from '@/platform/storedValue';
import { globalData } from '@/shell/globalData';
import { useSpeakTones } from '@/tones/useSpeakTones';
import { useAppStore } from '@/store';
import { useRecordingPlayback } from './recordingPlayback';
import { loadSentenceList } from './sentenceList';
import { initialState, noAttempt, type SpeakEvents, type SpeakInputs, type SpeakState } from './speakState';
import { reportPracticeStatistic } from './speakReports';
import { useSpeakRecording } from './useSpeakRecording';

export {
  ANIMATION_FRAME_MS,
  MAX_RECORDING_MS,
  SAMPLE_RATE,
  SLOW_MOTION_LIST,
  type SpeakEvents,
  type SpeakInputs,
  type SpeakState,
} from './speakState';

export function useSpeakPanel(props: SpeakInputs, events: SpeakEvents) {
  const store = useAppStore();
  const { currentLanguage } = useLanguage();
  const fromMemory = readTyped(platform().storage, STORAGE_KEYS.speakFromMemory, isBoolean) ?? false;
  const state = reactive<SpeakState>({ ...initialState(), shown: false, changed: false, fromMemory });
  const tones = useSpeakTones(props, state);
  const { stopPlayback, playRecording } = useRecordingPlayback(state);
  const { record, dropRecording, releaseRecorder } = useSpeakRecording({ props, events, state, tones, stopPlayback });
  let buildSeq = 0;

  function reset(): void {
    state.changed = false;
    releaseRecorder();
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
      dropRecording();
      stopPlayback();
      Object.assign(state, noAttempt());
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
    releaseRecorder();
    stopPlayback();
  });

  return { state, tones, select, record, playRecording, toggleTranslation, toggleFromMemory, toggleSpeedList, chooseSpeed, onShow, onHide };
}
