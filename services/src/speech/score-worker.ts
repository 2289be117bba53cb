// The worker thread that scores recordings, one message at a time (see ../shared/pool.ts).
import { parentPort } from 'node:worker_threads';
import type { WorkerReply } from '../shared/pool.js';
import type { DetailedAnswer } from './answer.js';
import { scoreRecording, type ScoringJob } from './scoring.js';

parentPort?.on('message', (job: ScoringJob) => {
  let reply: WorkerReply<DetailedAnswer>;
  try {
    reply = { ok: true, value: scoreRecording(job) };
  } catch (err) {
    reply = { ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  parentPort?.postMessage(reply);
});
