/*
 * Checks the tone read from written pinyin and the tones expected once neighbouring syllables act
 * on each other. Whole subtitle lines are parsed and reduced to digit strings, so each row
 * compares an entire sentence, including where its phrases break.
 */
import { describe, expect, it } from 'vitest';
import { parsePinyinText } from '@/lib/subtitles';
import { sentenceTones, writtenTone } from './toneChanges';

/** The tones as said, one digit per syllable, phrases split by a blank. */
function said(line: string): string {
  const s = parsePinyinText(line);
  // A unit without a syllable gives a blank, which keeps phrase breaks visible inside the string;
  // trimming removes the one left by closing punctuation.
  return sentenceTones(s.characters, s.pinyinArr)
    .map((t) => (t ? String(t.said) : ' '))
    .join('')
    .trim();
}

// Neutral and null must stay distinct: 5 keeps a syllable in its phrase, while null ends the
// phrase.
describe('the tone a syllable is written with', () => {
  it.each([
    ['mā', 1],
    ['xué', 2],
    ['nǚ', 3],
    ['lǜ', 4],
    ['ma', 5],
    ['ma3', 3],
    ['', null],
    ['。', null],
  ])('%s is %s', (syllable, tone) => expect(writtenTone(syllable)).toBe(tone));
});

// Lines of the seed clips (services/seed/clips/*/pinyin.srt), as the files write them.
describe('the tones of connected speech', () => {
  // In 老板，我想要 the comma keeps 板 at 3 although 我 is also a third tone, giving 23 and then 234. An 一
  // already written yì reads as 4, so the rule for a written first tone passes it by.
  it.each([
    ['third before third rises: 你好 as written', '你好(nǐ hǎo)！', '23'],
    ['a run of thirds: all but the last rise', '我也很好(wǒ yě hěn hǎo)。', '2223'],
    ['a third before others stays', '我是北京人(wǒ shì běi jīng rén)，', '34312'],
    ['punctuation ends the run', '老板(lǎo bǎn)，我想要一碗牛肉面(wǒ xiǎng yào yì wǎn niú ròu miàn)。', '23 23443244'],
    ['一 written changed stays as written (yì before a first tone)', '再来一杯热茶(zài lái yì bēi rè chá)。', '424142'],
    ['一 written changed (yí before a fourth tone)', '一共三百块(yí gòng sān bǎi kuài)。', '24134'],
    ['一 written yī before a fourth tone rises', '一定(yī dìng)', '24'],
    ['一 written yī before a first tone falls', '一天(yī tiān)', '41'],
    ['一 as an ordinal keeps yī', '看第一课(kàn dì yī kè)。', '4414'],
    ['一 as a day keeps yī', '星期一和星期三上课(xīng qī yī hé xīng qī sān shàng kè)。', '111211144'],
    ['一 last keeps yī', '十一(shí yī)', '21'],
    ['不 written bú stays', '要辣的还是不辣的(yào là de hái shì bú là de)？', '44524245'],
    ['不 written bù before a fourth tone rises', '不是(bù shì)', '24'],
    ['不 before a third tone stays', '不好意思(bù hǎo yì si)，', '4345'],
    ['不 neutral between repeats stays neutral', '远不远(yuǎn bu yuǎn)？', '353'],
    ['一 changed, then a third run', '我一般跑五公里(wǒ yì bān pǎo wǔ gōng lǐ)。', '3412313'],
  ])('%s', (_name, line, tones) => expect(said(line)).toBe(tones));

  it('names the rule that changed a syllable', () => {
    const s = parsePinyinText('不是你好(bù shì nǐ hǎo)');
    // 是 is a fourth tone, so 不 rises; 好 is last in its run of thirds, so only 你 changes.
    expect(sentenceTones(s.characters, s.pinyinArr).map((t) => t?.change ?? null)).toEqual(['bu', null, 'third', null]);
  });
});
