// Checks the generated demo content as the app and the backend will read
// it: the catalogue, every file it names, the subtitle format, the pinyin,
// the quizzes, the media containers and the intro assets.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Both directories are found from this module's own location, so the tests work from any working
 * directory. Media and subtitles sit beside this file, while the intro assets are two levels up,
 * under the app's public folder.
 */
const SEED_DIR = dirname(fileURLToPath(import.meta.url));
const INTRO_DIR = resolve(SEED_DIR, '../../app/public/static/video');

interface QuizVersion {
  language: string;
  question: string;
  option_list: string[];
  answer_list: string[];
  explanation: string;
}

interface Clip {
  video_id: string;
  topic: string;
  interests: string[];
  title: string;
  author_name: string;
  duration_ms: number;
  video: string;
  cover: string;
  author_avatar: string;
  subtitles: Record<'zh' | 'pinyin' | 'en' | 'ar', string>;
  quiz: { quiz_language_list: QuizVersion[] };
}

/**
 * Read while the module loads, because `it.each` needs the clip list before any test runs. A
 * missing or malformed catalogue therefore stops the whole file. The cast checks nothing at run
 * time; the tests below do that.
 */
const catalogue = JSON.parse(readFileSync(join(SEED_DIR, 'catalogue.json'), 'utf8')) as { clips: Clip[] };
const clips = catalogue.clips;

/** Interest values the profile set-up tiles send. */
const INTERESTS = new Set([
  'music',
  'travel',
  'pets',
  'diy',
  'beauty_style',
  'outdoors',
  'fitness_health',
  'vlogs',
  'food_drink',
  'comedy',
  'entertainment_culture',
  'sports',
  'family',
  'motivation_advice',
  'dance',
  'gaming',
  'automotive_vehicle',
  'science_education',
  'art',
  'anime_comics',
  'life_hacks',
  'oddly_satisfy',
]);

interface Block {
  index: number;
  start: number;
  end: number;
  text: string;
}

const TIME = /^(\d{2}):(\d{2}):(\d{2}),(\d{3})$/;

/**
 * Turns a subtitle time into milliseconds. The first element of the match is the whole string,
 * which `Number` makes NaN, so the destructuring skips it. For "00:01:02,345" the sum is ((0 * 60
 * + 1) * 60 + 2) * 1000 + 345 = 62345.
 */
function ms(time: string): number {
  const m = TIME.exec(time);
  if (!m) throw new Error(`bad time "${time}"`);
  const [, h, min, s, milli] = m.map(Number) as [number, number, number, number, number];
  return ((h * 60 + min) * 60 + s) * 1000 + milli;
}

/**
 * Strict reader: UTF-8, line feeds only, blocks of exactly four lines
 * (number, timing, one text line, empty), numbered from 1.
 */
function readSrt(file: string): Block[] {
  const bytes = readFileSync(file);
  // With `fatal`, malformed UTF-8 throws here instead of turning into replacement characters that
  // the later checks could let through.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (text.includes('\r')) throw new Error(`${file}: carriage return`);
  if (text.charCodeAt(0) === 0xfeff) throw new Error(`${file}: byte order mark`);
  const lines = text.split('\n');
  // Splitting at line feeds leaves one empty string after the last one, and it must go before
  // counting. One block "1\ntime\ntext\n\n" splits into five parts, and four remain.
  if (lines.pop() !== '') throw new Error(`${file}: does not end with a line feed`);
  if (lines.length === 0 || lines.length % 4 !== 0) throw new Error(`${file}: ${lines.length} lines, not blocks of four`);
  const blocks: Block[] = [];
  for (let i = 0; i < lines.length; i += 4) {
    const [num, timing, body, blank] = lines.slice(i, i + 4) as [string, string, string, string];
    const n = blocks.length + 1;
    if (num !== String(n)) throw new Error(`${file}: block ${n} numbered "${num}"`);
    const parts = timing.split(' --> ');
    if (parts.length !== 2) throw new Error(`${file}: block ${n} timing "${timing}"`);
    // An arrow or a bare number in the text position suggests that the lines have shifted against
    // the blocks. It also means a caption made of digits alone is refused.
    if (body.trim() === '' || body.includes('-->') || /^\d+$/.test(body.trim())) {
      throw new Error(`${file}: block ${n} text "${body}"`);
    }
    if (blank !== '') throw new Error(`${file}: block ${n} has more than one text line`);
    blocks.push({ index: n, start: ms(parts[0] ?? ''), end: ms(parts[1] ?? ''), text: body });
  }
  return blocks;
}

