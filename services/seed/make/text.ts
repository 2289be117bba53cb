// Text side of a clip: pinyin for the subtitle file and for the voice, the
// timing of the subtitle blocks and the subtitle file itself. No I/O.
import { customPinyin, pinyin } from 'pinyin-pro';
import { pinyinFixes } from './scenes.js';

customPinyin(pinyinFixes);

/** The characters the app treats as Chinese (and gives pinyin to). */
const HANZI = /^[\u4e00-\u9fff]$/u;
/** A syllable with tone marks (or none for the neutral tone). */
const MARKED_SYLLABLE = /^[a-zàáâèéêìíòóùúüāēěīńňōūǎǐǒǔǖǘǚǜ]+$/u;
/** A syllable with its tone as a digit, 0 standing for the neutral tone. */
const NUMBERED_SYLLABLE = /^[a-zü]+[0-5]$/u;

export function isHanzi(ch: string): boolean {
  return HANZI.test(ch);
}

export interface Reading {
  ch: string;
  /** Pinyin with tone marks; empty for anything that is not a Chinese character. */
  marked: string;
  /** Pinyin with the tone as a digit; empty likewise. */
  numbered: string;
}

/** Each character of a sentence with its reading in context. */
export function readings(zh: string): Reading[] {
  const chars = [...zh];
  const marked = pinyin(zh, { type: 'array' });
  const numbered = pinyin(zh, { type: 'array', toneType: 'num' });
  if (marked.length !== chars.length || numbered.length !== chars.length) {
    throw new Error(`pinyin does not line up with the characters of "${zh}"`);
  }
  return chars.map((ch, i) => {
    if (!isHanzi(ch)) return { ch, marked: '', numbered: '' };
    const m = marked[i] ?? '';
    const n = numbered[i] ?? '';
    if (!MARKED_SYLLABLE.test(m) || !NUMBERED_SYLLABLE.test(n)) {
      throw new Error(`no single syllable for "${ch}" in "${zh}": "${m}" / "${n}"`);
    }
    return { ch, marked: m, numbered: n };
  });
}

/**
 * The text of a pinyin subtitle block: every run of Chinese characters is
 * followed by its syllables in brackets, one per character, separated by
 * single blanks; punctuation, digits and anything else stay as they are.
 * 我们去学校。 gives 我们(wǒ men)去学校(qù xué xiào)。 in one run.
 */
export function pinyinLine(zh: string): string {
  let out = '';
  let run: string[] = [];
  const close = (): void => {
    if (run.length > 0) out += `(${run.join(' ')})`;
    run = [];
  };
  for (const r of readings(zh)) {
    if (r.marked !== '') {
      out += r.ch;
      run.push(r.marked);
    } else {
      close();
      out += r.ch;
    }
  }
  close();
  return out;
}

const SPOKEN_PUNCTUATION: Record<string, string> = {
  '，': ', ',
  '、': ', ',
  '：': ', ',
  '；': ', ',
  '。': '. ',
  '？': '? ',
  '！': '! ',
};

/**
 * What the voice is given: the sentence in numbered pinyin (the Mandarin
 * voice reads pinyin reliably, characters not always), punctuation as ASCII
 * for the pauses and intonation, digits as they are (read out in Mandarin).
 */
export function speechText(zh: string): string {
  const parts: string[] = [];
  for (const r of readings(zh)) {
    if (r.numbered !== '') {
      parts.push(` ${r.numbered.replace(/0$/, '5')} `);
    } else if (SPOKEN_PUNCTUATION[r.ch] !== undefined) {
      parts.push(SPOKEN_PUNCTUATION[r.ch] ?? '');
    } else if (/[“”"‘’「」《》]/u.test(r.ch)) {
      parts.push(' ');
    } else {
      parts.push(r.ch);
    }
  }
  return parts
    .join('')
    .replace(/\s+([,.?!])/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();
}

export interface Cue {
  startMs: number;
  endMs: number;
}

export interface Layout {
  cues: Cue[];
  /** Sample offset at which each sentence starts. */
  offsets: number[];
  /** Length of the whole track in samples. */
  totalSamples: number;
}

/**
 * Lays the sentences out one after another: a lead-in, the sentences with
 * a pause between them, a tail. Each cue covers exactly its sentence.
 */
export function layoutSentences(lengths: number[], sampleRate: number, leadMs: number, gapMs: number, tailMs: number): Layout {
  const toSamples = (ms: number): number => Math.round((ms * sampleRate) / 1000);
  const toMs = (samples: number): number => Math.round((samples * 1000) / sampleRate);
  const cues: Cue[] = [];
  const offsets: number[] = [];
  let at = toSamples(leadMs);
  lengths.forEach((len, i) => {
    if (i > 0) at += toSamples(gapMs);
    offsets.push(at);
    cues.push({ startMs: toMs(at), endMs: toMs(at + len) });
    at += len;
  });
  return { cues, offsets, totalSamples: at + toSamples(tailMs) };
}

/** A time as HH:MM:SS,mmm. */
export function srtTime(ms: number): string {
  if (!Number.isInteger(ms) || ms < 0) throw new Error(`bad time ${ms}`);
  const two = (n: number): string => String(n).padStart(2, '0');
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = Math.floor((ms % 60_000) / 1000);
  return `${two(h)}:${two(m)}:${two(s)},${String(ms % 1000).padStart(3, '0')}`;
}

/**
 * A subtitle file: per sentence a block of four lines (number, timing,
 * text, empty), each ended by a line feed.
 */
export function buildSrt(cues: Cue[], texts: string[]): string {
  if (cues.length !== texts.length) throw new Error('one text per cue');
  return cues
    .map((cue, i) => {
      const text = texts[i] ?? '';
      if (text.trim() === '' || /[\r\n]/.test(text)) throw new Error(`block ${i + 1} needs one non-empty line`);
      return `${i + 1}\n${srtTime(cue.startMs)} --> ${srtTime(cue.endMs)}\n${text}\n\n`;
    })
    .join('');
}
