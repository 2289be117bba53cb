// Keeps every core of the machine busy for a bounded time, then exits by itself. For shaking out
// races: run it beside `npm test` (or a few journeys) to see whether each step still holds on a
// busy machine. Never beside `npm run bench`: its figures would then measure the burner.
//
//   node scripts/cpu-burner.mjs <seconds> [threads]
//
// One worker thread per core (or `threads` of them) spins until the time is up; Ctrl-C stops it
// sooner.
import { availableParallelism } from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

/** The longest burn asked for: a burner left behind stops by itself. */
const MAX_SECONDS = 3 * 60 * 60;

if (isMainThread) {
  const [secondsArg, threadsArg] = process.argv.slice(2);
  const seconds = Number(secondsArg);
  const threads = threadsArg === undefined ? availableParallelism() : Number(threadsArg);
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > MAX_SECONDS || !Number.isInteger(threads) || threads < 1) {
    console.error(`usage: node scripts/cpu-burner.mjs <seconds, up to ${MAX_SECONDS}> [threads, 1 or more]`);
    process.exit(2);
  }
  const until = Date.now() + seconds * 1000;
  console.log(`cpu-burner: ${threads} threads busy for ${seconds} s`);
  let left = threads;
  for (let i = 0; i < threads; i++) {
    const worker = new Worker(new URL(import.meta.url), { workerData: { until } });
    worker.on('error', (err) => console.error('cpu-burner: a worker failed:', err));
    worker.on('exit', () => {
      left -= 1;
      if (left === 0) console.log('cpu-burner: done');
    });
  }
  // Should a worker ever miss its end, the burner still stops shortly after the time asked for.
  setTimeout(() => process.exit(0), seconds * 1000 + 5000).unref();
} else {
  const { until } = workerData;
  let x = 0;
  while (Date.now() < until) {
    // A little arithmetic between looks at the clock keeps the core busy without a system call
    // at every turn.
    for (let i = 0; i < 100_000; i++) x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
  }
  parentPort?.postMessage(x);
}
