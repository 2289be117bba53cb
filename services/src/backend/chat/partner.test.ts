/*
 * Exercises the built-in partner through the same steps a chat call takes: the conversation is
 * reduced to its recent turns and a reply count, and the reply is built from those and the clip.
 * The helper `talk` grows a conversation one message at a time, so every reply depends on the
 * count of replies before it. The remaining suites check word finding, language choice and
 * question answering directly.
 */
import { describe, expect, it } from 'vitest';
import { partnerReplies, recentTurns, type ChatEntry } from './history.js';
import { answerAbout, partnerLanguage, partnerReply, wordsOf, type PartnerLanguage } from './partner.js';

const clip = '你好！我叫林晓。很高兴认识你。';

/** The partner's reply to a conversation as the chat route reads it. */
const replyTo = (conversation: readonly ChatEntry[], language: PartnerLanguage = 'en'): string =>
  partnerReply({
    clipText: clip,
    turns: recentTurns(conversation, { turns: 12, chars: 6000 }),
    replies: partnerReplies(conversation),
    language,
  });

/** A conversation: the opening entry, then the partner's and the learner's turns. */
function talk(language: PartnerLanguage, ...learner: string[]): ChatEntry[] {
  const conversation: ChatEntry[] = [{ role: 'user', content: clip }];
  // The reply is computed before the push, so the count is 0 here and the partner gives its
  // opening.
  conversation.push({ role: 'system', content: replyTo(conversation, language) });
  for (const message of learner) {
    // The learner's message must go in before `replyTo` runs, because the feedback reads the
    // latest user turn. After the first message the count is 1, so the reply teaches the second
    // word and looks for the first in the message.
    conversation.push({ role: 'user', content: message });
    conversation.push({ role: 'system', content: replyTo(conversation, language) });
  }
  return conversation;
}

const last = (conversation: readonly ChatEntry[]): string => conversation[conversation.length - 1]!.content;
const arabic = /[\u0600-\u06ff]/;
/** The first letter that sets a text's direction: the app's bubble reads it right to left when it is Arabic. */
const firstLetter = (text: string): string => /[\p{L}]/u.exec(text)?.[0] ?? '';

describe('wordsOf', () => {
  it('finds the glossary words of the clip in order, longest first', () => {
    expect(wordsOf(clip).map((w) => w.text)).toEqual(['你好', '高兴', '认识']);
    expect(wordsOf('我们明天去北京')[0]).toEqual({ text: '我们', pinyin: 'wǒ men', meaning: { en: 'we, us', ar: 'نحن' } });
  });

  it('falls back to pieces of the clip, and to starter words without any Chinese', () => {
    // Without a glossary match the run is cut into pairs: 龘靐 is taken, and the single 齉 left over
    // makes no pair and is dropped.
    expect(wordsOf('龘靐齉')[0]).toMatchObject({ text: '龘靐', meaning: null });
    expect(wordsOf('')[0]?.text).toBe('你好');
  });
});

