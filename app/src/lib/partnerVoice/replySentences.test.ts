/*
 * Exercises the path from a mixed-language reply to what is said back, scored and spoken, then the
 * choice of a device voice. Both replySentences and spokenText start from the same split into
 * sentences and runs of Chinese; only replySentences drops repeats. The voice tests pass plain
 * lists of language tags, so no speech engine is needed.
 */
import { describe, expect, it } from 'vitest';
import { unitBands } from '@/lib/speak/wordBands';
import { chineseVoiceIndex, replySentences, spokenText, voiceIndexFor } from './replySentences';

// An opening reply as the chat shows it: bullets on new lines, English around the Chinese words.
const OPENING =
  '•Hi! Let\'s talk about this clip. \n•In it you hear 你好 (nǐ hǎo), which means "hello", and 朋友. \n•Can you make a short sentence with 你好?';

describe('reply sentences', () => {
  it.each([
    ['an opening in English with Chinese words', OPENING, ['你好，朋友', '你好']],
    ['Chinese sentences split at their end marks', '我喜欢学习。你呢？很好！', ['我喜欢学习', '你呢', '很好']],
    ['a Chinese comma keeps one sentence', '你好，我是小明。', ['你好，我是小明']],
    ['a full stop before a blank ends a sentence; one inside a word does not', 'See 谢谢. Then 再见.x', ['谢谢', '再见']],
    ['a reply without Chinese', 'Thanks for sharing! Try writing a little Chinese next time.', []],
    ['a line break ends a sentence', '早上好\n晚上好', ['早上好', '晚上好']],
  ])('%s', (_name, text, expected) => {
    expect(replySentences(text).map((s) => s.chinese)).toEqual(expected);
  });

  it('says a repeated sentence once, and keeps only what can be scored in the reference text', () => {
    const sentences = replySentences('你好！Say 你好 again. 第1课，开始。');
    // The second 你好 is dropped because its reference was already seen. In 第1课，开始 the digit and the
    // comma break the runs, giving 第，课，开始 in `chinese`, while the reference joins the characters
    // alone: 第课开始.
    expect(sentences.map((s) => s.reference)).toEqual(['你好', '第课开始']);
  });

  it('scores every character of a sentence with the speaking panel word bands', () => {
    const [sentence] = replySentences('In it you hear 你好, and 朋友.');
    expect(sentence!.display.characters).toEqual(['你', '好', '，', '朋', '友']);
    // `display` leaves every syllable empty, whereas `scoring` puts each character in its own
    // syllable slot; the bands below depend on that difference.
    expect(sentence!.display.pinyinArr.every((p) => p === '')).toBe(true);
    const answer = {
      NBest: [
        {
          AccuracyScore: 70,
          Words: [
            { Word: '你好', AccuracyScore: 92 },
            { Word: '朋友', AccuracyScore: 40 },
          ],
        },
      ],
    };
    // The comma has an empty syllable in `scoring`, so it gets null and the bands of 朋友 still land
    // on the right units.
    expect(unitBands(sentence!.scoring, answer)).toEqual(['good', 'good', null, 'poor', 'poor']);
  });
});

describe('spoken text', () => {
  it.each([
    [OPENING, '你好，朋友。你好。'],
    ['我喜欢学习。你呢？', '我喜欢学习。你呢。'],
    ['No Chinese here.', ''],
  ])('%j is spoken as %j', (text, spoken) => {
    // Each piece is closed with 。 whatever mark ended it in the reply, so 你呢？ comes out as 你呢。
    expect(spokenText(text)).toBe(spoken);
  });
});

describe('the Chinese voice', () => {
  it.each([
    ['none at all', [], -1],
    ['English and Cantonese only', [{ lang: 'en-US' }, { lang: 'zh-HK' }, { lang: 'yue-HK' }], -1],
    ['a Taiwanese voice when no mainland one', [{ lang: 'en-US' }, { lang: 'zh-TW' }], 1],
    ['the mainland voice over another Mandarin one', [{ lang: 'zh-TW' }, { lang: 'zh_CN' }], 1],
    [
      'the voice on the device over a network one',
      [
        { lang: 'zh-CN', localService: false },
        { lang: 'cmn-Hans-CN', localService: true },
      ],
      1,
    ],
  ])('%s', (_name, voices, index) => {
    // The lowest score wins: twice the rank, plus 1 for a network voice. In the last row zh-CN
    // over the network scores 1 and cmn-Hans-CN on the device 0, so index 1 is taken. A missing
    // `localService` adds nothing, and the first voice wins a tie.
    expect(chineseVoiceIndex(voices)).toBe(index);
  });
  it.each([
    ['zh-CN', 1],
    ['zh', 1],
    ['en-GB', 0],
    ['ar', -1],
  ])('the voice for %s', (lang, index) => {
    // Only the part before the first hyphen or underscore is compared outside Chinese, so en-GB
    // accepts the en-US voice; zh goes through the Mandarin ranking instead.
    expect(voiceIndexFor([{ lang: 'en-US' }, { lang: 'zh-CN' }], lang)).toBe(index);
  });
});
