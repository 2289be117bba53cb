// Generates the demo content: the clips of services/seed/ with their
// subtitles, covers, avatars and catalogue, and the app's intro clips and
// title pictures. Run from services/: npx tsx seed/make/make-seed.ts
// Options: --skip-intro, --skip-clips.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { backgroundGraph, type Frame } from './backgrounds.js';
import { avatarColours, catalogueClip, clipPaths, initials, type Catalogue, type CatalogueClip } from './catalogue.js';
import { INTRO_SECONDS, introSlides } from './intro.js';
import { avatarPng, checkTools, durationMs, encodeClip, encodeSilent, FONTS, frameJpeg, speak, titlePng } from './media.js';
import { scenes, type Scene } from './scenes.js';
import { buildSrt, layoutSentences, pinyinLine, speechText } from './text.js';
import { assemble, encodeWav, parseWav, trimSilence, type Pcm } from './wav.js';

/**
 * Synthesises each scene's sentences first and lets their real lengths drive the rest: one layout
 * gives both the sample offsets of the sound track and the cue times of the subtitles, so the two
 * stay in step. Scenes pass through a small worker pool, each with its own scratch folder, and the
 * catalogue is written only once every clip has succeeded. The intro part shares the pool and the
 * frame format but has no speech. Errors travel up to the handler at the bottom, which turns them
 * into a failing exit code. Paths start from this module's location, not from the working
 * directory.
 */
const SEED_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Two levels up from the seed folder, then into the app's static files, where the intro clips and
 * the title pictures both land.
 */
const INTRO_DIR = resolve(SEED_DIR, '../../app/public/static/video');

/**
 * Portrait 9:16, shared by the scene clips and the intro clips. Width and height must stay even,
 * because the encoder's yuv420p format halves both for its colour planes.
 */
const FRAME: Frame = { width: 540, height: 960, fps: 24 };
const CLIP_CRF = 30;
const INTRO_CRF = 28;
/**
 * The lead, gap and tail go to layoutSentences in milliseconds, while the sentence lengths go in
 * as sample counts; the sample rate passed along links the two units.
 */
const LEAD_MS = 400;
const GAP_MS = 550;
const TAIL_MS = 900;
/**
 * Both limits are inclusive: tracks of exactly 10000 or 30000 ms are accepted.
 */
const MIN_CLIP_MS = 10_000;
const MAX_CLIP_MS = 30_000;
/** Scenes rendered at the same time. */
const PARALLEL = 3;

function log(message: string): void {
  console.log(`[seed] ${message}`);
}

/**
 * Works through the lines one after another and returns one piece per line in the same order.
 * makeClip relies on that, since it pairs pieces, cues and subtitle texts by index alone.
 */
async function sentenceAudio(scene: Scene, scratch: string): Promise<Pcm[]> {
  const pieces: Pcm[] = [];
  for (const [i, line] of scene.lines.entries()) {
    // A line without a speaker takes the first voice. Speaker 1 in a scene with a single voice
    // finds nothing and stops the run; the message counts lines from one.
    const voice = scene.voices[line.speaker ?? 0];
    if (voice === undefined) throw new Error(`${scene.id}: line ${i + 1} has no voice`);
    const wav = join(scratch, `line${i}.wav`);
    await speak(speechText(line.zh), voice, wav);
    // Silence is trimmed before makeClip counts the samples, so offsets and cues follow the sound
    // that is kept and not the raw output of the synthesiser.
    pieces.push(trimSilence(parseWav(await readFile(wav)), 200, 40));
  }
  return pieces;
}

/**
 * Builds all the files of one scene and returns its catalogue entry. The order matters: speech
 * fixes the length, the length fixes the video, and the cover is cut from the finished video. A
 * broken rule throws; the scratch folder is then removed, but output files already written stay.
 */
