// Measures, in Chromium against the local stack, how soon after the score of a 10-s recording the
// speaking panel's tone strip is ready, beside its budget, and how long the panel's main thread is
// ever busy meanwhile. The strip prescribes no delay of its own: its budget is a floor measured in
// the same run plus 30 ms. The floor is a bare page of the app's origin that decodes the same clip
// range and the same recording with the browser's audio decoder and runs the same pitch package
// (the build's pitch worker, pitchy) on the same samples.
// Exits non-zero over budget (see feed-support.ts).
//   npm run tone-strip -w bench        (builds the app and starts the stack itself)
//   RUNS=5 npm run tone-strip -w bench        SKIP_BUILD=1 reuses the last build
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, request as apiRequest, type Page } from '@playwright/test';
import { buildAppForStack } from '../e2e/support/build';
import { chromiumPath } from '../e2e/support/chromium';
import { APP_ORIGIN, appDistDir, BACKEND } from '../e2e/support/ports';
import { openSpeakTab } from '../e2e/support/practice';
import { repoRoot, startLocalStack, stopLocalStack } from '../e2e/support/stack';
import { Budgets, median, PHONE, printLoad, quantile } from './feed-support';

const RUNS = Number(process.env.RUNS ?? 3);
/** The strip's own delays after the score: none. */
const PRESCRIBED_MS = 0;
const ALLOWANCE_MS = 30;
/** The longest the panel's main thread may be busy at once while the strip is worked out. */
const LONGEST_TASK_MS = 50;
const RECORDING_SECONDS = 10;
/** The sentence recorded: the first clip's second line, and its times in the clip. */
const CLIP = `${BACKEND}/media/clips/c01/video.mp4`;
const LINE = { start: 3.872, end: 7.692 };

