// CC-CEDICT, the Chinese-English dictionary the word card reads: its text format (one entry a
// line, "traditional simplified [pin1 yin1] /meaning/meaning/") and the shards it is served in.
// The build splits the dictionary into SHARD_COUNT small JSON files by the first character of the
// headword, so a look-up costs the one file that holds the word. Pure rules; the build plugin is
// build/wordData.ts and the look-up words/dictionary.ts.

/** One entry of the dictionary: both written forms, the reading in numbered pinyin, its meanings. */
export interface DictEntry {
  /** Traditional form. */
  t: string;
  /** Simplified form. */
  s: string;
  /** Reading, syllables in numbered pinyin separated by blanks ("ni3 hao3"). */
  p: string;
  /** The English meanings, in the dictionary's order. */
  d: string[];
}

/** One shard: every headword (simplified and traditional) whose first character falls in it. */
export type DictShard = Record<string, DictEntry[]>;

export const SHARD_COUNT = 2048;

const LINE = /^(\S+) (\S+) \[([^\]]*)\] \/(.*)\/\s*$/;

/** One line of the dictionary text; comments, blank and malformed lines give none. */
export function parseCedictLine(line: string): DictEntry | undefined {
  if (line.startsWith('#')) return undefined;
  const m = LINE.exec(line);
  if (!m) return undefined;
  const d = m[4]!.split('/').filter((meaning) => meaning.trim() !== '');
  if (d.length === 0) return undefined;
  return { t: m[1]!, s: m[2]!, p: m[3]!, d };
}

export function parseCedict(text: string): DictEntry[] {
  const entries: DictEntry[] = [];
  for (const line of text.split('\n')) {
    const entry = parseCedictLine(line);
    if (entry) entries.push(entry);
  }
  return entries;
}

/** The shard that holds the headwords beginning with the first character of `word`. */
export function shardOf(word: string, count = SHARD_COUNT): number {
  const first = word.codePointAt(0) ?? 0;
  // A multiplicative hash spreads neighbouring code points (the common characters sit together).
  return (Math.imul(first, 2654435761) >>> 0) % count;
}

/** The dictionary in shards: shard number → headword → its entries, in the dictionary's order. */
export function buildShards(entries: readonly DictEntry[], count = SHARD_COUNT): Map<number, DictShard> {
  const shards = new Map<number, DictShard>();
  const add = (headword: string, entry: DictEntry): void => {
    const n = shardOf(headword, count);
    let shard = shards.get(n);
    if (!shard) shards.set(n, (shard = Object.create(null) as DictShard));
    (shard[headword] ??= []).push(entry);
  };
  for (const entry of entries) {
    add(entry.s, entry);
    if (entry.t !== entry.s) add(entry.t, entry);
  }
  return shards;
}

/** Entries of `word` in its shard, a word's own written form first. */
export function entriesIn(shard: DictShard | undefined, word: string): DictEntry[] {
  if (!shard || !Object.prototype.hasOwnProperty.call(shard, word)) return [];
  return shard[word] ?? [];
}

/** Where the build serves the shards ("<n>.json"). */
export const DICT_ADDRESS = '/static/words/dict/';
