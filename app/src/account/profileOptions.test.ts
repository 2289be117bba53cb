/*
 * Pins the answer tables and the chain of profile steps to fixed values, so a change to what is
 * sent or to the order of screens has to be made here too. The selection cases start from the
 * initial interests, replay a list of taps through the toggle, and compare both resulting lists,
 * tile numbers and values, since the two must stay in step.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_INTERESTS, INTEREST_TILES, PROFILE_STEPS, SOURCE_OPTIONS, toggleInterest, type InterestSelection } from './profileOptions';

const tile = (n: number) => {
  const found = INTEREST_TILES.find((t) => t.tile === n);
  // Fails by name on a mistyped tile number instead of passing undefined on to the toggle.
  if (!found) throw new Error(`no tile ${n}`);
  return found;
};

/**
 * Applies the taps from left to right, each to the result of the one before. The toggle returns a
 * new selection, so the rows can all start from the same constant.
 */
const tap = (selection: InterestSelection, ...tiles: number[]): InterestSelection =>
  tiles.reduce((sel, n) => toggleInterest(sel, tile(n)), selection);

describe('option tables', () => {
  it('sends the values of the tables, not the labels', () => {
    expect(SOURCE_OPTIONS.map((o) => o.value)).toEqual([
      'tiktok',
      'facebook',
      'instagram',
      'snapchat',
      'x',
      'google',
      'linkedin',
      'friends',
      'email',
      'offline',
    ]);
    expect(INTEREST_TILES).toHaveLength(23);
    expect(INTEREST_TILES.map((t) => t.tile)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(tile(6)).toMatchObject({ labelKey: 'userinfoInterest_velmora.outdoor', value: 'outdoors' });
    expect(tile(22)).toMatchObject({ labelKey: 'userinfoInterest_velmora.outdoors', value: 'outdoors' });
    expect(tile(8)).toMatchObject({ labelKey: 'userinfoInterest_velmora.vlog', value: 'vlogs' });
  });

  it('chains the seven steps to the last screen', () => {
    // Sorted by number, so the checks below do not depend on the order in which the record is
    // written.
    const steps = Object.values(PROFILE_STEPS).sort((a, b) => a.number - b.number);
    expect(steps.map((s) => s.progress)).toEqual([15, 30, 45, 60, 75, 90, 100]);
    // Stops one short of the end, as the last step leads out of the chain.
    for (let i = 0; i < steps.length - 1; i++) expect(steps[i]?.next).toBe(steps[i + 1]?.route);
    expect(steps[6]?.next).toBe('pages/congrate/congrate');
  });
});

describe('interest selection', () => {
  // The columns are the name, the tiles tapped, then the tile numbers and the values expected.
  // Tile 1 is selected at the start, so a tap on it removes it.
  it.each<[string, number[], number[], string[]]>([
    ['starts with Music', [], [1], ['music']],
    ['deselecting Music, then Travel and Art', [1, 2, 19], [2, 19], ['travel', 'art']],
    ['keeps the order of selection', [19, 2], [1, 19, 2], ['music', 'art', 'travel']],
    ['Outdoor and Outdoors both send "outdoors"', [6, 22], [1, 6, 22], ['music', 'outdoors', 'outdoors']],
    ['removes at the position of the tile, not of the value', [6, 22, 6], [1, 22], ['music', 'outdoors']],
    ['can be emptied', [1], [], []],
  ])('%s', (_name, taps, tiles, values) => {
    const selection = tap(INITIAL_INTERESTS, ...taps);
    expect(selection.tiles).toEqual(tiles);
    expect(selection.values).toEqual(values);
  });
});
