// A fixed number of worker threads that each take one job at a time. A job that finds every
// worker busy is refused at once (PoolBusy) instead of queueing: the caller answers "try again",
// so a flood of jobs can neither pile up memory nor delay the jobs already running.
// The worker module answers each message with { ok: true, value } or { ok: false, error }.
import type { TransferListItem, Worker } from 'node:worker_threads';
import { startWorker } from './worker.js';

export class PoolBusy extends Error {
  constructor() {
    super('every worker is busy');
    this.name = 'PoolBusy';
  }
}

export type WorkerReply<T> = { ok: true; value: T } | { ok: false; error: string };

export class WorkerPool<In, Out> {
  private readonly idle: Worker[] = [];
  private readonly all = new Set<Worker>();
  private running = 0;
  private closed = false;

  constructor(
    private readonly entry: URL,
    readonly size: number,
  ) {}

  /** Jobs running now. */
  get busy(): number {
    return this.running;
  }

  run(input: In, transfer: TransferListItem[] = []): Promise<Out> {
    if (this.closed) return Promise.reject(new Error('the worker pool is closed'));
    if (this.running >= this.size) return Promise.reject(new PoolBusy());
    this.running++;
    const worker = this.idle.pop() ?? this.spawn();
    worker.ref();
    return new Promise<Out>((resolve, reject) => {
      const settle = (done: () => void, keep: boolean): void => {
        worker.off('message', onMessage);
        worker.off('error', onError);
        worker.off('exit', onExit);
        this.running--;
        if (keep && !this.closed) {
          worker.unref();
          this.idle.push(worker);
        } else {
          this.all.delete(worker);
          void worker.terminate();
        }
        done();
      };
      const onMessage = (reply: WorkerReply<Out>): void =>
        settle(() => (reply.ok ? resolve(reply.value) : reject(new Error(reply.error))), true);
      const onError = (err: Error): void => settle(() => reject(err), false);
      const onExit = (code: number): void => settle(() => reject(new Error(`the worker stopped with code ${code}`)), false);
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
      worker.postMessage(input, transfer);
    });
  }

  private spawn(): Worker {
    const worker = startWorker(this.entry);
    this.all.add(worker);
    return worker;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.idle.length = 0;
    await Promise.all([...this.all].map((w) => w.terminate()));
    this.all.clear();
  }
}
