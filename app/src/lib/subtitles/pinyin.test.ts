/*
 * Checks the parser that splits a subtitle line such as 我们(wǒ men) into display units with their
 * syllables, together with the two character filters beside it. Tables fix the results for chosen
 * texts, generated sentences must read back as they were built, and arbitrary text must keep a few
 * basic rules. A second parser, built on a regular expression, then serves as the standard of
 * comparison for the first one on random input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isChineseCharacter, parsePinyinText, referenceText } from './pinyin';

/** The sentence as [unit, pinyin] pairs, easier to read in a table than two parallel lists. */
function units(text: string): Array<[string, string]> {
  const { characters, pinyinArr } = parsePinyinText(text);
  // An empty syllable stays empty, while '(missing)' would reveal a pinyin list shorter than the
  // list of units.
  return characters.map((unit, i) => [unit, pinyinArr[i] ?? '(missing)']);
}

describe('parsePinyinText', () => {
  it('gives a unit per character with its syllable, and the punctuation without pinyin', () => {
    expect(parsePinyinText('我们(wǒ men)去学校(qù xué xiào)。')).toEqual({
      characters: ['我', '们', '去', '学', '校', '。'],
      pinyinArr: ['wǒ', 'men', 'qù', 'xué', 'xiào', ''],
      hanzi: '我们去学校',
    });
  });

  // Only units that received a syllable count towards hanzi, so 很 and 好 are displayed but left out
  // of it.
  it('leaves characters without a bracket after them out of hanzi', () => {
    expect(parsePinyinText('我(wǒ)很好')).toEqual({ characters: ['我', '很', '好'], pinyinArr: ['wǒ', '', ''], hanzi: '我' });
  });

  it.each<[string, string, Array<[string, string]>]>([
    [
      'fewer syllables than characters',
      '学校(xué)',
      [
        ['学', 'xué'],
        ['校', ''],
      ],
    ],
    ['surplus syllables dropped', '我(wǒ men)', [['我', 'wǒ']]],
    [
      'no bracket at all',
      '你好，世界',
      [
        ['你', ''],
        ['好', ''],
        ['，', ''],
        ['世', ''],
        ['界', ''],
      ],
    ],
    [
      'the run after a group kept untrimmed',
      '你好(nǐ hǎo) ， 我(wǒ)',
      [
        ['你', 'nǐ'],
        ['好', 'hǎo'],
        [' ， ', ''],
        ['我', 'wǒ'],
      ],
    ],
    [
      'a run of blanks after a group dropped',
      '你(nǐ) 好(hǎo)',
      [
        ['你', 'nǐ'],
        ['好', 'hǎo'],
      ],
    ],
    [
      'free text between groups trimmed, its inner runs kept',
      '我(wǒ)很 好，你(nǐ)',
      [
        ['我', 'wǒ'],
        ['很', ''],
        [' ', ''],
        ['好', ''],
        ['，', ''],
        ['你', 'nǐ'],
      ],
    ],
    [
      'leading free text trimmed to one unit',
      '  A1，我(wǒ)',
      [
        ['A1，', ''],
        ['我', 'wǒ'],
      ],
    ],
    [
      'trailing free text trimmed',
      '我(wǒ)很  ',
      [
        ['我', 'wǒ'],
        ['很', ''],
      ],
    ],
    [
      'digits and Latin letters as runs',
      '我有3个(gè)',
      [
        ['我', ''],
        ['有', ''],
        ['3', ''],
        ['个', 'gè'],
      ],
    ],
    // The characters right before a bracket form one group, whether or not they carry pinyin.
    [
      'characters before a group taken into it',
      '很好我(wǒ)',
      [
        ['很', 'wǒ'],
        ['好', ''],
        ['我', ''],
      ],
    ],
    // Syllables are split at single blanks, so a double blank gives an empty syllable.
    [
      'a double blank between syllables',
      '我们(wǒ  men)',
      [
        ['我', 'wǒ'],
        ['们', ''],
      ],
    ],
    [
      'an unclosed bracket read as free text',
      '我(wǒ',
      [
        ['我', ''],
        ['(wǒ', ''],
      ],
    ],
    [
      'empty brackets read as free text',
      '我()好',
      [
        ['我', ''],
        ['()', ''],
        ['好', ''],
      ],
    ],
    ['a bracket after other characters read as free text', 'ok(wǒ)', [['ok(wǒ)', '']]],
    ['blanks only', '   ', []],
    ['an empty text', '', []],
  ])('%s: %j', (_name, text, expected) => {
    expect(units(text)).toEqual(expected);
  });

  // In 学校(xué) the single syllable goes to 学, and 校 drops out of hanzi although it stands inside
  // the group.
  it.each([
    ['学校(xué)', '学'],
    ['你好，世界', ''],
    ['我们(wǒ men)去学校(qù xué xiào)。', '我们去学校'],
  ])('hanzi of %j is %j', (text, hanzi) => {
    expect(parsePinyinText(text).hanzi).toBe(hanzi);
  });

  // 一 and 鿿 are the two ends of the accepted range, U+4E00 and U+9FFF, so an error of one at
  // either limit shows up here.
  const chinese = fc.constantFrom('我', '们', '去', '学', '校', '你', '好', '一', '龥', '鿿');
  const syllable = fc.constantFrom('wǒ', 'men', 'qù', 'xué', 'xiào', 'nǐ', 'hǎo', 'yī');
  // Brackets and blanks are left out on purpose: a bracket could change the grouping, and blanks
  // at the edges may be trimmed, so the text would not read back unchanged.
  const punctuation = fc.string({ unit: fc.constantFrom('，', '。', '？', '!', 'A', '3', '“', '”'), minLength: 1, maxLength: 3 });

  it('reads back any sentence written in the file format', () => {
    const group = fc.array(fc.tuple(chinese, syllable), { minLength: 1, maxLength: 4 });
    // The punctuation is optional, so two groups can also follow each other directly, as in
    // 我(wǒ)们(men).
    const segment = fc.tuple(group, fc.option(punctuation, { nil: undefined }));
    fc.assert(
      fc.property(fc.option(punctuation, { nil: undefined }), fc.array(segment, { maxLength: 6 }), (lead, segments) => {
        let text = lead ?? '';
        const expected: Array<[string, string]> = lead ? [[lead, '']] : [];
        for (const [pairs, after] of segments) {
          // The text and the expected units grow side by side, so the expectation does not depend
          // on any parser.
          text += `${pairs.map(([c]) => c).join('')}(${pairs.map(([, s]) => s).join(' ')})${after ?? ''}`;
          expected.push(...pairs);
          if (after) expected.push([after, '']);
        }
        expect(units(text)).toEqual(expected);
        expect(parsePinyinText(text).hanzi).toBe(segments.flatMap(([pairs]) => pairs.map(([c]) => c)).join(''));
      }),
    );
  });

  // These rules hold for broken input too: both lists have the same length, no unit is empty, and
  // a Chinese character is never merged into a longer run.
  it('never throws; hanzi is always the pinyin-bearing units, each one Chinese character', () => {
    // Brackets, blanks and line breaks are drawn as often as letters, which produces unclosed,
    // empty and nested brackets.
    const pinyinLike = fc.string({
      unit: fc.oneof(chinese, fc.constantFrom('(', ')', ' ', '  ', 'wǒ', 'a', '，', '。', '1', '\n', '\t')),
      maxLength: 40,
    });
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), pinyinLike), (text) => {
        const { characters, pinyinArr, hanzi } = parsePinyinText(text);
        expect(pinyinArr).toHaveLength(characters.length);
        const bearing = characters.filter((_, i) => pinyinArr[i] !== '');
        expect(hanzi).toBe(bearing.join(''));
        for (const unit of bearing) expect(isChineseCharacter(unit)).toBe(true);
        for (const unit of characters) {
          expect(unit).not.toBe('');
          // A unit longer than one UTF-16 code unit must be a run of other characters.
          expect(unit.length === 1 || ![...unit].some(isChineseCharacter)).toBe(true);
        }
      }),
    );
  });
});

