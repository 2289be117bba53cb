// The dictionary text to its shards, on a small CC-CEDICT fixture: traditional and simplified
// forms, several readings of one headword, classifiers, variants, comments and a malformed line.
import { describe, expect, it } from 'vitest';
import { buildShards, entriesIn, parseCedict, parseCedictLine, shardOf, type DictShard } from './cedict';

/**
 * The seven valid entries include two readings of one headword and one entry whose two forms are
 * equal; the rest are two comments, a malformed line and a blank one.
 */
const FIXTURE = [
  '# CC-CEDICT',
  '#! date=2026-09-10T07:14:51Z',
  '個 个 [ge4] /individual/this/that/size/classifier for people or objects in general/',
  '長 长 [chang2] /length/long/forever/CL:段[duan4]/',
  '長 长 [zhang3] /chief/head/elder/to grow/',
  '貓 猫 [mao1] /cat/CL:隻|只[zhi1]/',
  '猫儿 猫儿 [mao1 r5] /erhua variant of 貓|猫[mao1]/',
  '女兒 女儿 [nu:3 er2] /daughter/CL:個|个[ge4]/',
  '中文 中文 [Zhong1 wen2] /Chinese language/',
  'broken line without brackets',
  '',
].join('\n');

/** A shard count small enough that the fixture's headwords share shards. */
const COUNT = 4;

/**
 * Goes the way a reader of the shards must: the shard number has to come from the same count the
 * shards were built with, or the word is sought in the wrong one.
 */
function lookUp(shards: Map<number, DictShard>, word: string) {
  return entriesIn(shards.get(shardOf(word, COUNT)), word);
}

describe('the dictionary text', () => {
  it('reads each entry line, and skips comments, blank and malformed lines', () => {
    const entries = parseCedict(FIXTURE);
    expect(entries.map((e) => e.s)).toEqual(['个', '长', '长', '猫', '猫儿', '女儿', '中文']);
    expect(entries[5]).toEqual({ t: '女兒', s: '女儿', p: 'nu:3 er2', d: ['daughter', 'CL:個|个[ge4]'] });
    // The line has the right form but its only meaning is empty, so it gives no entry.
    expect(parseCedictLine('猫 猫 [mao1] //')).toBeUndefined();
  });
});

describe('the shards', () => {
  const shards = buildShards(parseCedict(FIXTURE), COUNT);

  it.each([
    ['the simplified form', '猫', ['cat', 'CL:隻|只[zhi1]']],
    ['the traditional form', '貓', ['cat', 'CL:隻|只[zhi1]']],
    ['a variant as its own headword', '猫儿', ['erhua variant of 貓|猫[mao1]']],
    ['a form shared by both scripts, once', '中文', ['Chinese language']],
  ])('find a word by %s', (_name, word, meanings) => {
    // Comparing the whole list also proves there is exactly one entry: 中文 has equal forms and
    // would appear twice if it were added under both.
    expect(lookUp(shards, word).map((e) => e.d)).toEqual([meanings]);
  });

  it('keep every reading of a headword, in the dictionary order, under both its forms', () => {
    expect(lookUp(shards, '长').map((e) => e.p)).toEqual(['chang2', 'zhang3']);
    expect(lookUp(shards, '長').map((e) => e.p)).toEqual(['chang2', 'zhang3']);
  });

  it('put each headword in the shard of its first character, and nowhere else', () => {
    for (const [n, shard] of shards) for (const word of Object.keys(shard)) expect(shardOf(word, COUNT)).toBe(n);
    const headwords = [...shards.values()].flatMap((s) => Object.keys(s)).sort();
    // Both sides are sorted because the order of the shards follows the hash, not the dictionary.
    expect(headwords).toEqual(['个', '個', '中文', '女兒', '女儿', '猫', '猫儿', '貓', '長', '长'].sort());
    // 猫 and 猫儿 begin with the same character: one file holds both.
    expect(shardOf('猫儿', COUNT)).toBe(shardOf('猫', COUNT));
  });

  it('find nothing for a word they lack, nor for the names of an object’s own properties', () => {
    expect(lookUp(shards, '狗')).toEqual([]);
    // JSON.parse makes an object with the usual prototype, unlike the shards built in memory, so a
    // plain index by "constructor" would find an inherited function. The own-property check gives
    // an empty list instead.
    expect(entriesIn(JSON.parse('{"__proto__":[]}') as DictShard, 'constructor')).toEqual([]);
  });
});

describe('the shard of a word', () => {
  it('spreads the characters of a line over many shards, within the count', () => {
    // The line has 21 characters, 20 of them distinct as 我 comes twice; more than 15 shards leaves
    // room for a few collisions.
    const line = Array.from('我是北京人今年二十岁以后我们一起学习中文吧');
    const shards = new Set(line.map((c) => shardOf(c, 2048)));
    expect(shards.size).toBeGreaterThan(15);
    // Math.imul can return a negative number, and its remainder would be negative too; the
    // unsigned shift in shardOf keeps this range.
    for (const n of shards) expect(n >= 0 && n < 2048).toBe(true);
  });
});
