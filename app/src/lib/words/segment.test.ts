// Splitting a line into words against a small list of headwords: seed lines where the match from
// the end and the one from the start disagree, and lines with punctuation, Latin letters and
// digits. The seed lines against the whole dictionary are in build/wordData.test.ts.
import { describe, expect, it } from 'vitest';
import { longestMatchSplitter, reverseMatchSplitter, splitLine } from './segment';

const WORDS = new Set(
  (
    '北京 北京人 今年 二十 以后 我们 一起 学习 中文 上课 时候 大家 说中 医生 头疼 还有 有点 点发 发烧 ' +
    '好好 要好 休息 走路 大概 十分 分钟 十几 几个 小时 每天 你好 服务员 服务 牛肉面 牛肉 想要 拿铁 咖啡'
  ).split(' '),
);
const isWord = (w: string): boolean => WORDS.has(w);
const words = (line: string, split = reverseMatchSplitter(isWord)): string[] =>
  splitLine(line, split)
    .filter((p) => p.word)
    .map((p) => p.text);

describe('a subtitle line in words', () => {
  it.each([
    ['我是北京人，今年二十岁。', ['我', '是', '北京人', '今年', '二十', '岁']],
    ['上课的时候，请大家多说中文。', ['上课', '的', '时候', '请', '大家', '多', '说', '中文']],
    ['医生，我头疼，还有点发烧。', ['医生', '我', '头疼', '还', '有点', '发烧']],
    ['服务员，我想要一碗牛肉面。', ['服务员', '我', '想要', '一', '碗', '牛肉面']],
  ])('%s', (line, expected) => {
    expect(words(line)).toEqual(expected);
  });

  it('where the match from the start takes a word across two (说中, 点发), the match from the end does not', () => {
    const forward = longestMatchSplitter(isWord);
    expect(words('请大家多说中文。', forward)).toEqual(['请', '大家', '多', '说中', '文']);
    expect(words('还有点发烧。', forward)).toEqual(['还有', '点发', '烧']);
  });

  it('keeps every character, with each piece at its offset; text between words is one piece, never a word', () => {
    const line = '咖啡 3.5 元, OK？好';
    const pieces = splitLine(line, reverseMatchSplitter(isWord));
    expect(pieces.map((p) => [p.text, p.start, p.word])).toEqual([
      ['咖啡', 0, true],
      [' 3.5 ', 2, false],
      ['元', 7, true],
      [', OK？', 8, false],
      ['好', 13, true],
    ]);
  });

  it('falls back to one piece a character when the splitter loses text or fails', () => {
    expect(splitLine('你好吗', () => ['你好']).map((p) => p.text)).toEqual(['你', '好', '吗']);
    expect(
      splitLine('你好', () => {
        throw new Error('no segmenter');
      }).map((p) => p.text),
    ).toEqual(['你', '好']);
  });
});
