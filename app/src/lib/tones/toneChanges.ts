// The tone a syllable is expected to be said with in connected speech. The subtitle files write
// 一 and 不 already changed (一杯 yì bēi, 一共 yí gòng, 不辣 bú là) but a third tone before a third
// tone as written (你好 nǐ hǎo). So the third-tone change is always applied here, and the 一/不
// changes only where the pinyin still writes the citation tone before the tone that triggers them.

/** 1–4, or 5 for the neutral tone. */
export type Tone = 1 | 2 | 3 | 4 | 5;

const MARKS: ReadonlyArray<[string, Tone]> = [
  ['āēīōūǖĀĒĪŌŪǕ', 1],
  ['áéíóúǘÁÉÍÓÚǗ', 2],
  ['ǎěǐǒǔǚǍĚǏǑǓǙ', 3],
  ['àèìòùǜÀÈÌÒÙǛ', 4],
];

/** The tone a syllable is written with: its tone mark (or a tone digit), else neutral; null for no syllable. */
export function writtenTone(syllable: string): Tone | null {
  const s = syllable.trim();
  if (!/\p{L}/u.test(s)) return null;
  const digit = /([1-5])$/.exec(s);
  if (digit) return Number(digit[1]) as Tone;
  for (const ch of s) for (const [marks, tone] of MARKS) if (marks.includes(ch)) return tone;
  return 5;
}

export type ToneChange = 'third' | 'yi' | 'bu';

export interface ExpectedTone {
  /** As the pinyin writes it. */
  written: Tone;
  /** As it is said in this sentence. */
  said: Tone;
  /** The rule that changed it, if one did. */
  change: ToneChange | null;
}

/** A syllable of a sentence: its character and its written pinyin. */
export interface Syllable {
  character: string;
  pinyin: string;
}

/** Characters before 一 that make it a number read in citation form: ordinals, days, months, digits. */
const ORDINAL_BEFORE_YI = new Set(['第', '期', '月', '初', '十', '百', '千', '万', '零', '统', '唯', '单', '之']);

/** 一 keeps yī as a number of its own: last in the sentence or phrase, after an ordinal or day word. */
function yiKeepsCitation(prev: Syllable | undefined, next: Syllable | undefined): boolean {
  if (!next) return true;
  return prev !== undefined && ORDINAL_BEFORE_YI.has(prev.character);
}

/**
 * The expected tone of each syllable of one phrase (a run of syllables without punctuation
 * between them). A third tone before a third tone rises (in a run of them, all but the last); 一
 * written yī rises before a fourth tone and falls before the others, unless it is a number read
 * alone (第一, 星期一, last in the phrase); 不 written bù rises before a fourth tone.
 */
export function expectedTones(phrase: readonly Syllable[]): ExpectedTone[] {
  const written = phrase.map((s) => writtenTone(s.pinyin) ?? 5);
  const out: ExpectedTone[] = written.map((t) => ({ written: t, said: t, change: null }));
  phrase.forEach((s, i) => {
    const next = written[i + 1];
    const nextSyllable = phrase[i + 1];
    if (s.character === '一' && written[i] === 1 && next !== undefined && next !== 5 && !yiKeepsCitation(phrase[i - 1], nextSyllable)) {
      out[i] = { written: 1, said: next === 4 ? 2 : 4, change: 'yi' };
    } else if (s.character === '不' && written[i] === 4 && next === 4) {
      out[i] = { written: 4, said: 2, change: 'bu' };
    }
  });
  // Third-tone change on the tones as said (一 and 不 settled first): left to right, each syllable
  // looks at its neighbour before that one is changed.
  for (let i = 0; i + 1 < out.length; i++) {
    const cur = out[i] as ExpectedTone;
    if (cur.said === 3 && out[i + 1]?.said === 3) out[i] = { ...cur, said: 2, change: 'third' };
  }
  return out;
}

/** The expected tone of each display unit of a sentence (null for units without a syllable); punctuation ends a phrase. */
export function sentenceTones(characters: readonly string[], pinyinArr: readonly string[]): Array<ExpectedTone | null> {
  const out: Array<ExpectedTone | null> = characters.map(() => null);
  let phrase: Array<{ unit: number; syllable: Syllable }> = [];
  const close = (): void => {
    expectedTones(phrase.map((p) => p.syllable)).forEach((t, k) => (out[(phrase[k] as { unit: number }).unit] = t));
    phrase = [];
  };
  characters.forEach((character, unit) => {
    const pinyin = pinyinArr[unit] ?? '';
    if (writtenTone(pinyin) === null) close();
    else phrase.push({ unit, syllable: { character, pinyin } });
  });
  close();
  return out;
}
