/*
 * Checks how `convertSrtToText` turns subtitle text into timed lines. Fixed texts come first:
 * well-formed blocks, a last block left open, text kept untouched, and groups that are skipped or
 * out of step. Two fast-check properties follow: one writes random blocks with `srtFile` and
 * expects them back, the other feeds arbitrary text and checks only what holds for whatever comes
 * out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { srtFile } from '@/testing/subtitleFixtures';
import { convertSrtToText } from './timedLines';

describe('convertSrtToText', () => {
  it('reads each four-line block as a timed line', () => {
    const text = '1\n00:00:00,000 --> 00:00:01,500\n你好\n\n2\n00:00:01,500 --> 00:01:02,250\n我们去学校。\n';
    expect(convertSrtToText(text)).toEqual([
      { start: 0, end: 1.5, text: '你好' },
      { start: 1.5, end: 62.25, text: '我们去学校。' },
    ]);
  });

  it('reads a last block without its closing empty line', () => {
    expect(convertSrtToText('1\n00:00:01,000 --> 00:00:02,000\nlast')).toEqual([{ start: 1, end: 2, text: 'last' }]);
  });

  // The reader splits at "\n" alone and never trims the text, so the "\r" of a CR LF line end
  // stays on it. The times lose theirs in `timeToSeconds`.
  it('keeps the text line exactly as in the file', () => {
    const [line] = convertSrtToText('1\n00:00:01,000 --> 00:00:02,000\n  spaced  \r\n\r\n');
    expect(line).toEqual({ start: 1, end: 2, text: '  spaced  \r' });
  });

  it.each([
    ['a timing without the separator', '00:00:01,000-->00:00:02,000'],
    ['a timing with two separators', '00:00:01,000 --> 00:00:02,000 --> 00:00:03,000'],
    ['a timing with a single time', '00:00:01,000'],
  ])('skips a block with %s and reads the next ones', (_name, timing) => {
    // The bad block still takes up four lines, so the walk lands on the "2" of the next one. Only
    // its timing makes it drop out.
    const text = `1\n${timing}\nbad\n\n2\n00:00:03,000 --> 00:00:04,000\ngood\n`;
    expect(convertSrtToText(text)).toEqual([{ start: 3, end: 4, text: 'good' }]);
  });

  it('skips a block whose number, timing or text line is empty', () => {
    // Three groups of four lines: the first has an empty number, the second an empty text line,
    // and the third starts at index 8 and is complete.
    const text =
      '\n00:00:01,000 --> 00:00:02,000\nno number\n\n2\n00:00:02,000 --> 00:00:03,000\n\n\n3\n00:00:03,000 --> 00:00:04,000\nkept\n';
    expect(convertSrtToText(text)).toEqual([{ start: 3, end: 4, text: 'kept' }]);
  });

  it('never re-synchronises after a block of five lines', () => {
    // The extra text line puts the empty line at index 4, where the second group starts. The
    // groups at 8 and 12 begin with an empty line too, so both later blocks are lost.
    const text =
      '1\n00:00:00,000 --> 00:00:01,000\nfirst line\nsecond line\n\n' +
      '2\n00:00:01,000 --> 00:00:02,000\nlost\n\n' +
      '3\n00:00:02,000 --> 00:00:03,000\nlost too\n';
    expect(convertSrtToText(text)).toEqual([{ start: 0, end: 1, text: 'first line' }]);
  });

  it('gives back the lines of any well-formed file', () => {
    // A line break inside the text would add a line to the block and shift the groups after it, so
    // such texts are left out. Start and end are drawn independently, and an end before its start
    // must come back unchanged.
    const block = fc
      .tuple(fc.nat({ max: 10_000_000 }), fc.nat({ max: 10_000_000 }), fc.string({ minLength: 1 }))
      .filter(([, , text]) => !text.includes('\n'));
    fc.assert(
      fc.property(fc.array(block, { maxLength: 20 }), (blocks) => {
        // Seconds are sums of parts (10 + 0.681), so they are compared to the millisecond.
        const ms = (lines: Array<{ start: number; end: number; text: string }>) =>
          lines.map(({ start, end, text }) => ({ start: Math.round(start * 1000), end: Math.round(end * 1000), text }));
        expect(ms(convertSrtToText(srtFile(blocks)))).toEqual(blocks.map(([start, end, text]) => ({ start, end, text })));
      }),
    );
  });

  it('never throws, and every time is a finite number', () => {
    // " --> " splits into two empty times, each read as 0, while " " and "\r" count as non-empty
    // lines. Joined at random, these reach the accepting branch far more often than arbitrary text
    // does.
    const lineLike = fc.constantFrom('1', '00:00:01,000 --> 00:00:02,000', ' --> ', '你好', '', ' ', '\r');
    const fileLike = fc.array(lineLike, { maxLength: 40 }).map((lines) => lines.join('\n'));
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fileLike), (text) => {
        for (const line of convertSrtToText(text)) {
          expect(Number.isFinite(line.start) && Number.isFinite(line.end)).toBe(true);
          expect(line.text).not.toBe('');
        }
      }),
    );
  });
});