const at = (rel: string): string => join(SEED_DIR, rel);

describe('catalogue', () => {
  it('lists at least twelve clips with distinct ids and topics', () => {
    expect(clips.length).toBeGreaterThanOrEqual(12);
    expect(new Set(clips.map((c) => c.video_id)).size).toBe(clips.length);
    expect(new Set(clips.map((c) => c.topic)).size).toBe(clips.length);
  });

  // Each row is a pair: the id fills `%s` in the test name, and the clip is what the test works
  // on.
  it.each(clips.map((c) => [c.video_id, c] as const))('%s names existing files and valid fields', (_id, clip) => {
    const files = [clip.video, clip.cover, clip.author_avatar, ...Object.values(clip.subtitles)];
    expect(Object.keys(clip.subtitles).sort()).toEqual(['ar', 'en', 'pinyin', 'zh']);
    for (const rel of files) {
      // Paths in the catalogue must stay relative to the seed directory. Any ".." is refused, even
      // inside a file name.
      expect(rel.startsWith('/') || rel.includes('..'), rel).toBe(false);
      expect(existsSync(at(rel)), rel).toBe(true);
      expect(statSync(at(rel)).size, rel).toBeGreaterThan(0);
    }
    expect(clip.duration_ms).toBeGreaterThanOrEqual(10_000);
    expect(clip.duration_ms).toBeLessThanOrEqual(30_000);
    expect(Number.isInteger(clip.duration_ms)).toBe(true);
    expect(clip.interests.length).toBeGreaterThan(0);
    for (const interest of clip.interests) expect(INTERESTS.has(interest), interest).toBe(true);
    expect(clip.title.trim()).not.toBe('');
    expect(clip.author_name.trim()).not.toBe('');
  });
});

describe('subtitle files', () => {
  it.each(clips.map((c) => [c.video_id, c] as const))('%s: four well-formed files with the same blocks', (_id, clip) => {
    const files = {
      zh: readSrt(at(clip.subtitles.zh)),
      pinyin: readSrt(at(clip.subtitles.pinyin)),
      en: readSrt(at(clip.subtitles.en)),
      ar: readSrt(at(clip.subtitles.ar)),
    };
    const times = (bs: Block[]): string[] => bs.map((b) => `${b.start}-${b.end}`);
    expect(files.zh.length).toBeGreaterThanOrEqual(3);
    expect(files.zh.length).toBeLessThanOrEqual(6);
    // Comparing "start-end" strings settles both the number of blocks and their times, so the
    // order and length checks on the Chinese file below hold for the other three as well.
    for (const lang of ['pinyin', 'en', 'ar'] as const) expect(times(files[lang]), lang).toEqual(times(files.zh));
    let previousEnd = 0;
    for (const b of files.zh) {
      // A block may start at the very millisecond the previous one ends, but may not overlap it.
      // The next check rules out blocks of zero length.
      expect(b.start).toBeGreaterThanOrEqual(previousEnd);
      expect(b.end).toBeGreaterThan(b.start);
      previousEnd = b.end;
    }
    expect(previousEnd).toBeLessThanOrEqual(clip.duration_ms);
    expect(files.zh.every((b) => /[\u4e00-\u9fff]/u.test(b.text))).toBe(true);
    expect(files.ar.every((b) => /[\u0600-\u06ff]/u.test(b.text))).toBe(true);
    // Printable ASCII only: a curly quote, a long dash or an accented letter in an English line
    // fails here.
    expect(files.en.every((b) => /^[\x20-\x7e]+$/.test(b.text))).toBe(true);
  });

  it.each(clips.map((c) => [c.video_id, c] as const))('%s: pinyin has one syllable per character', (_id, clip) => {
    const zh = readSrt(at(clip.subtitles.zh));
    const pinyin = readSrt(at(clip.subtitles.pinyin));
    const syllable = /^[a-zàáèéìíòóùúüāēěīōūǎǐǒǔǖǘǚǜ]+$/u;
    pinyin.forEach((block, i) => {
      // Picks out every run of characters together with the brackets that follow it. 我们(wǒ men)
      // gives the run 我们 and the list "wǒ men", two characters against two syllables.
      const groups = [...block.text.matchAll(/([\u4e00-\u9fff]+)\(([^)]*)\)/gu)];
      expect(groups.length, block.text).toBeGreaterThan(0);
      for (const [, chars = '', syllables = ''] of groups) {
        const list = syllables.split(' ');
        expect(list.length, `${chars}(${syllables})`).toBe([...chars].length);
        // A double blank inside the brackets would split into an empty syllable, which the pattern
        // refuses along with capitals and tone digits.
        for (const s of list) expect(s, `${chars}(${syllables})`).toMatch(syllable);
      }
      // Every Chinese character carries pinyin, and without the brackets
      // the text is exactly the Chinese line of the same block.
      const bare = block.text.replace(/\([^)]*\)/gu, '');
      expect(bare).toBe(zh[i]?.text);
      // Removes each run along with its brackets, after which neither characters nor brackets may
      // remain. 我们(wǒ men)去 would leave 去, a character without a reading. ASCII parentheses are
      // thus reserved for pinyin.
      expect(block.text.replace(/([\u4e00-\u9fff]+)\([^)]*\)/gu, '')).not.toMatch(/[\u4e00-\u9fff()]/u);
    });
  });
});

