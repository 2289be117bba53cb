// Stroke order on the word card: the drawing library and each character's stroke data, both
// loaded only when a card draws its characters. The data are the app's static files, packed by
// code point (lib/words/strokePacks.ts, build/wordData.ts): the packs of the latest characters
// are kept, so the characters of one word that share a pack cost one fetch.
import type HanziWriter from 'hanzi-writer';
import { STROKES_ADDRESS, strokePackFile, strokePackOf, strokesIn, type StrokePack } from '@/lib/words/strokePacks';
import { platform } from '@/platform';

export type HanziWriterClass = typeof HanziWriter;

export interface CharacterStrokes {
  strokes: string[];
  medians: number[][][];
  radStrokes?: number[];
}

/** Packs kept in memory (some 12 KB each), the most recently used. */
const MAX_PACKS = 16;
const packs = new Map<number, Promise<StrokePack>>();

let writer: Promise<HanziWriterClass> | undefined;

export function loadHanziWriter(): Promise<HanziWriterClass> {
  writer ??= import('hanzi-writer').then(
    (m) => m.default,
    (err: unknown) => {
      writer = undefined;
      throw err;
    },
  );
  return writer;
}

/** One pack; a failed fetch is not kept, so the next card asks again. */
function loadPack(n: number): Promise<StrokePack> {
  const known = packs.get(n);
  if (known) {
    packs.delete(n);
    packs.set(n, known);
    return known;
  }
  const pending = platform()
    .http.request({ url: `${STROKES_ADDRESS}${strokePackFile(n)}`, method: 'GET', timeoutMs: 15_000 })
    .then((res) => {
      const data = res.data as StrokePack | null;
      if (res.statusCode !== 200 || !data || typeof data !== 'object') throw new Error(`stroke pack ${n}: status ${res.statusCode}`);
      return data;
    });
  packs.set(n, pending);
  pending.catch(() => {
    if (packs.get(n) === pending) packs.delete(n);
  });
  while (packs.size > MAX_PACKS) packs.delete(packs.keys().next().value as number);
  return pending;
}

export async function loadStrokes(character: string): Promise<CharacterStrokes> {
  const data = strokesIn(await loadPack(strokePackOf(character)), character) as Partial<CharacterStrokes> | undefined;
  if (!data || !Array.isArray(data.strokes) || !Array.isArray(data.medians)) throw new Error(`no stroke data for ${character}`);
  return data as CharacterStrokes;
}

/** Forgets the packs kept (for tests). */
export function forgetStrokePacks(): void {
  packs.clear();
}
