// The dictionary as the app reads it: its shards fetched from the app's own static files when a
// line or a word needs them, kept in memory (the most recent MAX_SHARDS), and the line of a
// subtitle split into words against it.
import { DICT_ADDRESS, entriesIn, shardOf, type DictEntry, type DictShard } from '@/lib/words/cedict';
import { isChineseText, reverseMatchSplitter, splitLine, type LinePiece } from '@/lib/words/segment';
import { platform } from '@/platform';

const MAX_SHARDS = 256;
const SHARD_TIMEOUT_MS = 15_000;

const loaded = new Map<number, DictShard>();
const loading = new Map<number, Promise<DictShard>>();

function keep(n: number, shard: DictShard): void {
  loaded.delete(n);
  loaded.set(n, shard);
  while (loaded.size > MAX_SHARDS) loaded.delete(loaded.keys().next().value as number);
}

/** One shard; a failed fetch is not kept, so the next need asks again. */
function loadShard(n: number): Promise<DictShard> {
  const have = loaded.get(n);
  if (have) return Promise.resolve(have);
  let pending = loading.get(n);
  if (!pending) {
    pending = platform()
      .http.request({ url: `${DICT_ADDRESS}${n}.json`, method: 'GET', timeoutMs: SHARD_TIMEOUT_MS })
      .then((res) => {
        if (res.statusCode !== 200 || typeof res.data !== 'object' || res.data === null) {
          throw new Error(`dictionary shard ${n}: status ${res.statusCode}`);
        }
        const shard = res.data as DictShard;
        keep(n, shard);
        return shard;
      })
      .finally(() => loading.delete(n));
    loading.set(n, pending);
  }
  return pending;
}

const isKnown = (word: string): boolean => entriesIn(loaded.get(shardOf(word)), word).length > 0;
const split = reverseMatchSplitter(isKnown);

/** The line in words: the shards of all its characters are fetched first. */
export async function splitIntoWords(line: string): Promise<LinePiece[]> {
  const needed = new Set(
    Array.from(line)
      .filter(isChineseText)
      .map((c) => shardOf(c)),
  );
  await Promise.all(Array.from(needed, loadShard));
  return splitLine(line, split);
}

/** The entries of a word: one shard, the one of its first character. */
export async function lookUp(word: string): Promise<DictEntry[]> {
  return entriesIn(await loadShard(shardOf(word)), word);
}

/** Tests start with no shard in memory. */
export function forgetShards(): void {
  loaded.clear();
  loading.clear();
}