describe('quizzes', () => {
  it.each(clips.map((c) => [c.video_id, c] as const))('%s: zh, en and ar with four options and the right answer', (_id, clip) => {
    const versions = clip.quiz.quiz_language_list;
    // The order is fixed as well as the set, and the check on `versions[0]` below relies on
    // Chinese coming first.
    expect(versions.map((v) => v.language)).toEqual(['zh', 'en', 'ar']);
    // `indexOf` gives -1 for an answer that is not among the options. Three times -1 would look
    // like one shared position, so the `toContain` check in the loop is needed too.
    const rightIndex = versions.map((v) => v.option_list.indexOf(v.answer_list[0] ?? ''));
    for (const v of versions) {
      expect(v.question.trim(), v.language).not.toBe('');
      expect(v.explanation.trim(), v.language).not.toBe('');
      expect(v.option_list).toHaveLength(4);
      expect(new Set(v.option_list).size).toBe(4);
      expect(v.answer_list.length).toBeGreaterThanOrEqual(1);
      expect(v.option_list, v.language).toContain(v.answer_list[0]);
    }
    // The translated options are the Chinese ones in the same order.
    expect(new Set(rightIndex).size).toBe(1);
    expect(versions[0]?.option_list.every((o) => /[\u4e00-\u9fff]/u.test(o))).toBe(true);
  });

  it('does not always put the right answer first', () => {
    const positions = clips.map((c) => {
      const zh = c.quiz.quiz_language_list[0];
      return zh?.option_list.indexOf(zh.answer_list[0] ?? '');
    });
    // Fails when all clips share one position, whichever it is, not only the first.
    expect(new Set(positions).size).toBeGreaterThan(1);
  });
});

/** Names of the top-level boxes of an MP4 file, in order. */
function topBoxes(file: string): string[] {
  const buf = readFileSync(file);
  const names: string[] = [];
  let pos = 0;
  while (pos + 8 <= buf.length) {
    // The size counts the box's own header, so adding it to `pos` lands on the next box.
    let size = buf.readUInt32BE(pos);
    names.push(buf.toString('ascii', pos + 4, pos + 8));
    // A size of 1 means that the real size follows the name as a 64-bit number.
    if (size === 1) size = Number(buf.readBigUInt64BE(pos + 8));
    // A size of 0 marks a box that runs to the end of the file, so nothing comes after it.
    // Stopping below 8 also keeps the loop from standing still. The name has already been
    // recorded.
    if (size < 8) break;
    pos += size;
  }
  return names;
}

/** PNG colour type from the header: 6 is RGBA. */
function pngColourType(file: string): { width: number; height: number; colourType: number } {
  const buf = readFileSync(file);
  expect(buf.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The 8-byte signature and the 8 bytes of length and type put the header's fields at 16: width,
  // height at 20, bit depth at 24, colour type at 25.
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), colourType: buf[25] ?? -1 };
}

