// One assessment from the request's parts: the WAV bytes and the reference text. This is the
// CPU-heavy part of the speech stand-in; it runs in a worker thread (score-worker.ts).
import { detailedAnswer, type DetailedAnswer } from './answer.js';
import { referenceWords } from './params.js';
import { assess } from './score.js';
import { analyseSignal } from './signal.js';
import { parseWav } from './wav.js';

export interface ScoringJob {
  wav: Uint8Array;
  referenceText: string;
}

export function scoreRecording(job: ScoringJob): DetailedAnswer {
  const wav = parseWav(Buffer.from(job.wav.buffer, job.wav.byteOffset, job.wav.byteLength));
  if (!wav.ok) throw new Error(`the recording is not a WAV file: ${wav.reason}`);
  const { mono, sampleRate } = wav.audio;
  return detailedAnswer(assess(analyseSignal(mono, sampleRate), referenceWords(job.referenceText)), job.referenceText);
}
