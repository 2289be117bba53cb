// Settings of the speech stand-in beyond the shared ones, read from the environment.
import { availableParallelism } from 'node:os';

export interface SpeechLimits {
  /**
   * Largest request body accepted, in bytes (SPEECH_MAX_BODY_BYTES, default 6 MiB: the longest
   * recording taken, 60 s of 16-bit mono at 48 kHz, is 5.76 MB).
   */
  maxBodyBytes: number;
  /** Longest recording assessed, in seconds (SPEECH_MAX_AUDIO_SECONDS, default 60, as the short-audio interface allows). */
  maxAudioSeconds: number;
  /**
   * Requests taken at the same time, from the first byte of their body to their answer; one more is
   * answered 429 before its body is read (SPEECH_MAX_CONCURRENT, default the core count).
   */
  maxConcurrent: number;
}

/** Sample rates accepted, in Hz: telephone quality up to studio rates. */
export const MIN_SAMPLE_RATE = 8000;
export const MAX_SAMPLE_RATE = 48000;

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

export function speechLimitsFromEnv(env: NodeJS.ProcessEnv = process.env): SpeechLimits {
  return {
    maxBodyBytes: Math.floor(positive(env.SPEECH_MAX_BODY_BYTES, 6 * 1024 * 1024)),
    maxAudioSeconds: positive(env.SPEECH_MAX_AUDIO_SECONDS, 60),
    maxConcurrent: Math.max(1, Math.floor(positive(env.SPEECH_MAX_CONCURRENT, availableParallelism()))),
  };
}
