// The outside tools: espeak-ng for the voice, ffmpeg for pictures and
// clips, ffprobe for lengths. Every call is a plain argument list, no shell.
import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import type { Voice } from './scenes.js';

const exec = promisify(execFile);

/** Words per minute: a little slower than the voice's default, for learners. */
const SPEECH_RATE = 140;
/** Fixed encoder threads: x264's output depends on the thread count. */
const ENCODER_THREADS = '4';
/** Keeps version strings and dates out of the files, so runs repeat byte for byte. */
const BITEXACT = ['-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1'];

export const FONTS = {
  latin: '/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf',
  arabic: '/usr/share/fonts/truetype/noto/NotoSansArabic-Bold.ttf',
};

async function run(cmd: string, args: string[]): Promise<string> {
  try {
    const { stdout } = await exec(cmd, args, { maxBuffer: 16 * 1024 * 1024 });
    return stdout;
  } catch (err) {
    const stderr = (err as { stderr?: string }).stderr ?? '';
    throw new Error(`${cmd} failed: ${stderr.trim().split('\n').slice(-5).join('\n') || String(err)}`);
  }
}

export async function checkTools(): Promise<void> {
  await run('ffmpeg', ['-hide_banner', '-version']);
  await run('ffprobe', ['-hide_banner', '-version']);
  const voices = await run('espeak-ng', ['--voices=cmn']);
  if (!voices.includes('cmn-latn-pinyin')) throw new Error('espeak-ng has no Mandarin pinyin voice (cmn-latn-pinyin)');
}

/** Speaks numbered pinyin with the Mandarin voice into a WAV file. */
export async function speak(text: string, voice: Voice, out: string): Promise<void> {
  await run('espeak-ng', ['-v', `cmn-latn-pinyin+${voice.variant}`, '-s', String(SPEECH_RATE), '-p', String(voice.pitch), '-w', out, text]);
}

export async function durationMs(file: string): Promise<number> {
  const out = await run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]);
  const seconds = Number(out.trim());
  if (!Number.isFinite(seconds) || seconds <= 0) throw new Error(`no duration for ${file}`);
  return Math.round(seconds * 1000);
}

const VIDEO_CODEC = [
  '-c:v',
  'libx264',
  '-profile:v',
  'main',
  '-level:v',
  '3.1',
  '-preset',
  'slow',
  '-pix_fmt',
  'yuv420p',
  '-g',
  '48',
  '-threads',
  ENCODER_THREADS,
];

/** A portrait H.264 + AAC clip: the moving background under the speech track. */
export async function encodeClip(graph: string, wav: string, seconds: number, crf: number, out: string): Promise<void> {
  await run('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    graph,
    '-i',
    wav,
    '-map',
    '0:v',
    '-map',
    '1:a',
    ...VIDEO_CODEC,
    '-crf',
    String(crf),
    // The voice peaks close to full scale; a little headroom keeps AAC from clipping.
    '-af',
    'volume=0.8',
    '-c:a',
    'aac',
    '-b:a',
    '48k',
    '-ac',
    '1',
    '-ar',
    '44100',
    '-t',
    seconds.toFixed(3),
    '-movflags',
    '+faststart',
    ...BITEXACT,
    out,
  ]);
}

/** A silent clip (no audio track at all, so that it may start playing by itself). */
export async function encodeSilent(graph: string, seconds: number, crf: number, out: string): Promise<void> {
  await run('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    graph,
    ...VIDEO_CODEC,
    '-crf',
    String(crf),
    '-t',
    seconds.toFixed(3),
    '-an',
    '-movflags',
    '+faststart',
    ...BITEXACT,
    out,
  ]);
}

/** One frame of a clip as a JPEG. */
export async function frameJpeg(video: string, atSeconds: number, out: string): Promise<void> {
  await run('ffmpeg', ['-v', 'error', '-y', '-ss', atSeconds.toFixed(3), '-i', video, '-frames:v', '1', '-q:v', '4', ...BITEXACT, out]);
}

/** Text for ffmpeg's drawtext, passed through a file so no escaping is needed. */
async function textFile(text: string, path: string): Promise<string> {
  await writeFile(path, text, 'utf8');
  return path;
}

/**
 * A round avatar: a disc with a diagonal two-colour gradient and the
 * initials, transparent outside the disc (anti-aliased edge).
 */
export async function avatarPng(initials: string, colours: [string, string], size: number, scratch: string, out: string): Promise<void> {
  const txt = await textFile(initials, scratch);
  const rgb = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [from, to] = [rgb(colours[0]), rgb(colours[1])];
  const lerp = (i: number): string => `${from[i] ?? 0}+${(to[i] ?? 0) - (from[i] ?? 0)}*(X+Y)/(W+H)`;
  const r = (size - 1) / 2;
  const graph =
    `color=c=black:s=${size}x${size},format=rgba,` +
    `geq=r='${lerp(0)}':g='${lerp(1)}':b='${lerp(2)}':a='255*clip(${(r + 0.5).toFixed(1)}-hypot(X-${r},Y-${r}),0,1)',` +
    `drawtext=fontfile=${FONTS.latin}:textfile=${txt}:fontsize=${Math.round(size * 0.38)}:fontcolor=white:` +
    `shadowcolor=black@0.25:shadowx=1:shadowy=2:x=(w-text_w)/2:y=(h-text_h)/2`;
  await run('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', graph, '-frames:v', '1', ...BITEXACT, out]);
}

/** A title word drawn large in white on a transparent picture. */
export async function titlePng(
  text: string,
  font: string,
  fontSize: number,
  width: number,
  height: number,
  scratch: string,
  out: string,
): Promise<void> {
  const txt = await textFile(text, scratch);
  const graph =
    `color=c=black@0.0:s=${width}x${height},format=rgba,` +
    `drawtext=fontfile=${font}:textfile=${txt}:fontsize=${fontSize}:fontcolor=white:` +
    `shadowcolor=black@0.35:shadowx=3:shadowy=4:x=(w-text_w)/2:y=(h-text_h)/2`;
  await run('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', graph, '-frames:v', '1', ...BITEXACT, out]);
}
