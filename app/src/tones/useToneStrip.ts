// The tone strip of one scored sentence: it reads the recording and, when there is one, the
// clip's range of the sentence, builds the strip, and plays a syllable from the clip, then from the
// recording. Everything heavy runs in the platform's worker; the strip says when it is working,
// ready, or could not be read.
import { onScopeDispose, shallowRef, watch } from 'vue';
import { FRAME_SECONDS, type Run } from '@/lib/tones/pitchTrack';
import { buildToneStrip, type ToneCell, type ToneStrip } from '@/lib/tones/toneStrip';
import type { PinyinSentence } from '@/lib/subtitles';
import { log } from '@/log';
import { platform, type AudioSamples } from '@/platform';
import { clipSound, recordingSound, type TrackedSound } from './toneSounds';

/** Where the clip's sentence is: the address the player plays and the line's times in seconds. */
export interface ToneClip {
  source: string;
  start: number;
  end: number;
}

export interface ToneStripInputs {
  sentence: PinyinSentence;
  /** The assessment answer (its words' times). */
  answer: unknown;
  /** The recording's WAV bytes. */
  recording: Uint8Array;
  clip?: ToneClip | null;
}

export type ToneStripStatus = 'working' | 'ready' | 'failed';

/** A syllable's samples, with a little room on each side so that its start is heard. */
function stretchOf(sound: TrackedSound, span: Run): AudioSamples {
  const { samples, sampleRate } = sound.audio;
  const from = Math.max(0, Math.floor((span.start - 3) * FRAME_SECONDS * sampleRate));
  const to = Math.min(samples.length, Math.ceil((span.end + 3) * FRAME_SECONDS * sampleRate));
  return { samples: samples.subarray(from, to), sampleRate };
}

export function useToneStrip(inputs: () => ToneStripInputs) {
  const status = shallowRef<ToneStripStatus>('working');
  const strip = shallowRef<ToneStrip | null>(null);
  let learner: TrackedSound | null = null;
  let clip: TrackedSound | null = null;
  let seq = 0;
  let playSeq = 0;

  async function build(input: ToneStripInputs): Promise<void> {
    const mine = ++seq;
    status.value = 'working';
    strip.value = null;
    try {
      const clipRead = input.clip
        ? clipSound(input.clip.source, { start: input.clip.start, end: input.clip.end }).catch((err: unknown) => {
            // The strip stands without the clip's contour.
            log.warn('clip sound not read for the tone strip', err);
            return null;
          })
        : Promise.resolve(null);
      const [mineSound, clipRange] = await Promise.all([recordingSound(input.recording), clipRead]);
      if (mine !== seq) return;
      const built = buildToneStrip({ sentence: input.sentence, answer: input.answer, learner: mineSound.track, clip: clipRange?.track });
      learner = mineSound;
      clip = clipRange;
      strip.value = built;
      status.value = built ? 'ready' : 'failed';
    } catch (err) {
      if (mine !== seq) return;
      log.warn('tone strip not built', err);
      status.value = 'failed';
    }
  }

  /** The syllable from the clip, then from the recording. */
  async function playCell(cell: ToneCell): Promise<void> {
    const analysis = platform().audioAnalysis;
    // A tap on another syllable meanwhile stops this one, recording half included.
    const mine = ++playSeq;
    try {
      if (clip && cell.clipSpan) await analysis.play(stretchOf(clip, cell.clipSpan));
      if (mine === playSeq && learner && cell.learnerSpan) await analysis.play(stretchOf(learner, cell.learnerSpan));
    } catch (err) {
      log.warn('syllable not played', err);
    }
  }

  // Rebuilt when what it reads changes, not at every render of its host.
  watch(
    [
      () => inputs().sentence,
      () => inputs().answer,
      () => inputs().recording,
      () => inputs().clip?.source,
      () => inputs().clip?.start,
      () => inputs().clip?.end,
    ],
    () => void build(inputs()),
    { immediate: true },
  );
  onScopeDispose(() => {
    seq += 1;
    platform().audioAnalysis.stop();
  });

  return { status, strip, playCell };
}
