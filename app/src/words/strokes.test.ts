// Stroke data fetched by pack: characters of one pack cost one fetch, a failed fetch is asked
// again, and a character the pack lacks is an error the card shows as text.
import { beforeEach, describe, expect, it } from 'vitest';
import { strokePackFile, strokePackOf } from '@/lib/words/strokePacks';
import type { HttpRequest } from '@/platform';
import { setUpWorld, type TestWorld } from '@/testing/world';
import { forgetStrokePacks, loadStrokes } from './strokes';

let world: TestWorld;
let fetched: string[];
let failing: boolean;
const data = (c: string) => ({ strokes: [`M ${c}`], medians: [[[0, 0]]] });

beforeEach(() => {
  world = setUpWorld();
  forgetStrokePacks();
  fetched = [];
  failing = false;
  world.platform.httpHandler = (req: HttpRequest) => {
    const file = req.url.slice(req.url.lastIndexOf('/') + 1);
    fetched.push(file);
    if (failing) return { statusCode: 503, data: '', headers: {} };
    // 我 (U+6211) and 戒 (U+6212) share a pack; 你 (U+4F60) has one of its own.
    const packs: Record<string, object> = {
      [strokePackFile(strokePackOf('我'))]: { 我: data('我'), 戒: data('戒') },
      [strokePackFile(strokePackOf('你'))]: { 你: data('你') },
    };
    return packs[file] ? { statusCode: 200, data: packs[file], headers: {} } : { statusCode: 404, data: '', headers: {} };
  };
});

describe('stroke data by pack', () => {
  it('fetches a pack once for the characters it holds, one more for another pack', async () => {
    expect(strokePackOf('我')).toBe(strokePackOf('戒'));
    const [a, b] = await Promise.all([loadStrokes('我'), loadStrokes('戒')]);
    expect([a.strokes, b.strokes]).toEqual([['M 我'], ['M 戒']]);
    await loadStrokes('你');
    await loadStrokes('我');
    expect(fetched).toEqual(['c42.json', '9ec.json']);
  });

  it('asks again after a failed fetch, and fails for a character its pack lacks', async () => {
    failing = true;
    await expect(loadStrokes('我')).rejects.toThrow(/status 503/);
    failing = false;
    await expect(loadStrokes('我')).resolves.toMatchObject({ strokes: ['M 我'] });
    await expect(loadStrokes('戓')).rejects.toThrow(/no stroke data for 戓/);
    expect(fetched).toEqual(['c42.json', 'c42.json']);
  });
});
