/*
 * Checks how an entry's raw meanings are sorted into plain meanings and measure words, and how
 * references inside them are rewritten.
 */
import { describe, expect, it } from 'vitest';
import { readingOf } from './reading';

describe('a dictionary entry on the card', () => {
  it('shows measure words apart, in the simplified form with marked pinyin', () => {
    expect(readingOf({ t: '貓', s: '猫', p: 'mao1', d: ['cat', 'CL:隻|只[zhi1],個|个[ge4]'] })).toEqual({
      pinyin: 'māo',
      traditional: '貓',
      meanings: ['cat'],
      classifiers: ['只 (zhī)', '个 (gè)'],
    });
  });

  it('writes a reference to another word as that word and its pinyin, and no traditional form when both are one', () => {
    // 小貓 is written without a second form after a bar, so it is shown as it stands.
    expect(readingOf({ t: '猫儿', s: '猫儿', p: 'mao1 r5', d: ['erhua variant of 貓|猫[mao1]', 'see 小貓[xiao3 mao1]'] })).toEqual({
      pinyin: 'māo r',
      traditional: '',
      meanings: ['erhua variant of 猫 (māo)', 'see 小貓 (xiǎo māo)'],
      classifiers: [],
    });
  });
});