/** The samples of a 16-bit mono WAV file, read by its chunks (ffmpeg's files carry a LIST chunk). */
function pcmOf(file: string): { rate: number; data: Buffer } {
  const wav = readFileSync(file);
  let rate = 0;
  for (let at = 12; at + 8 <= wav.length;) {
    const id = wav.toString('ascii', at, at + 4);
    const size = wav.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      if (wav.readUInt16LE(at + 8) !== 1 || wav.readUInt16LE(at + 10) !== 1 || wav.readUInt16LE(at + 22) !== 16)
        throw new Error(`${file} is not 16-bit mono PCM`);
      rate = wav.readUInt32LE(at + 12);
    }
    if (id === 'data') {
      if (!rate) throw new Error(`${file} has its samples before their format`);
      return { rate, data: wav.subarray(at + 8, at + 8 + size) };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error(`${file} has no samples`);
}

/** A 16-bit mono WAV file of `data`, with the plain 44-byte header. */
function wavOf(rate: number, data: Buffer): Buffer {
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * The fake microphone's file: half a second of silence, then the seed sentence said again and
 * again for 10 s, then silence (the microphone loops its file, and the recording stops half a
 * second after the 10 s); and the 10.5 s the app records of it, for the bare page.
 */
function tenSecondRecording(): { file: string; recorded: Buffer } {
  const { rate, data: seed } = pcmOf(join(repoRoot, 'e2e', 'fixtures', 'tones-sentence.wav'));
  const bytes = (seconds: number): number => Math.round(seconds * rate) * 2;
  const sentence = seed.subarray(bytes(0.5), bytes(4.35));
  const data = Buffer.alloc(bytes(RECORDING_SECONDS + 4));
  const end = bytes(0.5 + RECORDING_SECONDS);
  for (let at = bytes(0.5); at < end; at += sentence.length + bytes(0.25)) sentence.copy(data, at, 0, Math.min(sentence.length, end - at));
  const file = join(mkdtempSync(join(tmpdir(), 'zembra-tones-')), 'ten-seconds.wav');
  writeFileSync(file, wavOf(rate, data));
  return { file, recorded: wavOf(rate, data.subarray(0, bytes(RECORDING_SECONDS + 0.5))) };
}

// In the page: the stop tap, the score drawn, the strip ready and drawn, and the long tasks.
const INSTRUMENT = (): void => {
  const w = window as unknown as { __tones: { stop?: number; score?: number; ready?: number; tasks: Array<[number, number]> } };
  w.__tones = { tasks: [] };
  new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__tones.tasks.push([e.startTime, e.duration]))).observe({
    type: 'longtask',
    buffered: true,
  });
  document.addEventListener(
    'click',
    (e) => {
      const button = (e.target as Element | null)?.closest?.('[data-testid="speak-record"]');
      if (button?.getAttribute('data-state') === 'recording') w.__tones = { stop: e.timeStamp, tasks: w.__tones.tasks };
    },
    true,
  );
  new MutationObserver(() => {
    const t = w.__tones;
    if (t.stop === undefined) return;
    if (t.score === undefined && document.querySelector('[data-testid="speak-score"]')) {
      t.score = -1;
      requestAnimationFrame((now) => (t.score = now));
    }
    if (t.ready === undefined && document.querySelector('[data-testid="tone-strip"][data-state="ready"]')) {
      t.ready = -1;
      requestAnimationFrame((now) => (t.ready = now));
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
};

interface Sample {
  /** From the score drawn to the strip drawn. */
  strip: number;
  /** From the stop tap to the score drawn, and to the strip drawn. */
  score: number;
  ready: number;
  /** The strip's summary line, to show it was read. */
  summary: string;
  /** The longest main-thread task from the stop tap to the strip drawn. */
  longest: number;
}

async function recordOnce(page: Page): Promise<Sample> {
  const record = page.getByTestId('speak-record');
  await record.click();
  await page.waitForSelector('[data-testid="speak-record"][data-state="recording"]');
  await page.waitForTimeout(RECORDING_SECONDS * 1000 + 500); // the learner says the sentence
  await record.click();
  await page
    .waitForFunction(
      () => {
        const t = (window as unknown as { __tones: { score?: number; ready?: number } }).__tones;
        return (t.score ?? -1) > 0 && (t.ready ?? -1) > 0;
      },
      undefined,
      { timeout: 30_000 },
    )
    .catch(async (err: unknown) => {
      // Says where the attempt stopped: no score, or a strip that never became ready.
      const seen = await page.evaluate(() => ({
        marks: (window as unknown as { __tones: unknown }).__tones,
        record: document.querySelector('[data-testid="speak-record"]')?.getAttribute('data-state'),
        score: document.querySelector('[data-testid="speak-score"]')?.textContent,
        strip: Array.from(document.querySelectorAll('[data-testid="tone-strip"]')).map((s) => s.getAttribute('data-state')),
      }));
      throw new Error(`no strip after the score: ${JSON.stringify(seen)}`, { cause: err });
    });
  return page.evaluate(() => {
    const t = (window as unknown as { __tones: { stop: number; score: number; ready: number; tasks: Array<[number, number]> } }).__tones;
    const during = t.tasks.filter(([start, length]) => start + length >= t.stop && start <= t.ready);
    return {
      strip: t.ready - t.score,
      score: t.score - t.stop,
      ready: t.ready - t.stop,
      summary: document.querySelector('[data-testid="tone-summary"]')?.textContent ?? '',
      longest: Math.max(0, ...during.map(([, length]) => length)),
    };
  });
}

/** The bare page: decode the clip's range and the recording, pitch of both in the build's worker. */
async function floorOnce(page: Page, worker: string, recording: number[]): Promise<number> {
  return page.evaluate(
    async ({ clip, line, worker, recording }) => {
      const t0 = performance.now();
      const decode = async (bytes: ArrayBuffer, range?: { start: number; end: number }): Promise<Float32Array> => {
        const buffer = await new OfflineAudioContext(1, 1, 16000).decodeAudioData(bytes);
        const data = buffer.getChannelData(0);
        return range ? data.slice(Math.floor(range.start * buffer.sampleRate), Math.ceil(range.end * buffer.sampleRate)) : data.slice();
      };
      const [clipSamples, mine] = await Promise.all([
        fetch(clip)
          .then((r) => r.arrayBuffer())
          .then((b) => decode(b, line)),
        decode(Uint8Array.from(recording).buffer),
      ]);
      const pitch = new Worker(worker, { type: 'module' });
      const answers = new Promise<void>((done) => {
        let left = 2;
        pitch.onmessage = () => --left === 0 && done();
      });
      pitch.postMessage({ id: 1, samples: clipSamples, sampleRate: 16000 });
      pitch.postMessage({ id: 2, samples: mine, sampleRate: 16000 });
      await answers;
      pitch.terminate();
      return performance.now() - t0;
    },
    { clip: CLIP, line: LINE, worker, recording },
  );
}

async function main(): Promise<void> {
  if (!process.env.SKIP_BUILD) await buildAppForStack();
  else console.log(`reusing the build in ${resolve(repoRoot, appDistDir)}`);
  const workerFile = readdirSync(join(resolve(repoRoot, appDistDir), 'assets')).find((f) => /^pitchWorker-.*\.js$/.test(f));
  if (!workerFile) throw new Error('the build has no pitch worker');
  const fixture = tenSecondRecording();
  const { child } = await startLocalStack();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${fixture.file}`,
    ],
  });
  const api = await apiRequest.newContext();
  const samples: Sample[] = [];
  const floor: number[] = [];
  try {
    const context = await browser.newContext({ ...PHONE, baseURL: APP_ORIGIN });
    const page = await context.newPage();
    page.on('console', (m) => ['error', 'warning'].includes(m.type()) && console.error(`  page ${m.type()}: ${m.text()}`));
    // tsx names the functions it compiles with a helper the page lacks: the page gets one.
    await context.addInitScript({ content: `globalThis.__name = (f) => f; (${INSTRUMENT.toString()})();` });
    // The learner's password is the tag and "-pass1", and the sign-in screen takes 6 to 16
    // characters: a longer tag leaves its button disabled.
    await openSpeakTab(page, api, 'tones');
    await page.locator('[data-testid="speak-row"][data-index="1"] .sentence').click();
    for (let r = 0; r < RUNS; r++) samples.push(await recordOnce(page));
    await context.close();

    // The bare page is no file of the app's server but a routed answer, so the browser counts it
    // outside the loopback: its fetch of the clip from the stand-in needs leave to reach it.
    const bare = await (await browser.newContext({ ...PHONE, baseURL: APP_ORIGIN, permissions: ['local-network-access'] })).newPage();
    await bare.route(`${APP_ORIGIN}/__bench/tones`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><body>' }));
    await bare.goto('/__bench/tones');
    await bare.addScriptTag({ content: 'globalThis.__name = (f) => f;' });
    const recording = Array.from(fixture.recorded);
    for (let r = 0; r < Math.max(5, RUNS); r++) floor.push(await floorOnce(bare, `/assets/${workerFile}`, recording));
  } finally {
    await api.dispose();
    await browser.close();
    await stopLocalStack(child);
  }
  const floorMs = Math.round(median(floor));
  console.log(
    `\nTone strip of a ${RECORDING_SECONDS}-s recording, in Chromium against the local stack (390×844, ${samples.length} recordings)`,
  );
  printLoad();
  console.log(
    `  floor: a bare page decodes the clip's range and the recording and tracks both in the pitch worker, median of ${floor.length}: ${floorMs} ms (p90 ${quantile(floor, 0.9).toFixed(0)} ms)`,
  );
  const fmt = (values: number[]): string => `median ${median(values).toFixed(0)} ms, p90 ${quantile(values, 0.9).toFixed(0)} ms`;
  console.log(`  stop tap → score drawn: ${fmt(samples.map((s) => s.score))}; stop tap → strip drawn: ${fmt(samples.map((s) => s.ready))}`);
  console.log(`  (the recording's pitch is read from the stop tap on, while the score is awaited)`);
  console.log(`  strips read: ${[...new Set(samples.map((s) => s.summary))].join(' | ')}`);
  const budgets = new Budgets();
  budgets.line(
    'score drawn → tone strip drawn',
    median(samples.map((s) => s.strip)),
    PRESCRIBED_MS + floorMs + ALLOWANCE_MS,
    'ms',
    true,
    0,
    `${PRESCRIBED_MS} prescribed + floor ${floorMs} + ${ALLOWANCE_MS}`,
  );
  // The browser reports main-thread tasks of 50 ms or more only: 0 is none as long.
  budgets.line('longest main-thread task, stop → strip', Math.max(...samples.map((s) => s.longest)), LONGEST_TASK_MS, 'ms');
  budgets.finish();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