/**
 * The same parser written with a regular expression for the group search: slower on long lines
 * without a closing bracket, but a direct reading of what a group is.
 */
function parseWithExpression(text: string): Array<[string, string]> {
  const result: Array<[string, string]> = [];
  const addFree = (free: string): void => {
    // The trim only decides whether the text is blank; the units are cut from the text as given.
    // That is how ' ， ' after a group keeps its blanks while a run of blanks alone disappears.
    if (free.trim() !== '') for (const unit of free.match(/[\u4e00-\u9fff]|[^\u4e00-\u9fff]+/g) ?? []) result.push([unit, '']);
  };
  let end = 0;
  // A group is one or more Chinese characters directly followed by a bracket with at least one
  // character in it. The lazy last part must reach the next Chinese character or the end of the
  // text, so it takes the whole run after the bracket.
  for (const match of text.matchAll(/([\u4e00-\u9fff]+)\(([^)]+)\)([^\u4e00-\u9fff]*?)(?=[\u4e00-\u9fff]|$)/g)) {
    const [whole, group = '', pinyin = '', run = ''] = match;
    // Text between two matches is trimmed before it is split, unlike the run captured after a
    // group.
    addFree(text.slice(end, match.index).trim());
    // Splitting at single blanks turns 'wǒ  men' into 'wǒ', '' and 'men', so the second character
    // gets the empty syllable and 'men' is surplus.
    const syllables = pinyin.split(' ');
    Array.from(group).forEach((character, k) => result.push([character, syllables[k] ?? '']));
    addFree(run);
    // The match includes the run after the bracket, so that run is not added again as free text.
    end = match.index + whole.length;
  }
  addFree(text.slice(end).trim());
  return result;
}

describe('parsePinyinText against a regular-expression reading', () => {
  it('finds the same groups on any text', () => {
    // Both brackets are listed twice to make complete and broken groups more frequent.
    const pinyinLike = fc.string({
      unit: fc.constantFrom('我', '们', '好', '(', '(', ')', ')', ' ', 'wǒ', 'a', '，', '\n'),
      maxLength: 40,
    });
    fc.assert(
      fc.property(fc.oneof(pinyinLike, fc.string({ unit: 'binary' })), (text) => {
        expect(units(text)).toEqual(parseWithExpression(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('isChineseCharacter', () => {
  // Both ends of the range are included, and the code point after it, U+A000, is not. A text of
  // two characters is refused even when both are Chinese.
  it.each([
    ['一', true], // U+4E00
    ['鿿', true], // U+9FFF
    ['〇', false], // U+3007
    ['ꀀ', false], // U+A000
    ['，', false],
    ['a', false],
    ['我们', false],
  ])('%j → %s', (character, expected) => {
    expect(isChineseCharacter(character)).toBe(expected);
  });
});

describe('referenceText', () => {
  // The reference text uses a narrower range than isChineseCharacter: U+9FFF counts as Chinese
  // there but is dropped here. Digits stay, while the comma and Latin letters go.
  it.each([
    ['我们去学校', '我们去学校'],
    ['一龥', '一龥'], // U+4E00 and U+9FA5 kept
    ['学\u9fa6校\u9fff', '学校'], // past U+9FA5 dropped
    ['第3课，ok', '第3课'],
    ['', ''],
  ])('%j → %j', (hanzi, expected) => {
    expect(referenceText(hanzi)).toBe(expected);
  });
});
