// The stroke data the word card draws, as the build serves it: the characters' stroke files of
// `hanzi-writer-data` packed by code point, STROKE_PACK_SIZE consecutive code points a file
// ("<pack in hex>.json", an object of character → its data), so that the build holds a few
// thousand files in place of one a character and a character still costs one small fetch (some
// 12 KB, 5 KB compressed). Pure rules; the build plugin is build/wordData.ts, the loader
// words/strokes.ts.

export const STROKES_ADDRESS = '/static/words/strokes/';

/** Code points a pack covers: 2^3. */
export const STROKE_PACK_BITS = 3;
export const STROKE_PACK_SIZE = 1 << STROKE_PACK_BITS;

/** One pack: the data of each character of its code points that has any. */
export type StrokePack<T = unknown> = Record<string, T>;

/** The pack of a character, by its first code point. */
export function strokePackOf(character: string): number {
  return (character.codePointAt(0) ?? 0) >> STROKE_PACK_BITS;
}

/** The file of a pack, in hex: "c42.json" for the pack of 我 (U+6211). */
export function strokePackFile(pack: number): string {
  return `${pack.toString(16)}.json`;
}

/** Characters with their data, in packs; a name that is not one character is left out. */
export function packStrokes<T>(characters: Iterable<readonly [string, T]>): Map<number, StrokePack<T>> {
  const packs = new Map<number, StrokePack<T>>();
  for (const [character, data] of characters) {
    if (Array.from(character).length !== 1) continue;
    const n = strokePackOf(character);
    let pack = packs.get(n);
    if (!pack) packs.set(n, (pack = {}));
    pack[character] = data;
  }
  return packs;
}

/** The data of one character in its pack, if the pack has it. */
export function strokesIn<T>(pack: StrokePack<T> | undefined, character: string): T | undefined {
  return pack && Object.prototype.hasOwnProperty.call(pack, character) ? pack[character] : undefined;
}
