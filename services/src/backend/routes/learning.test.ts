import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHarness, testBucketOrigin, type Harness, type TestUser } from '../testing/harness.js';

let h: Harness;
let me: TestUser;
beforeAll(async () => {
  h = await createHarness();
  me = await h.newUser();
});
afterAll(async () => {
  await h.close();
});

describe('quiz and speaking reports', () => {
  it.each([
    ['video/update_user_quiz', { video_id: 'f01', quiz_status: 'maybe' }, 400],
    ['video/update_user_quiz', { video_id: 'zz', quiz_status: 'skip' }, 404],
    ['speak/update_user_speak', { video_id: 'f01', total_score: 101, speak_url: '' }, 400],
    ['speak/update_user_speak', { video_id: 'f01', total_score: '80', speak_url: '' }, 400],
    ['speak/update_user_speak', { video_id: 'f01', total_score: 80, speak_url: 'file:///x.wav' }, 400],
    ['speak/update_user_speak', { video_id: 'f01', total_score: 80, speak_url: `${testBucketOrigin}/audio/1-abcdef.wav` }, 200],
    ['speak/update_user_speak', { video_id: 'f01', total_score: 80, speak_url: 'https://elsewhere.example/audio/1-abcdef.wav' }, 400],
    [
      'speak/update_user_speak',
      { video_id: 'f01', total_score: 80, speak_url: 'https://zembra-local.localhost:8789/audio/1-abcdef.wav' },
      400,
    ],
  ])('%s %j → %d', async (path, body, code) => {
    expect((await h.authed(path, me.token, { body: { user_id: me.userId, ...body } })).json().code).toBe(code);
  });

  const word = { word: '我', accuracy_score: 88, error_type: 'None' };
  it.each([
    ["the app's empty list", 200, []],
    ['scored words', 200, [word, { word: '们', accuracy_score: 0, error_type: 'Omission' }]],
    ['a nested list', 400, [[word]]],
    ['a list of texts', 400, ['我']],
    ['a word with a score past 100', 400, [{ ...word, accuracy_score: 101 }]],
    ['a word that is a sentence', 400, [{ ...word, word: '我'.repeat(17) }]],
    ['more words than a sentence has', 400, Array.from({ length: 101 }, () => word)],
  ])('takes a speak_word_list of %s → %d', async (_name, code, list) => {
    const body = { user_id: me.userId, video_id: 'f01', total_score: 80, speak_url: '', speak_word_list: list };
    const res = await h.authed('speak/update_user_speak', me.token, { body });
    expect(res.json().code).toBe(code);
  });
});

describe('create_bot_chat_completion', () => {
  const opening = [{ role: 'user', content: '我们明天去北京。天气很好。' }];

  it('answers about the clip, and keeps the conversation going', async () => {
    const first = (
      await h.authed('chat/create_bot_chat_completion', me.token, {
        body: { bot_chat_completion_list: opening, video_id: 'f03', user_id: me.userId },
      })
    ).json();
    expect(first).toMatchObject({ code: 200, message: 'success' });
    expect(first.data.content).toContain('我们 (wǒ men)');
    const history = [...opening, { role: 'system', content: first.data.content }, { role: 'user', content: '我们去吃饭' }];
    const second = (
      await h.authed('chat/create_bot_chat_completion', me.token, { body: { bot_chat_completion_list: history, video_id: 'f03' } })
    ).json();
    expect(second.data.content).toContain('Great, you used 我们');
    expect(second.data.content).toContain('明天 (míng tiān)');
  });

  it.each([
    [{ bot_chat_completion_list: [] }],
    [{ bot_chat_completion_list: [{ role: 'robot', content: 'hi' }] }],
    [{ bot_chat_completion_list: [{ role: 'user' }] }],
    [{ bot_chat_completion_list: 'hello' }],
    [{ bot_chat_completion_list: [[{ role: 'user', content: 'hi' }]] }],
    [{}],
  ])('refuses %j', async (body) => {
    const res = await h.authed('chat/create_bot_chat_completion', me.token, { body });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(400);
  });

  it('refuses a conversation of more than 100 messages', async () => {
    const long = Array.from({ length: 101 }, () => ({ role: 'user', content: 'hi' }));
    expect((await h.authed('chat/create_bot_chat_completion', me.token, { body: { bot_chat_completion_list: long } })).statusCode).toBe(
      400,
    );
    expect(
      (await h.authed('chat/create_bot_chat_completion', me.token, { body: { bot_chat_completion_list: long.slice(1) } })).statusCode,
    ).toBe(200);
  });
});
