/*
 * Follows one attempt through withScore and then withTones, in that order, since withTones expects
 * the score to be noted already. The tones can keep a sentence on the list that its score alone
 * would have taken off or left out. Stored tones are then read back through practiceListOf.
 */
import { describe, expect, it } from 'vitest';
import type { VideoRecord } from '@/lib/api';
import { practiceListOf, withScore, withTones, type PracticeItem, type PracticeSentence, type ToneSummary } from './practiceList';

const sentence = (clipId: string): PracticeSentence => ({
  clipId,
  clip: { video_id: clipId, video_play_url: `https://cdn.test/${clipId}.mp4` } as VideoRecord,
  start: 1.2,
  end: 3.4,
  text: '我们去学校',
});
const tones = (asExpected: number, judged: number): ToneSummary => ({ asExpected, judged });
/**
 * Tones are printed only when the entry has them, so a plain 'a:50' also proves that none were
 * stored.
 */
const shown = (list: PracticeItem[]) =>
  list.map((i) => `${i.clipId}:${i.bestScore}${i.tones ? ` ${i.tones.asExpected}/${i.tones.judged}` : ''}`);

/** A score, then the tones of the same attempt, as the panel notes them. */
const attempt = (list: PracticeItem[], clipId: string, score: number, t: ToneSummary): PracticeItem[] =>
  withTones(withScore(list, sentence(clipId), score, 99), sentence(clipId), score, t, 99);

describe('the tones on the practise-again list', () => {
  const list = [{ ...sentence('a'), bestScore: 50, lastTried: 10 }];

  // A score of 85 leaves b off at first, then 5 of 7 puts it on. A score of 90 removes a, and 3 of
  // 5 brings it back as a new entry with best 90. At 55 the best has already risen to 55, so 55 >=
  // 55 stores the tones; at 40 the best stays 50 and the tones are ignored.
  it.each<[string, string, number, ToneSummary, string[]]>([
    ['a new sentence scored 85 whose tones missed goes on', 'b', 85, tones(5, 7), ['b:85 5/7', 'a:50']],
    ['a new sentence scored 85 with every tone as expected stays off', 'b', 85, tones(7, 7), ['a:50']],
    ['a known sentence scored 90 whose tones missed stays, with its new best', 'a', 90, tones(3, 5), ['a:90 3/5']],
    ['a known sentence scored 90 with its tones as expected goes', 'a', 90, tones(5, 5), []],
    ['the best attempt keeps its tones', 'a', 55, tones(4, 5), ['a:55 4/5']],
    ['a worse attempt does not replace them', 'a', 40, tones(1, 5), ['a:50']],
  ])('%s', (_name, clipId, score, t, out) => expect(shown(attempt(list, clipId, score, t))).toEqual(out));

  it('reads stored tones back, and drops an entry whose tones are not a summary', () => {
    const stored = [
      { ...sentence('a'), bestScore: 50, lastTried: 10, tones: tones(2, 4) },
      { ...sentence('b'), bestScore: 50, lastTried: 9, tones: { asExpected: 5, judged: 4 } },
    ];
    // 5 as expected out of 4 judged is impossible, and the whole entry goes, not just its tones.
    expect(shown(practiceListOf(JSON.parse(JSON.stringify(stored))))).toEqual(['a:50 2/4']);
  });
});
