// The sounds the tone strip reads, with their pitch tracks: the recording (by its bytes) and the
// clip's range of a sentence (by the address the player plays and the line's times). Each is
// decoded and tracked once while it is in use and kept in memory only, a few at a time, so that
// the panel can start on them before the score arrives and the strip finds them ready.
import type { PitchTrack } from '@/lib/tones/pitchTrack';
import { platform, type AudioRange, type AudioSamples } from '@/platform';

export interface TrackedSound {
  audio: AudioSamples;
  track: PitchTrack;
}

/** Clip ranges kept: the sentence in hand and the one before it. */
const KEEP_CLIP_RANGES = 2;

const clipRanges = new Map<string, Promise<TrackedSound>>();
const recordings = new WeakMap<Uint8Array, Promise<TrackedSound>>();

async function tracked(source: string | Uint8Array, range?: AudioRange): Promise<TrackedSound> {
  const analysis = platform().audioAnalysis;
  const audio = await analysis.decode(source, range);
  return { audio, track: await analysis.trackPitch(audio) };
}

export function clipSound(source: string, range: AudioRange): Promise<TrackedSound> {
  const key = `${range.start}|${range.end}|${source}`;
  let sound = clipRanges.get(key);
  if (!sound) {
    sound = tracked(source, range);
    // A failure is not kept: the next look tries again.
    sound.catch(() => clipRanges.get(key) === sound && clipRanges.delete(key));
    clipRanges.set(key, sound);
    while (clipRanges.size > KEEP_CLIP_RANGES) clipRanges.delete(clipRanges.keys().next().value as string);
  }
  return sound;
}

export function recordingSound(bytes: Uint8Array): Promise<TrackedSound> {
  let sound = recordings.get(bytes);
  if (!sound) {
    sound = tracked(bytes);
    recordings.set(bytes, sound);
  }
  return sound;
}

/** Forgets every clip range (tests start afresh). */
export function forgetToneSounds(): void {
  clipRanges.clear();
}
