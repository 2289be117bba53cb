/*
 * Pins down how the block reader turns a subtitle file into one text per block, first on fixed
 * examples, then on generated input. One property compares it with the timed-line reader, because
 * the practice list pairs the results of both by index. The other feeds it malformed text and
 * checks only what must hold for any input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { srtFile } from '@/testing/subtitleFixtures';
import { parseSrtContent } from './textBlocks';
import { convertSrtToText } from './timedLines';

describe('parseSrtContent', () => {
  // Lines are skipped by their look, not their position: the text "2024" goes the way of a block
  // number. Its block then has no text left and yields no entry, so the result holds one text for
  // two blocks.
  it.each([
    ['one text per block', '1\n00:00:00,000 --> 00:00:01,000\nHello\n\n2\n00:00:01,000 --> 00:00:02,000\nworld\n', ['Hello', 'world']],
    ['the lines of a block joined with blanks', '1\n00:00:00,000 --> 00:00:01,000\nHello\nthere\n\n', ['Hello there']],
    ['a last block without its empty line', '1\n00:00:00,000 --> 00:00:01,000\nend', ['end']],
    [
      'CR LF line ends',
      '1\r\n00:00:00,000 --> 00:00:01,000\r\n你好\r\n\r\n2\r\n00:00:01,000 --> 00:00:02,000\r\n再见\r\n',
      ['你好', '再见'],
    ],
    ['no empty blocks from runs of blank lines', '\n\n  \nA\n\n\n \t\nB\n\n', ['A', 'B']],
    ['blocks trimmed', '1\n00:00:00,000 --> 00:00:01,000\n   padded  \n\n', ['padded']],
    [
      'a text line of digits only skipped',
      '1\n00:00:00,000 --> 00:00:01,000\n2024\n\n2\n00:00:01,000 --> 00:00:02,000\nyear 2024\n',
      ['year 2024'],
    ],
    [
      'a text line holding "-->" skipped',
      '1\n00:00:00,000 --> 00:00:01,000\nA --> B\n\n2\n00:00:01,000 --> 00:00:02,000\nnext\n',
      ['next'],
    ],
    ['no blocks in an empty text', '', []],
  ])('gives %s', (_name, text, blocks) => {
    expect(parseSrtContent(text)).toEqual(blocks);
  });

  it('matches the timed-line reader block for block on well-formed files', () => {
    // Leaves out texts that would break the one-text-per-block form: line breaks, arrows, blanks
    // only and digits only.
    const text = fc
      .string({ minLength: 1 })
      .filter((t) => !t.includes('\n') && !t.includes('-->') && t.trim() !== '' && !/^\d+$/.test(t.trim()));
    const block = fc.tuple(fc.nat({ max: 10_000_000 }), fc.nat({ max: 10_000_000 }), text);
    fc.assert(
      fc.property(fc.array(block, { maxLength: 20 }), (blocks) => {
        const file = srtFile(blocks);
        // Only the timed-line side is trimmed here, since the block reader already returns trimmed
        // texts.
        expect(parseSrtContent(file)).toEqual(convertSrtToText(file).map((line) => line.text.trim()));
      }),
    );
  });

  it('never throws, and every block is non-empty and trimmed', () => {
    // Joining these pieces at random gives numbers, time lines and blank lines in the wrong
    // places, and a "\r" piece ends up as a CR LF line.
    const lineLike = fc.constantFrom('1', '00:00:01,000 --> 00:00:02,000', '-->', '你好', '', ' ', '\r', 'a b');
    const fileLike = fc.array(lineLike, { maxLength: 40 }).map((lines) => lines.join('\n'));
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fileLike), (file) => {
        for (const block of parseSrtContent(file)) {
          // The trim check alone would let an empty block pass, as an empty text equals its own
          // trimmed form.
          expect(block).not.toBe('');
          expect(block).toBe(block.trim());
        }
      }),
    );
  });
});
