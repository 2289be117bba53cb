import { describe, expect, it } from 'vitest';
import { answerAbout, partnerReply, wordsOf, type ChatEntry } from './partner.js';

const clip = '你好！我叫林晓。很高兴认识你。';

describe('wordsOf', () => {
  it('finds the glossary words of the clip in order, longest first', () => {
    expect(wordsOf(clip).map((w) => w.text)).toEqual(['你好', '高兴', '认识']);
    expect(wordsOf('我们明天去北京')[0]).toEqual({ text: '我们', pinyin: 'wǒ men', meaning: 'we, us' });
  });

  it('falls back to pieces of the clip, and to starter words without any Chinese', () => {
    expect(wordsOf('龘靐齉')[0]).toMatchObject({ text: '龘靐', meaning: null });
    expect(wordsOf('')[0]?.text).toBe('你好');
  });
});

describe('partnerReply', () => {
  it('opens with a word of the clip, its pinyin and meaning, and a question, as bullets', () => {
    const reply = partnerReply([{ role: 'user', content: clip }]);
    expect(reply).toContain('你好 (nǐ hǎo)');
    expect(reply).toContain('"hello"');
    expect(reply.trim().endsWith('?')).toBe(true);
    expect(reply.startsWith('- ')).toBe(true);
  });

  it('keeps the conversation going with the next word, without hyphens, and praises a use of the last one', () => {
    const conversation: ChatEntry[] = [{ role: 'user', content: clip }];
    conversation.push({ role: 'system', content: partnerReply(conversation) });
    conversation.push({ role: 'user', content: '你好，老师！' });
    const second = partnerReply(conversation);
    expect(second).toContain('Great, you used 你好');
    expect(second).toContain('高兴 (gāo xìng)');
    expect(second).not.toContain('-');
    conversation.push({ role: 'system', content: second }, { role: 'user', content: 'I am not sure' });
    const third = partnerReply(conversation);
    expect(third).toContain('认识');
    expect(third).toContain('Try writing a little Chinese');
  });

  it('answers the same conversation the same way', () => {
    const conversation: ChatEntry[] = [
      { role: 'user', content: clip },
      { role: 'system', content: 'opening' },
      { role: 'user', content: '我喜欢中文' },
    ];
    expect(partnerReply(conversation)).toBe(partnerReply(structuredClone(conversation)));
    expect(partnerReply(conversation)).toContain('wǒ xǐ huan zhōng wén');
  });

  it('answers a question about a word of the clip with its pinyin and meaning, without hyphens', () => {
    const conversation: ChatEntry[] = [{ role: 'user', content: clip }];
    conversation.push({ role: 'system', content: partnerReply(conversation) });
    conversation.push({ role: 'user', content: 'What does 高兴 mean?' });
    const reply = partnerReply(conversation);
    expect(reply).toContain('高兴 (gāo xìng) means "happy, glad"');
    expect(reply).not.toContain('-');
  });
});

describe('answerAbout', () => {
  it.each([
    ['你好是什么意思？', '你好 (nǐ hǎo) means "hello".'],
    ['what does 北京人 mean', '北京人 (běi jīng rén) is made of 北京 "Beijing" and 人 "person, people".'],
    ['龘靐?', '龘靐 reads dá bìng; I have no note for it yet.'],
  ])('%s', (question, answer) => {
    expect(answerAbout(question)).toBe(answer);
  });

  it.each(['我喜欢北京', 'How do I say hello?', ''])('asks nothing about a Chinese word: %j', (message) => {
    expect(answerAbout(message)).toBeNull();
  });
});
