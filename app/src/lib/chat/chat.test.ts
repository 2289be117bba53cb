import { describe, expect, it } from 'vitest';
import { firstSubtitleAddress, openingText } from './conversation';
import { keyboardLift, scrollTopFor } from './layout';
import { DEFAULT_USER_AVATAR, personaOf, userAvatarOf } from './personas';
import { nextFrameIndex, typedText, WAITING_FRAMES, type TypingStyle } from './typing';

describe('typed texts', () => {
  it.each<[string, TypingStyle, string]>([
    ['a-b-c', 'opening', 'a•b\n•c'],
    ['a-b-c', 'reply', 'a  b  c'],
    ['a-b-c', 'plain', 'a-b-c'],
    ['- Hi! - two - three', 'opening', '• Hi! \n• two \n• three'],
    ['a--b', 'opening', 'a•\n•b'],
    ['no hyphen\n  kept as is', 'opening', 'no hyphen\n  kept as is'],
    ['', 'opening', ''],
  ])('%j as %s shows %j', (text, style, shown) => {
    expect(typedText(text, style)).toBe(shown);
  });

  it('a "•" already in the opening reply makes the first hyphen a new line', () => {
    expect(typedText('•a-b', 'opening')).toBe('•a\n•b');
  });

  it('the waiting dots run through six frames and start again', () => {
    const frames: string[] = [];
    let i = 0;
    for (let n = 0; n < 7; n++) {
      i = nextFrameIndex(i);
      frames.push(WAITING_FRAMES[i]!);
    }
    expect(frames).toEqual(['••', '•••', '••••', '•••••', '••••••', '•', '••']);
  });
});

describe('the opening text', () => {
  it('joins the blocks of the file with nothing between them', () => {
    const file = '1\n00:00:00,000 --> 00:00:01,000\n你好！\n\n2\n00:00:01,000 --> 00:00:02,000\n我叫 林晓。\n\n';
    expect(openingText(file)).toBe('你好！我叫 林晓。');
  });

  it.each<[string, unknown, string | null]>([
    [
      'the first entry, whatever its language',
      [
        { language: 'en', subtitle_play_url: 'https://s/en' },
        { language: 'zh', subtitle_play_url: 'https://s/zh' },
      ],
      'https://s/en',
    ],
    ['none for an empty list', [], null],
    ['none without a list', undefined, null],
    ['none for an entry without an address', [{ language: 'zh' }], null],
  ])('the subtitle address: %s', (_case, list, address) => {
    expect(firstSubtitleAddress(list)).toBe(address);
  });
});

describe('personas and avatars', () => {
  it.each<[number | undefined, string]>([
    [undefined, 'Amara'],
    [0, 'Amara'],
    [1, 'Jay Chen'],
    [2, 'Emma'],
    [3, 'Malik'],
    [4, 'Amara'],
    [-1, 'Amara'],
    [1.5, 'Amara'],
  ])('index %s speaks as %s', (index, name) => {
    expect(personaOf(index).name).toBe(name);
  });

  it.each<[unknown, string]>([
    ['https://obs.test/a.png', 'https://obs.test/a.png'],
    ['', DEFAULT_USER_AVATAR],
    [undefined, DEFAULT_USER_AVATAR],
    [42, DEFAULT_USER_AVATAR],
  ])('the learner avatar for %j', (url, avatar) => {
    expect(userAvatarOf(url)).toBe(avatar);
  });
});

describe('layout', () => {
  it.each([
    [0, 0],
    [60, 0],
    [336, 236],
    [Number.NaN, 0],
  ])('a keyboard of %s px lifts the input area by %s px', (height, lift) => {
    expect(keyboardLift(height)).toBe(lift);
  });

  it('scrolls so that the last bubble ends 100 px above the list bottom, never above the top', () => {
    expect(scrollTopFor(900, 60, 400)).toBe(660);
    expect(scrollTopFor(10, 40, 400)).toBe(0);
  });
});
