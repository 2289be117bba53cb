/*
 * Runs the worker pool against the real scoring worker, so jobs and replies cross an actual thread
 * boundary. Each test puts its own pool in the shared variable, and the hook after it closes that
 * pool, which ends its threads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DetailedAnswer } from '../speech/answer.js';
import { monoWav, speechLike } from '../speech/testing/fixtures.js';
import type { ScoringJob } from '../speech/scoring.js';
import { PoolBusy, WorkerPool } from './pool.js';

const entry = new URL('../speech/score-worker.ts', import.meta.url);
const job = (bytes: Buffer): ScoringJob => ({ wav: new Uint8Array(bytes), referenceText: '我们' });
let pool: WorkerPool<ScoringJob, DetailedAnswer>;
afterEach(() => pool.close());

describe('WorkerPool', () => {
  it('runs jobs in worker threads and refuses one beyond its size at once', async () => {
    pool = new WorkerPool(entry, 2);
    const wav = monoWav(speechLike({ syllables: 2 }));
    const running = [pool.run(job(wav)), pool.run(job(wav))];
    // run() raises the count before it returns its promise, so both jobs already show without an
    // await.
    expect(pool.busy).toBe(2);
    await expect(pool.run(job(wav))).rejects.toBeInstanceOf(PoolBusy);
    const answers = await Promise.all(running);
    expect(answers.map((a) => a.RecognitionStatus)).toEqual(['Success', 'Success']);
    expect(pool.busy).toBe(0);
  });

  it("passes a job's failure on and keeps serving", async () => {
    pool = new WorkerPool(entry, 1);
    await expect(pool.run(job(Buffer.from('not a wav file')))).rejects.toThrow(/not a WAV file/);
    // With a single slot, this job can run only if the failed one gave its slot back.
    expect((await pool.run(job(monoWav(speechLike({ syllables: 2 }))))).RecognitionStatus).toBe('Success');
  });
});
