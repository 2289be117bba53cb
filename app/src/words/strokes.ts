// Stroke order on the word card: the drawing library and each character's stroke data, both
// loaded only when a card draws its characters. The data are the app's static files, one a
// character (build/wordData.ts).
import type HanziWriter from 'hanzi-writer';
import { STROKES_ADDRESS, strokeFileName } from '@/lib/words/cedict';
import { platform } from '@/platform';

export type HanziWriterClass = typeof HanziWriter;

export interface CharacterStrokes {
  strokes: string[];
  medians: number[][][];
  radStrokes?: number[];
}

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

export async function loadStrokes(character: string): Promise<CharacterStrokes> {
  const res = await platform().http.request({ url: `${STROKES_ADDRESS}${strokeFileName(character)}`, method: 'GET', timeoutMs: 15_000 });
  const data = res.data as Partial<CharacterStrokes> | null;
  if (res.statusCode !== 200 || !data || !Array.isArray(data.strokes) || !Array.isArray(data.medians)) {
    throw new Error(`no stroke data for ${character} (status ${res.statusCode})`);
  }
  return data as CharacterStrokes;
}