describe('partnerReply', () => {
  it('opens with a word of the clip, its pinyin and meaning, and a question, as bullets', () => {
    const reply = last(talk('en'));
    expect(reply).toContain('你好 (nǐ hǎo)');
    expect(reply).toContain('"hello"');
    expect(reply.trim().endsWith('?')).toBe(true);
    expect(reply.startsWith('- ')).toBe(true);
  });

  it('keeps the conversation going with the next word, without hyphens, and praises a use of the last one', () => {
    const conversation = talk('en', '你好，老师！');
    const second = last(conversation);
    expect(second).toContain('Great, you used 你好');
    expect(second).toContain('高兴 (gāo xìng)');
    // The app turns every hyphen of a later reply into two blanks, so one in the text would vanish
    // from the learner's view.
    expect(second).not.toContain('-');
    // Two replies precede this one, so it teaches the third word, 认识. The message has no Chinese
    // and is no question, which leaves the encouragement to write some.
    const third = last(talk('en', '你好，老师！', 'I am not sure'));
    expect(third).toContain('认识');
    expect(third).toContain('Try writing a little Chinese');
  });

  it('answers the same conversation the same way', () => {
    const conversation: ChatEntry[] = [
      { role: 'user', content: clip },
      { role: 'system', content: 'opening' },
      { role: 'user', content: '我喜欢中文' },
    ];
    // The clone has equal content but other objects, so the reply may depend only on what the
    // conversation says.
    expect(replyTo(conversation)).toBe(replyTo(structuredClone(conversation)));
    expect(replyTo(conversation)).toContain('wǒ xǐ huan zhōng wén');
  });

  it('answers a question about a word of the clip with its pinyin and meaning, without hyphens', () => {
    // The message contains 高兴, yet the word it is checked against is 你好, and a question is
    // answered before any praise is considered.
    const reply = last(talk('en', 'What does 高兴 mean?'));
    expect(reply).toContain('高兴 (gāo xìng) means "happy, glad"');
    expect(reply).not.toContain('-');
  });

  it('explains in Arabic for the Arabic interface, keeping the Chinese and its pinyin, in bubbles that read right to left', () => {
    const opening = last(talk('ar'));
    expect(opening.startsWith('- ')).toBe(true);
    expect(opening).toContain('你好 (nǐ hǎo)');
    expect(opening).toContain('«مرحبًا»');
    expect(opening).not.toMatch(/hello|means|clip/i);
    expect(firstLetter(opening)).toMatch(arabic);

    // The three messages take different feedback branches: use of the previous word, a question
    // about a word, and a text with neither Chinese nor a question.
    for (const [message, expected] of [
      ['你好，老师！', 'رائع، لقد استعملت 你好'],
      ['ما معنى 高兴؟', 'معنى 高兴 (gāo xìng) هو «سعيد، مسرور»'],
      ['لا أعرف', 'حاول أن تكتب قليلًا بالصينية'],
    ] as const) {
      const reply = last(talk('ar', message));
      expect(reply).toContain(expected);
      expect(reply).not.toContain('-');
      // Pinyin may stay, English may not. Tone-marked vowels fall outside A-Z and split the
      // syllables, so "gāo xìng" has no plain run longer than "ng".
      expect(reply).not.toMatch(/[A-Za-z]{3,}/);
      expect(firstLetter(reply)).toMatch(arabic);
    }
  });
});

describe('partnerLanguage', () => {
  it.each([
    ['ar', 'ar'],
    ['ar-SA', 'ar'],
    ['AR', 'ar'],
    ['en', 'en'],
    ['', 'en'],
    [null, 'en'],
    ['arabic-ish', 'en'],
    ['fr', 'en'],
  ] as const)('%j → %s', (appLanguage, language) => {
    // A word boundary must follow "ar": the hyphen in "ar-SA" gives one, the "a" after it in
    // "arabic-ish" does not.
    expect(partnerLanguage(appLanguage)).toBe(language);
  });
});

describe('answerAbout', () => {
  it.each([
    ['你好是什么意思？', 'en', '你好 (nǐ hǎo) means "hello".'],
    ['what does 北京人 mean', 'en', '北京人 (běi jīng rén) is made of 北京 "Beijing" and 人 "person, people".'],
    ['龘靐?', 'en', '龘靐 reads dá bìng; I have no note for it yet.'],
    ['你好是什么意思？', 'ar', 'معنى 你好 (nǐ hǎo) هو «مرحبًا».'],
    ['ما معنى 北京人', 'ar', 'تتكوّن 北京人 (běi jīng rén) من 北京 «بكين» و人 «شخص، ناس».'],
  ] as const)('%s (%s)', (question, language, answer) => {
    // The asking words are removed first, leaving 你好 of the first question. 北京人 has no entry of
    // its own and is explained through 北京 and 人; 龘靐 has no known piece, so only its reading is
    // given.
    expect(answerAbout(question, language)).toBe(answer);
  });

  it.each(['我喜欢北京', 'How do I say hello?', ''])('asks nothing about a Chinese word: %j', (message) => {
    // The first message has Chinese but asks nothing, the second asks but has no Chinese, and the
    // empty one has neither.
    expect(answerAbout(message)).toBeNull();
  });
});