async function makeClip(scene: Scene): Promise<CatalogueClip> {
  // Besides bounding the clip, this guarantees that there is a first piece to take the sample rate
  // from and a last cue to check.
  if (scene.lines.length < 3 || scene.lines.length > 6) throw new Error(`${scene.id}: 3 to 6 sentences`);
  // mkdtemp adds a random suffix, so scenes running side by side, or two runs at once, never share
  // working files such as line0.wav.
  const scratch = await mkdtemp(join(tmpdir(), `zembra-seed-${scene.id}-`));
  try {
    const pieces = await sentenceAudio(scene, scratch);
    // The first sentence's rate stands for the whole scene, as all sentences come from the same
    // synthesiser. The fallback only satisfies the type checker, since at least three pieces exist
    // here.
    const sampleRate = pieces[0]?.sampleRate ?? 0;
    const layout = layoutSentences(
      pieces.map((p) => p.samples.length),
      sampleRate,
      LEAD_MS,
      GAP_MS,
      TAIL_MS,
    );
    const track = assemble(pieces, layout.offsets, layout.totalSamples, sampleRate);
    // Samples to milliseconds: 330750 samples at 22050 Hz give 330750 * 1000 / 22050 = 15000 ms.
    const trackMs = Math.round((layout.totalSamples * 1000) / sampleRate);
    // Checked before any video is encoded, so a scene with too much or too little text fails
    // before the slow step.
    if (trackMs < MIN_CLIP_MS || trackMs > MAX_CLIP_MS) {
      throw new Error(`${scene.id}: ${trackMs} ms of speech, outside ${MIN_CLIP_MS}-${MAX_CLIP_MS} ms`);
    }
    const speech = join(scratch, 'speech.wav');
    await writeFile(speech, encodeWav(track));

    const paths = clipPaths(scene.id);
    const at = (rel: string): string => join(SEED_DIR, rel);
    // Only the video's folder is created here; the cover, avatar and subtitles need their folders
    // to exist by the time they are written.
    await mkdir(dirname(at(paths.video)), { recursive: true });
    const seconds = trackMs / 1000;
    // The same length goes to the background graph and to the encoder's cut-off, so picture and
    // speech end together.
    await encodeClip(backgroundGraph(scene.background, seconds, FRAME), speech, seconds, CLIP_CRF, at(paths.video));
    // Read back from the finished file, because encoding works in whole frames (about 41.7 ms each
    // at 24 fps) and can differ slightly from the planned length. This measured value is what the
    // catalogue entry receives.
    const measured = await durationMs(at(paths.video));
    // Cues were computed from the planned track, so they are compared with the real file: a last
    // cue ending at 15000 ms passes for a clip of 15000 ms and fails for one of 14999 ms.
    const lastEnd = layout.cues[layout.cues.length - 1]?.endMs ?? 0;
    if (lastEnd > measured) throw new Error(`${scene.id}: subtitles run past the clip (${lastEnd} > ${measured} ms)`);

    // The cover is the picture at 1.5 seconds, which lies inside every clip because none may be
    // shorter than ten seconds.
    await frameJpeg(at(paths.video), 1.5, at(paths.cover));
    // The colours are chosen with the authors of all scenes at hand, not just this one. The avatar
    // path comes from the scene id, so an author with several scenes gets the picture drawn once
    // for each.
    await avatarPng(
      initials(scene.author),
      avatarColours(
        scene.author,
        scenes.map((s) => s.author),
      ),
      128,
      join(scratch, 'initials.txt'),
      at(paths.author_avatar),
    );

    // Each array holds one text per line in scene order, matching layout.cues index by index.
    // Pinyin is derived from the Chinese text, so editing a sentence updates its pinyin too.
    const texts = {
      zh: scene.lines.map((l) => l.zh),
      pinyin: scene.lines.map((l) => pinyinLine(l.zh)),
      en: scene.lines.map((l) => l.en),
      ar: scene.lines.map((l) => l.ar),
    };
    for (const lang of ['zh', 'pinyin', 'en', 'ar'] as const) {
      await writeFile(at(paths.subtitles[lang]), buildSrt(layout.cues, texts[lang]), 'utf8');
    }
    log(`${scene.id} ${scene.topic}: ${measured} ms, ${scene.lines.length} sentences`);
    return catalogueClip(scene, measured);
  } finally {
    // Runs on success and on failure alike, so the WAV files never pile up in the temporary
    // folder.
    await rm(scratch, { recursive: true, force: true });
  }
}

