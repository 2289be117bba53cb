// The colour maths of the contrast check over clips (support/contrast.ts), on a table of cases
// worked out by hand. It needs no page and runs with the journeys.
import {
  BLACK,
  WHITE,
  contrastAlong,
  contrastOverFrames,
  contrastRatio,
  luminance,
  over,
  parseColor,
  type Rgba,
} from '../support/contrast';
import { expect, test } from '../support/test';

const rgba = (r: number, g: number, b: number, a = 1): Rgba => ({ r, g, b, a });

test.describe('contrast maths', () => {
  test('reads the colours computed styles give', () => {
    const cases: Array<[string, Rgba | null]> = [
      ['rgb(255, 255, 255)', WHITE],
      ['rgba(0, 0, 0, 0.38)', rgba(0, 0, 0, 0.38)],
      ['rgb(72 213 217 / 50%)', rgba(72, 213, 217, 0.5)],
      ['rgba(10%, 0%, 100%, 1)', rgba(25.5, 0, 255, 1)],
      ['#fff', WHITE],
      ['#48d5d980', rgba(72, 213, 217, 128 / 255)],
      ['transparent', rgba(0, 0, 0, 0)],
      ['rgba(300, -4, 0, 2)', rgba(255, 0, 0, 1)],
      ['linear-gradient(red, blue)', null],
      ['rgb(1, 2)', null],
      ['currentcolor', null],
    ];
    for (const [css, want] of cases) expect(parseColor(css), css).toEqual(want);
  });

  test('luminance, ratio and blending match the known values', () => {
    expect(luminance(WHITE)).toBeCloseTo(1, 6);
    expect(luminance(BLACK)).toBe(0);
    expect(contrastRatio(WHITE, BLACK)).toBeCloseTo(21, 6);
    expect(contrastRatio(BLACK, WHITE)).toBeCloseTo(21, 6);
    // #767676 is the lightest grey with 4.5:1 on white (4.54), #777777 falls short (4.48).
    expect(contrastRatio(rgba(0x76, 0x76, 0x76), WHITE)).toBeCloseTo(4.54, 2);
    expect(contrastRatio(rgba(0x77, 0x77, 0x77), WHITE)).toBeCloseTo(4.48, 2);
    expect(over(rgba(0, 0, 0, 0.5), WHITE)).toEqual(rgba(127.5, 127.5, 127.5));
    expect(over(rgba(10, 20, 30, 0), WHITE)).toEqual(WHITE);
  });

  test('a text over a clip is judged at its worst frame', () => {
    const cases: Array<[string, Rgba, Rgba[], { overWhite: number; overBlack: number; worst: number }]> = [
      // White on a black box at 38 %: fine over black, 2.7:1 over a white frame.
      ['thin box', WHITE, [rgba(0, 0, 0, 0.38)], { overWhite: 2.68, overBlack: 21, worst: 2.68 }],
      ['box at 60 %', WHITE, [rgba(0, 0, 0, 0.6)], { overWhite: 5.74, overBlack: 21, worst: 5.74 }],
      ['no box', WHITE, [], { overWhite: 1, overBlack: 21, worst: 1 }],
      // Two layers add up: 30 % and then 40 % black are 58 % black.
      ['two layers', WHITE, [rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0.4)], { overWhite: 5.3, overBlack: 21, worst: 5.3 }],
      // A mid grey over a thin box is brighter than a black frame and darker than a white one:
      // some grey frame in between matches it.
      ['grey text', rgba(0x99, 0x99, 0x99), [rgba(0, 0, 0, 0.2)], { overWhite: 1.77, overBlack: 7.37, worst: 1 }],
      ['opaque box', rgba(0x48, 0xd5, 0xd9), [BLACK], { overWhite: 11.8, overBlack: 11.8, worst: 11.8 }],
      // A translucent white text loses contrast as it lets the backdrop through.
      ['translucent text', rgba(255, 255, 255, 0.5), [BLACK], { overWhite: 5.28, overBlack: 5.28, worst: 5.28 }],
    ];
    for (const [name, text, backings, want] of cases) {
      const got = contrastOverFrames(text, backings);
      expect(got.overWhite, `${name} over white`).toBeCloseTo(want.overWhite, 1);
      expect(got.overBlack, `${name} over black`).toBeCloseTo(want.overBlack, 1);
      expect(got.worst, `${name} worst`).toBeCloseTo(want.worst, 1);
    }
  });

  test('a text over a gradient is judged at its worst point along the stops', () => {
    const hex = (h: string): Rgba => parseColor(h) as Rgba;
    const cases: Array<[string, Rgba, Rgba[], Rgba[], number]> = [
      // The account screens: dark text on a wash from a pale teal to white.
      ['pale wash', hex('#1b1d21'), [], [hex('#effbfb'), WHITE], 15.96],
      // The terms card: white on a dark teal gradient, worst at its lighter end.
      ['dark card', WHITE, [], [hex('#1f3d47'), hex('#16292f')], 11.56],
      // White over a gradient into the light accent: worst at the accent (1.78:1).
      ['into the accent', WHITE, [], [hex('#1f3d47'), hex('#48d5d9')], 1.78],
      // A mid grey over black to white meets its own luminance on the way.
      ['through the text', hex('#777777'), [], [BLACK, WHITE], 1],
      // A half-white layer over black to white: worst over black, where it is a mid grey.
      ['translucent layer', hex('#5f6672'), [rgba(255, 255, 255, 0.5)], [BLACK, WHITE], 1.45],
    ];
    for (const [name, text, backings, path, want] of cases) expect(contrastAlong(text, backings, path), name).toBeCloseTo(want, 1);
  });
});
