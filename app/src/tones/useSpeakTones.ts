// The speaking panel's side of the tone strip: the clip's range of the chosen sentence is read
// while the learner listens and records, the recording as soon as it stops (both before the
// score arrives), and the scored sentence's strip inputs are kept for its row. Once the tones
// are read, the practise-again list keeps their summary.
import { shallowRef, watch } from 'vue';
import type { VideoEntry } from '@/lib/feed/videoEntry';
import type { PracticeSentenceList } from '@/lib/subtitles';
import { buildToneStrip } from '@/lib/tones/toneStrip';
import { log } from '@/log';
import { clipRecordOf, notePracticeTones } from '@/practice/practiceAgainList';
import { clipSound, recordingSound } from './toneSounds';
import type { ToneClip, ToneStripInputs } from './useToneStrip';

interface PanelView {
  activeIndex: number | null;
  sentences: PracticeSentenceList;
  TotalScore: number | null;
  scoresIndex: number | null;
}

interface Scored {
  index: number;
  answer: unknown;
  recording: Uint8Array;
}

export function useSpeakTones(props: { videoObject?: VideoEntry }, state: PanelView) {
  const scored = shallowRef<Scored | null>(null);

  function clipOf(index: number): ToneClip | null {
    const source = props.videoObject?.video_play_url;
    const line = state.sentences.subtitleArr[index];
    return source && line ? { source, start: line.start, end: line.end } : null;
  }

  watch(
    [() => state.activeIndex, () => state.sentences, () => props.videoObject?.video_play_url],
    ([index]) => {
      const clip = index === null ? null : clipOf(index);
      if (clip) clipSound(clip.source, clip).catch((err: unknown) => log.info('clip range not read ahead', err));
    },
    { immediate: true },
  );

  /** The recording stopped: its pitch is read while the score is awaited. */
  function recorded(bytes: Uint8Array): void {
    recordingSound(bytes).catch((err: unknown) => log.info('recording not read ahead', err));
  }

  /** The sentence at `index` was scored `score` from `recording`. */
  function scoredAt(index: number | null, answer: unknown, recording: Uint8Array, score: number): void {
    scored.value = index === null ? null : { index, answer, recording };
    if (index !== null) void keepSummary(index, answer, recording, score);
  }

  async function keepSummary(index: number, answer: unknown, recording: Uint8Array, score: number): Promise<void> {
    const entry = props.videoObject;
    const sentence = state.sentences.parsedPinyinArr[index];
    const line = state.sentences.subtitleArr[index];
    if (!entry || !sentence || !line) return;
    try {
      const clip = clipOf(index);
      const [learner, clipRange] = await Promise.all([
        recordingSound(recording),
        clip ? clipSound(clip.source, clip).catch(() => null) : null,
      ]);
      const strip = buildToneStrip({ sentence, answer, learner: learner.track, clip: clipRange?.track });
      if (!strip || strip.summary.judged === 0) return;
      const item = {
        clipId: entry.video_id,
        clip: clipRecordOf(entry),
        start: line.start,
        end: line.end,
        text: sentence.characters.join(''),
      };
      notePracticeTones(item, score, strip.summary);
    } catch (err) {
      log.warn('tone summary not kept', err);
    }
  }

  /** The strip's inputs for row `i`, while its score shows. */
  function inputFor(i: number): ToneStripInputs | null {
    const s = scored.value;
    if (!s || s.index !== i || state.TotalScore === null || state.scoresIndex !== i) return null;
    const sentence = state.sentences.parsedPinyinArr[i];
    return sentence ? { sentence, answer: s.answer, recording: s.recording, clip: clipOf(i) } : null;
  }

  return { recorded, scoredAt, inputFor };
}
