// Settings of the speech stand-in beyond the shared ones, read from the environment.

export interface SpeechLimits {
  /** Largest request body accepted, in bytes (SPEECH_MAX_BODY_BYTES, default 16 MiB). */
  maxBodyBytes: number;
  /** Longest recording assessed, in seconds (SPEECH_MAX_AUDIO_SECONDS, default 60, as the short-audio interface allows). */
  maxAudioSeconds: number;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

export function speechLimitsFromEnv(env: NodeJS.ProcessEnv = process.env): SpeechLimits {
  return {
    maxBodyBytes: Math.floor(positive(env.SPEECH_MAX_BODY_BYTES, 16 * 1024 * 1024)),
    maxAudioSeconds: positive(env.SPEECH_MAX_AUDIO_SECONDS, 60),
  };
}
