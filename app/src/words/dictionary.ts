// The dictionary as the app reads it: its shards fetched from the app's own static files when a
// line or a word needs them, and the line of a subtitle split into words against them.
//
// No shard is kept once its need is met: the next need fetches it again (a small file of the
// app's own), and needs that overlap in time share one fetch. A shard holds from a few headwords
// to some thousands, about 280 bytes each in memory, so kept shards cost megabytes: the latest 256
// held some 6 MB after fifty clips and went on growing with each new line, and a bound of 4000
// headwords (about 1 MB) spared only one fetch in ten, one line needing some 2000 headwords, while
// what it held at a given moment swung by a hundred KB and more with the lines shown last.
import { DICT_ADDRESS, entriesIn, shardOf, type DictEntry, type DictShard } from '@/lib/words/cedict';
import { isChineseText, reverseMatchSplitter, splitLine, type LinePiece } from '@/lib/words/segment';
import { platform } from '@/platform';

const SHARD_TIMEOUT_MS = 15_000;

/** The fetches under way, by shard. */
const loading = new Map<number, Promise<DictShard>>();

/** One shard; the fetch under way when there is one. */
function loadShard(n: number): Promise<DictShard> {
  let pending = loading.get(n);
  if (!pending) {
    pending = platform()
      .http.request({ url: `${DICT_ADDRESS}${n}.json`, method: 'GET', timeoutMs: SHARD_TIMEOUT_MS })
      .then((res) => {
        if (res.statusCode !== 200 || typeof res.data !== 'object' || res.data === null) {
          throw new Error(`dictionary shard ${n}: status ${res.statusCode}`);
        }
        return res.data as DictShard;
      })
      .finally(() => loading.delete(n));
    loading.set(n, pending);
  }
  return pending;
}

/** The line in words: the shards of all its characters are fetched, and the line split against them. */
export async function splitIntoWords(line: string): Promise<LinePiece[]> {
  const needed = new Set(
    Array.from(line)
      .filter(isChineseText)
      .map((c) => shardOf(c)),
  );
  const shards = new Map(await Promise.all(Array.from(needed, async (n) => [n, await loadShard(n)] as const)));
  const isKnown = (word: string): boolean => entriesIn(shards.get(shardOf(word)), word).length > 0;
  return splitLine(line, reverseMatchSplitter(isKnown));
}

/** The entries of a word: one shard, the one of its first character. */
export async function lookUp(word: string): Promise<DictEntry[]> {
  return entriesIn(await loadShard(shardOf(word)), word);
}

/** Tests start with no fetch under way. */
export function forgetShards(): void {
  loading.clear();
}
