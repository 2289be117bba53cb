// The speaking panel's recording of the selected sentence: the record button's start and stop,
// the microphone checks, the recording animation, the recorder's errors, and the stopped
// recording scored, noted for practice and reported. A recording's answer that comes after a
// newer recording has started changes none of the newer one's state.
import { watch } from 'vue';
import type { DataUrlContent } from '@/lib/dataUrl';
import { scoreOf } from '@/lib/speak/assessment';
import { nextAnimationFrame } from '@/lib/speak/recordingAnimation';
import { unitScores } from '@/lib/speak/wordBands';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { referenceText } from '@/lib/subtitles';
import { log } from '@/log';
import { platform, type Recorder } from '@/platform';
import { clipRecordOf, notePracticeScore } from '@/practice/practiceAgainList';
import { globalData } from '@/shell/globalData';
import { useAppStore } from '@/store';
import type { useSpeakTones } from '@/tones/useSpeakTones';
import { readFileContent } from '@/utils/fileContent';
import { askForMicrophone, microphoneAllowed } from './microphoneCheck';
import { assessPronunciation } from './pronunciation';
import { sharedSounds } from './recordingPlayback';
import { ANIMATION_FRAME_MS, MAX_RECORDING_MS, SAMPLE_RATE, type SpeakEvents, type SpeakInputs, type SpeakState } from './speakState';
import { reportRecording } from './speakReports';

interface RecordingNeeds {
  props: SpeakInputs;
  events: SpeakEvents;
  state: SpeakState;
  tones: ReturnType<typeof useSpeakTones>;
  stopPlayback(): void;
}

export function useSpeakRecording({ props, events, state, tones, stopPlayback }: RecordingNeeds) {
  const store = useAppStore();
  let recorder: Recorder | null = null;
  let animation: ReturnType<typeof setInterval> | undefined;
  /** Counts the recordings started; an answer clears the recording state only for the latest. */
  let recordingSeq = 0;
  /** The sentence the running recording says. */
  let recordedIndex: number | null = null;
  /** The recorder was told to start and has neither started nor failed yet. */
  let starting = false;

  function stopAnimation(): void {
    clearInterval(animation);
    animation = undefined;
  }

  /** Another sentence was selected: a running recording is dropped, and a late answer is ignored. */
  function dropRecording(): void {
    // The microphone does not stay on.
    if (recorder?.recording) recorder.discard();
    starting = false;
    recordingSeq += 1;
  }

  /** The panel starts afresh or goes: the recorder is let go. */
  function releaseRecorder(): void {
    recorder?.release();
    recorder = null;
    starting = false;
    stopAnimation();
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

  watch(
    () => state.isRecording,
    (on) => on || stopAnimation(),
  );

  return { record, dropRecording, releaseRecorder };
}
