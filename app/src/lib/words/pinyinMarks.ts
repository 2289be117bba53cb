// The dictionary writes readings in numbered pinyin ("lu:4 se4", "ni3 hao3"); the card shows them
// with tone marks ("lǜ sè", "nǐ hǎo"), as the subtitles' own pinyin is written.

const MARKS: Record<string, string> = {
  a: 'āáǎàa',
  e: 'ēéěèe',
  i: 'īíǐìi',
  o: 'ōóǒòo',
  u: 'ūúǔùu',
  ü: 'ǖǘǚǜü',
};

/** The vowel that carries the mark: a or e; else the o of "ou"; else the last vowel. */
function markIndex(syllable: string): number {
  const lower = syllable.toLowerCase();
  for (const v of ['a', 'e']) {
    const i = lower.indexOf(v);
    if (i !== -1) return i;
  }
  const ou = lower.indexOf('ou');
  if (ou !== -1) return ou;
  for (let i = lower.length - 1; i >= 0; i--) if ('iouü'.includes(lower[i]!)) return i;
  return -1;
}

/** One numbered syllable with its tone mark; anything that is not one (a letter, "·") stays as it is. */
export function markSyllable(numbered: string): string {
  const plain = numbered.replace(/u:/g, 'ü').replace(/U:/g, 'Ü');
  const m = /^([a-zü]+)([1-5])$/i.exec(plain);
  if (!m) return plain;
  const [, letters, tone] = m as unknown as [string, string, string];
  const at = markIndex(letters);
  if (at === -1) return letters;
  const vowel = letters[at]!;
  const marked = MARKS[vowel.toLowerCase()]?.[Number(tone) - 1];
  if (!marked) return letters;
  return letters.slice(0, at) + (vowel === vowel.toUpperCase() ? marked.toUpperCase() : marked) + letters.slice(at + 1);
}

/** A reading in numbered pinyin, every syllable with its mark. */
export function markedPinyin(numbered: string): string {
  return numbered
    .split(' ')
    .filter((s) => s !== '')
    .map(markSyllable)
    .join(' ');
}