let hasFfprobe = true;
try {
  // Throws when the program is not installed or exits with an error; either way it counts as
  // missing.
  execFileSync('ffprobe', ['-version'], { stdio: 'ignore' });
} catch {
  hasFfprobe = false;
}
// Without ffprobe the container checks are skipped on a developer's machine, but on CI (where
// `npm test` installs Debian's ffmpeg) they run and fail.
const skipProbes = !hasFfprobe && !process.env.CI;
const NO_FFPROBE = "ffprobe is missing: install Debian's ffmpeg (npm test does so when run as root)";

function probe(file: string): { streams: Record<string, string | number>[]; format: { duration: string } } {
  if (!hasFfprobe) throw new Error(NO_FFPROBE);
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' });
  return JSON.parse(out) as { streams: Record<string, string | number>[]; format: { duration: string } };
}

describe('media', () => {
  it.each(clips.map((c) => [c.video_id, c] as const))('%s: fast-start MP4, round avatar', (_id, clip) => {
    const boxes = topBoxes(at(clip.video));
    // Presence comes first, because a missing box has index -1 and would pass the comparison
    // below. With `moov` ahead of `mdat`, a player can start before the whole file has arrived.
    expect(boxes.indexOf('moov')).toBeGreaterThanOrEqual(0);
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
    expect(pngColourType(at(clip.author_avatar))).toEqual({ width: 128, height: 128, colourType: 6 });
    // The two bytes that open every JPEG file.
    expect(readFileSync(at(clip.cover)).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  it.skipIf(skipProbes).each(clips.map((c) => [c.video_id, c] as const))('%s: portrait H.264 + AAC of the listed length', (_id, clip) => {
    const info = probe(at(clip.video));
    const video = info.streams.find((s) => s.codec_type === 'video');
    const audio = info.streams.find((s) => s.codec_type === 'audio');
    expect(video).toMatchObject({ codec_name: 'h264', width: 540, height: 960, pix_fmt: 'yuv420p' });
    expect(['Main', 'Baseline', 'Constrained Baseline']).toContain(video?.profile);
    expect(audio).toMatchObject({ codec_name: 'aac' });
    // ffprobe reports seconds as a decimal string. One millisecond of tolerance absorbs rounding:
    // "12.3456" against a listed 12346 differs by 0.4.
    expect(Math.abs(Number(info.format.duration) * 1000 - clip.duration_ms)).toBeLessThanOrEqual(1);
    const cover = probe(at(clip.cover)).streams[0];
    expect(Number(cover?.height)).toBeGreaterThan(Number(cover?.width));
  });
});

describe('intro assets', () => {
  const titles = [
    'learn.png',
    'learn2.png',
    'WATCH.png',
    'watch2.png',
    'SPEAK.png',
    'speak2.png',
    'QUIZ.png',
    'quiz2.png',
    'CHAT.png',
    'chat2.png',
  ];
  // Names are compared with the directory listing because an existence check would accept the
  // wrong case on a case-insensitive file system. A missing directory gives an empty list, so the
  // test fails instead of the module load.
  const present = existsSync(INTRO_DIR) ? readdirSync(INTRO_DIR) : [];

  it('has the five clips and ten title pictures under their exact names', () => {
    for (const name of ['v0.mp4', 'v1.mp4', 'v2.mp4', 'v3.mp4', 'v4.mp4', ...titles]) expect(present, name).toContain(name);
  });

  it('draws the titles on transparent pictures', () => {
    for (const name of titles) expect(pngColourType(join(INTRO_DIR, name)).colourType, name).toBe(6);
  });

  it.skipIf(skipProbes)('intro clips are short silent portrait H.264', () => {
    for (const i of [0, 1, 2, 3, 4]) {
      const file = join(INTRO_DIR, `v${i}.mp4`);
      const info = probe(file);
      // Exactly one stream, and that a video one: this is what makes the clip silent.
      expect(info.streams.map((s) => s.codec_type)).toEqual(['video']);
      expect(info.streams[0]).toMatchObject({ codec_name: 'h264', width: 540, height: 960, pix_fmt: 'yuv420p' });
      const seconds = Number(info.format.duration);
      expect(seconds).toBeGreaterThanOrEqual(3);
      expect(seconds).toBeLessThanOrEqual(8);
      expect(topBoxes(file).indexOf('moov')).toBeLessThan(topBoxes(file).indexOf('mdat'));
    }
  });
});
