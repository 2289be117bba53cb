// The word data the build makes from the installed packages: the dictionary of `hanzi` in shards
// the app reads, checked on the seed clips' lines (split by the app's own splitter against the real
// dictionary), and the stroke data packed by code point.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { entriesIn, shardOf, type DictShard } from '../src/lib/words/cedict.ts';
import { STROKE_PACK_SIZE, strokePackFile, strokePackOf, strokesIn, type StrokePack } from '../src/lib/words/strokePacks.ts';
import { reverseMatchSplitter, splitLine } from '../src/lib/words/segment.ts';
import { cedictText, shardTexts, strokePackTexts, writeWordData } from './wordData.ts';

/**
 * Parsed once when the module loads and shared by the cases below, since building the shards means
 * parsing the whole dictionary.
 */
const shards = new Map<number, DictShard>();
for (const [n, text] of shardTexts(cedictText())) shards.set(n, JSON.parse(text) as DictShard);
/**
 * A word is whatever has at least one entry in the shard its own text points to, the same way a
 * lookup finds it. A mismatch between how shards are filled and how they are addressed would
 * therefore show up as wrong splits.
 */
const isWord = (word: string): boolean => entriesIn(shards.get(shardOf(word)), word).length > 0;
/**
 * Keeps only the pieces marked as words, so punctuation drops out and the expected texts hold
 * words and spaces alone.
 */
const words = (line: string): string =>
  splitLine(line, reverseMatchSplitter(isWord))
    .filter((p) => p.word)
    .map((p) => p.text)
    .join(' ');

describe('the dictionary of the build', () => {
  it('is the CC-CEDICT edition of 2026-09-10 with its 125,049 entries, in one file per shard, each small', () => {
    const text = cedictText();
    expect(text).toContain('#! date=2026-09-10T07:14:51Z');
    expect(text).toContain('#! entries=125049');
    // `shardTexts` writes "{}" for a shard without entries, so every number has a file and the
    // size equals the shard count.
    expect(shards.size).toBe(2048);
    // Byte lengths rather than string lengths, as a Chinese character usually takes three bytes in
    // UTF-8. The comparator is needed because a plain sort would order the numbers as text.
    const sizes = [...shardTexts(text).values()].map((t) => Buffer.byteLength(t)).sort((a, b) => a - b);
    // The middle of the sorted sizes, index 1024 of 2048: the limit holds for the typical shard,
    // and single ones may be larger.
    expect(sizes[Math.floor(sizes.length / 2)]!).toBeLessThan(16 * 1024);
  });

  // Each row is a line and its words joined by spaces. The expected splits depend on the
  // dictionary's headwords (牛肉面 stays whole, 二十岁 becomes 二十 and 岁), so another edition of the
  // dictionary can change them.
  it.each([
    ['你好！我叫林晓。', '你好 我 叫 林 晓'],
    ['我是北京人，今年二十岁。', '我 是 北京人 今年 二十 岁'],
    ['服务员，我想要一碗牛肉面。', '服务员 我 想要 一 碗 牛肉面'],
    ['上课的时候，请大家多说中文。', '上课 的 时候 请 大家 多 说 中文'],
    ['医生，我头疼，还有点发烧。', '医生 我 头疼 还 有点 发烧'],
    ['这两天要好好休息。', '这 两 天 要 好好 休息'],
    ['不好意思，请问地铁站怎么走？', '不好意思 请问 地铁站 怎么 走'],
    ['一直往前走，到红绿灯往左拐。', '一直 往前 走 到 红绿灯 往 左 拐'],
    ['不远，走路大概十分钟。', '不 远 走路 大概 十 分钟'],
    ['你好，我要一杯拿铁，少糖。', '你好 我 要 一 杯 拿铁 少 糖'],
    ['我们每个星期一和星期三上课。', '我们 每个 星期一 和 星期三 上课'],
  ])('splits the seed line %s into words it explains: %s', (line, expected) => {
    expect(words(line)).toBe(expected);
  });

  it('packs the stroke data of all 9,574 characters by code point, each pack small, 我 in c42.json', () => {
    const texts = strokePackTexts();
    const packs = new Map(Array.from(texts, ([n, text]) => [n, JSON.parse(text) as StrokePack<{ strokes: string[] }>]));
    const characters = [...packs.values()].flatMap((p) => Object.keys(p));
    expect(characters).toHaveLength(9574);
    // Each character must lead back to the pack that holds it, otherwise a lookup would open the
    // wrong file.
    for (const [n, pack] of packs) for (const c of Object.keys(pack)) expect(strokePackOf(c)).toBe(n);
    // 我 is U+6211, or 25105; divided by the pack size of 8 and rounded down that is 3138, which is
    // c42 in hexadecimal.
    expect(strokePackFile(strokePackOf('我'))).toBe('c42.json');
    // 我 is drawn in seven strokes.
    expect(strokesIn(packs.get(strokePackOf('我')), '我')?.strokes).toHaveLength(7);
    expect(STROKE_PACK_SIZE).toBe(8);
    const sizes = [...texts.values()].map((t) => Buffer.byteLength(t)).sort((a, b) => a - b);
    expect(packs.size).toBe(2584);
    expect(sizes[Math.floor(sizes.length / 2)]!).toBeLessThan(16 * 1024);
  });

  // Each row gives the form, what it adds to the file name, and how to turn the bytes back into
  // JSON text.
  it.each([
    ['plain', '', (b: Buffer) => b],
    ['gzipped', '.gz', (b: Buffer) => gunzipSync(b)],
  ] as const)(
    'writes every shard and pack %s, and nothing else, into a build',
    (form, suffix, read) => {
      const out = mkdtempSync(join(tmpdir(), 'word-data-'));
      try {
        writeWordData(out, form);
        const dict = readdirSync(join(out, 'static/words/dict'));
        const strokes = readdirSync(join(out, 'static/words/strokes'));
        expect([dict.length, strokes.length]).toEqual([2048, 2584]);
        // The suffix check rules out a mixture: "c42.json.gz" does not end in ".json", and a plain
        // "c42.json" does not end in ".json.gz".
        expect([...dict, ...strokes].every((f) => f.endsWith(`.json${suffix}`))).toBe(true);
        const pack = JSON.parse(read(readFileSync(join(out, 'static/words/strokes', `c42.json${suffix}`))).toString()) as StrokePack;
        expect(Object.keys(pack)).toContain('我');
        const shard = JSON.parse(
          read(readFileSync(join(out, 'static/words/dict', `${shardOf('我')}.json${suffix}`))).toString(),
        ) as DictShard;
        expect(entriesIn(shard, '我').map((e) => e.p)).toContain('wo3');
      } finally {
        // Runs when an expectation fails as well, so the thousands of files written do not stay in
        // the temporary folder.
        rmSync(out, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
