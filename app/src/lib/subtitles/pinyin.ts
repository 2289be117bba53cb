// The pinyin file writes every run of Chinese characters that carries pinyin directly followed by
// its syllables in brackets: 我们(wǒ men)去学校(qù xué xiào)。

/** One sentence of the pinyin file, ready to be shown with the pinyin above each unit. */
export interface PinyinSentence {
  /** Display units: one per Chinese character, one per maximal run of other characters. */
  characters: string[];
  /** The syllable above the unit at the same index, or the empty text. */
  pinyinArr: string[];
  /** The units that carry pinyin, concatenated in order. */
  hanzi: string;
}

/** Chinese characters, for the parser: U+4E00 to U+9FFF. */
const CHINESE_CHARACTER = /^[\u4e00-\u9fff]$/;

/** A group of the text: `text.slice(start, open)` + "(" + pinyin + ")" + its trailing run up to `end`. */
interface Group {
  start: number;
  open: number;
  close: number;
  end: number;
}

/** Units of free text: each Chinese character alone, each maximal run of other characters. */
const FREE_UNIT = /[\u4e00-\u9fff]|[^\u4e00-\u9fff]+/g;

/** Characters kept in the reference text a recording is scored against. */
const REFERENCE_CHARACTER = /[\u4e00-\u9fa50-9]/g;

export function isChineseCharacter(character: string): boolean {
  return CHINESE_CHARACTER.test(character);
}

function isChineseAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code >= 0x4e00 && code <= 0x9fff;
}

/**
 * The first group at or after `from`: one or more Chinese characters, "(", one or more
 * characters other than ")", ")", then the shortest run of non-Chinese characters that reaches a
 * Chinese character or the end of the text. A scan rather than a regular expression, so that a
 * long line without a closing bracket costs linear time.
 */
function findGroup(text: string, from: number): Group | undefined {
  let close = -1;
  for (let open = text.indexOf('(', from); open !== -1; open = text.indexOf('(', open + 1)) {
    if (open === from || !isChineseAt(text, open - 1)) continue;
    if (close <= open) close = text.indexOf(')', open + 1);
    if (close === -1) return undefined; // no closing bracket anywhere further on
    if (close === open + 1) continue; // empty brackets carry no pinyin
    let start = open - 1;
    while (start > from && isChineseAt(text, start - 1)) start--;
    let end = close + 1;
    while (end < text.length && !isChineseAt(text, end)) end++;
    return { start, open, close, end };
  }
  return undefined;
}

/** The pinyin parser: one text of the pinyin file to its display units and their pinyin. */
export function parsePinyinText(text: string): PinyinSentence {
  const characters: string[] = [];
  const pinyinArr: string[] = [];
  const addUnit = (unit: string, pinyin: string): void => {
    characters.push(unit);
    pinyinArr.push(pinyin);
  };
  const addFreeText = (free: string): void => {
    if (free.trim() === '') return;
    for (const unit of free.match(FREE_UNIT) ?? []) addUnit(unit, '');
  };

  let end = 0;
  for (let group = findGroup(text, 0); group; group = findGroup(text, end)) {
    addFreeText(text.slice(end, group.start).trim());
    // Syllables are separated by single blanks; a character past the last syllable gets none,
    // and surplus syllables are dropped.
    const syllables = text.slice(group.open + 1, group.close).split(' ');
    Array.from(text.slice(group.start, group.open)).forEach((character, k) => addUnit(character, syllables[k] ?? ''));
    addFreeText(text.slice(group.close + 1, group.end)); // untrimmed: punctuation keeps its blanks
    end = group.end;
  }
  addFreeText(text.slice(end).trim());

  const hanzi = characters.filter((_, i) => pinyinArr[i] !== '').join('');
  return { characters, pinyinArr, hanzi };
}

/**
 * The reference text a recording of a sentence is scored against: the characters of its `hanzi`
 * in the range U+4E00 to U+9FA5 and the digits 0 to 9, in order.
 */
export function referenceText(hanzi: string): string {
  return (hanzi.match(REFERENCE_CHARACTER) ?? []).join('');
}