/** Runs the jobs a few at a time and keeps their results in order. */
async function inPool<T, R>(items: T[], size: number, job: (item: T) => Promise<R>): Promise<R[]> {
  // Sized up front so that each result goes into the slot of its item, whichever job finishes
  // first.
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      // Nothing is awaited between the check, this read and the increment, so two workers can
      // never take the same item. With five items and three workers, items 0, 1 and 2 start at
      // once; whichever worker finishes first takes 3, and the next one takes 4.
      const i = next;
      next += 1;
      results[i] = await job(items[i] as T);
    }
  };
  // Starts no more workers than there are items; an empty list starts none and gives an empty
  // array. The first failing job rejects the whole call.
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, worker));
  return results;
}

/**
 * Rebuilds the clips folder from nothing and then writes the catalogue, whose entries follow the
 * order of the scenes list.
 */
async function makeClips(): Promise<void> {
  // File paths are built from the id, so a repeated id would make two scenes write over each
  // other. The test comes before the deletion below, so a duplicate leaves the existing clips in
  // place.
  const ids = new Set(scenes.map((s) => s.id));
  if (ids.size !== scenes.length) throw new Error('two scenes share an id');
  // Emptying the folder first keeps files of scenes that have since been removed or renamed from
  // lingering.
  await rm(join(SEED_DIR, 'clips'), { recursive: true, force: true });
  const clips = await inPool(scenes, PARALLEL, makeClip);
  const catalogue: Catalogue = { clips };
  await writeFile(join(SEED_DIR, 'catalogue.json'), `${JSON.stringify(catalogue, null, 2)}\n`, 'utf8');
  log(`catalogue.json: ${clips.length} clips`);
}

/**
 * Unlike the clips folder, the target is not emptied: ffmpeg overwrites files of the same name and
 * everything else there is left alone. The scratch folder only holds the small text files that the
 * title drawing reads.
 */
async function makeIntro(): Promise<void> {
  await mkdir(INTRO_DIR, { recursive: true });
  const scratch = await mkdtemp(join(tmpdir(), 'zembra-seed-intro-'));
  try {
    await inPool(introSlides, PARALLEL, async (slide) => {
      await encodeSilent(backgroundGraph(slide.background, INTRO_SECONDS, FRAME), INTRO_SECONDS, INTRO_CRF, join(INTRO_DIR, slide.clip));
      log(`intro ${slide.clip}`);
    });
    // Titles are drawn one at a time after all intro clips are done. The index keeps the text
    // files apart, and each language needs its own font because the two scripts are covered by
    // different font files.
    for (const [i, slide] of introSlides.entries()) {
      await titlePng(slide.english.text, FONTS.latin, 150, 720, 240, join(scratch, `en${i}.txt`), join(INTRO_DIR, slide.english.file));
      await titlePng(slide.arabic.text, FONTS.arabic, 150, 720, 240, join(scratch, `ar${i}.txt`), join(INTRO_DIR, slide.arabic.file));
      log(`titles ${slide.english.file}, ${slide.arabic.file}`);
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

/**
 * The tools are checked before anything else, so a missing program or voice ends the run before
 * makeClips deletes the old clips. Clips and intro run in turn, which keeps at most three encodes
 * going at a time.
 */
async function main(): Promise<void> {
  // The first two arguments are the Node binary and the script path. Unknown options are ignored,
  // and giving both skip options leaves just the tool check.
  const args = new Set(process.argv.slice(2));
  await checkTools();
  if (!args.has('--skip-clips')) await makeClips();
  if (!args.has('--skip-intro')) await makeIntro();
}

main().catch((err: unknown) => {
  console.error(`[seed] ${err instanceof Error ? err.message : String(err)}`);
  // Setting the code instead of calling process.exit lets pending output and cleanup finish before
  // the process ends with a failure.
  process.exitCode = 1;
});
