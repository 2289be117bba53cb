// The dictionary's shards: none is kept once its need is met, so the next need fetches it again;
// needs at the same time share one fetch; a line is split against every shard it needed.
import { beforeEach, describe, expect, it } from 'vitest';
import { shardOf, type DictEntry, type DictShard } from '@/lib/words/cedict';
import type { HttpRequest } from '@/platform';
import { setUpWorld, type TestWorld } from '@/testing/world';
import { forgetShards, lookUp, splitIntoWords } from './dictionary';

let world: TestWorld;
let fetched: number[];
/** Every shard's headwords: the shard's own word and as many fillers as the test wants. */
let shards: Map<number, DictShard>;

const entry = (s: string): DictEntry => ({ t: s, s, p: 'x1', d: [`meaning of ${s}`] });

/** A shard holding `word` and `size - 1` more headwords. */
function shardWith(word: string, size: number): number {
  const n = shardOf(word);
  const shard: DictShard = { [word]: [entry(word)] };
  for (let i = 1; i < size; i++) shard[`${word}${i}`] = [entry(`${word}${i}`)];
  shards.set(n, shard);
  return n;
}

beforeEach(() => {
  world = setUpWorld();
  forgetShards();
  fetched = [];
  shards = new Map();
  world.platform.httpHandler = (req: HttpRequest) => {
    const n = Number(/\/(\d+)\.json$/.exec(req.url)?.[1]);
    fetched.push(n);
    const shard = shards.get(n);
    return shard ? { statusCode: 200, data: shard, headers: {} } : { statusCode: 404, data: '', headers: {} };
  };
});

describe('the dictionary', () => {
  it('keeps no shard once its need is met: each look-up fetches it again', async () => {
    const a = shardWith('学', 1500);
    expect((await lookUp('学')).map((e) => e.s)).toEqual(['学']);
    expect((await lookUp('学1')).map((e) => e.s)).toEqual(['学1']);
    expect(fetched).toEqual([a, a]);
  });

  it('shares one fetch between needs of the same shard at the same time', async () => {
    const a = shardWith('学', 10);
    const b = shardWith('习', 10);
    const [line, word] = await Promise.all([splitIntoWords('学习'), lookUp('学')]);
    expect(line.filter((p) => p.word).map((p) => p.text)).toEqual(['学', '习']);
    expect(word.map((e) => e.s)).toEqual(['学']);
    expect(fetched.sort()).toEqual([a, b].sort());
  });

  it('splits a line against all the shards of its characters', async () => {
    // 学's shard knows the word 学习.
    shardWith('学习', 3000);
    shardWith('习', 3000);
    shardWith('了', 1);
    expect((await splitIntoWords('学习了')).filter((p) => p.word).map((p) => p.text)).toEqual(['学习', '了']);
  });

  it('fetches a shard again after a failed fetch', async () => {
    const a = shardOf('学');
    await expect(lookUp('学')).rejects.toThrow(`dictionary shard ${a}: status 404`);
    shardWith('学', 1);
    expect((await lookUp('学')).map((e) => e.s)).toEqual(['学']);
    expect(fetched).toEqual([a, a]);
  });
});
