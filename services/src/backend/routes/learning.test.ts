/*
 * Sends requests to the quiz, speaking and chat endpoints of one backend that lives for all the
 * tests here, and reads the answer envelope. The tests share its database, so what one of them
 * stores is still there for the next. A recording claimed under one account therefore stays
 * claimed, and the ownership tests use new accounts and a recording name of their own. The user
 * "me" serves the tests where ownership between accounts plays no part.
 */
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
  // The rows stop at different depths. A wrong quiz_status, a score of 101, a score sent as text
  // and a file: address break the body schema. The clip "zz" has a valid form and fails only at
  // the catalogue lookup, hence 404 instead of 400. The last two addresses match the http(s)
  // pattern but have an origin that is not one of the bucket's.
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

  // A valid entry to vary: the refused rows below change one thing about it or about the list
  // around it, so the 400 can be traced to that one rule.
  const word = { word: '我', accuracy_score: 88, error_type: 'None' };
  // The refused sizes sit one past their limits: 101 for a score of at most 100, 17 characters for
  // a word of at most 16, 101 entries for a list of at most 100. A score of 0 is the lower bound
  // and passes.
  it.each([
    ["the app's empty list", 200, []],
    ['scored words', 200, [word, { word: '们', accuracy_score: 0, error_type: 'Omission' }]],
    ['a nested list', 400, [[word]]],
    ['a list of texts', 400, ['我']],
    ['a word with a score past 100', 400, [{ ...word, accuracy_score: 101 }]],
    ['a word that is a sentence', 400, [{ ...word, word: '我'.repeat(17) }]],
    ['more words than a sentence has', 400, Array.from({ length: 101 }, () => word)],
  ])('takes a speak_word_list of %s → %d', async (_name, code, list) => {
    // An empty speak_url makes the route skip the recording claim, so the word list alone decides
    // the code.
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
    // The route keeps no conversation between calls, so the client sends everything again, with
    // the partner's earlier answer under the role "system". The second body also leaves out
    // user_id, which is optional because the account comes from the token.
    const history = [...opening, { role: 'system', content: first.data.content }, { role: 'user', content: '我们去吃饭' }];
    const second = (
      await h.authed('chat/create_bot_chat_completion', me.token, { body: { bot_chat_completion_list: history, video_id: 'f03' } })
    ).json();
    // The follow-up credits the word the learner has just used and goes on to another one, so the
    // answer depends on the new turn and not on the opening alone.
    expect(second.data.content).toContain('Great, you used 我们');
    expect(second.data.content).toContain('明天 (míng tiān)');
  });

  // Each body breaks the schema in one way: no entries, an unknown role, no content, a text for
  // the list, a nested list, no list. The minimum of one entry matters to the handler, which may
  // read the first entry's content without checking that it exists.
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

  // The schema sets no upper limit on entries or on the length of one content; recentTurns cuts
  // the history down afterwards. A limit in the schema would lock a learner out of a long
  // conversation.
  it('answers a conversation that has grown past 100 entries and one long message, about its latest message', async () => {
    // A copy, because the pushes below would otherwise lengthen the opening that the tests of this
    // block share.
    const history = [...opening];
    for (let i = 0; i < 150; i++) history.push({ role: 'system', content: 'Here is another one.' }, { role: 'user', content: '好的' });
    // The history now has 1 + 300 + 2 = 303 entries. The question comes right after the 20,000
    // character message, so trimming has to keep the end of the list.
    history.push({ role: 'system', content: 'x'.repeat(20_000) }, { role: 'user', content: 'What does 天气 mean?' });
    const res = await h.authed('chat/create_bot_chat_completion', me.token, {
      body: { bot_chat_completion_list: history, video_id: 'f03' },
    });
    expect(res.json()).toMatchObject({ code: 200 });
    expect(res.json().data.content).toContain('天气 (tiān qì) means "weather"');
  });
});

describe('recordings', () => {
  const recording = (name: string) => `${testBucketOrigin}/audio/${name}.wav`;
  // No user_id is sent: the account that claims the recording is the one the token names.
  const speak = (who: TestUser, speak_url: string) =>
    h.authed('speak/update_user_speak', who.token, { body: { video_id: 'f01', total_score: 80, speak_url, speak_word_list: [] } });

  it('belong to the first account that reports them: its own reports pass again, any other is refused', async () => {
    const [mia, leo] = [await h.newUser(), await h.newUser()];
    expect((await speak(mia, recording('1767348059000-k3j9x0'))).json().code).toBe(200);
    expect((await speak(mia, recording('1767348059000-k3j9x0'))).json().code).toBe(200);
    // The claim and the report run in one transaction, and a failed claim returns before the
    // report is added, so Leo's refused call stores nothing.
    const refused = await speak(leo, recording('1767348059000-k3j9x0'));
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toMatchObject({ code: 403, message: 'speak_url names a recording of another account' });
    expect((await speak(leo, recording('1767348059001-aaaaaa'))).json().code).toBe(200);
    // An upload that failed sends the empty text: nothing to own.
    expect((await speak(leo, '')).json().code).toBe(200);
  });

  // Ownership outlives the account: if deletion freed the key, the next account to name it could
  // take it over. A transfer instead hands the key to the receiving account.
  it("stay taken once their account is deleted, and move with an account's transfer", async () => {
    const [gone, next, moving, target] = [await h.newUser(), await h.newUser(), await h.newUser(), await h.newUser()];
    await speak(gone, recording('1767348059002-bbbbbb'));
    await h.authed('user/delete_user_info', gone.token, { body: {} });
    expect((await speak(next, recording('1767348059002-bbbbbb'))).statusCode).toBe(403);

    // The account is unverified when it reports. The speaking route asks for requireUser, not for
    // the requireVerifiedUser of the chat route.
    h.identity.setVerified(moving.uid, false);
    await speak(moving, recording('1767348059003-cccccc'));
    // The receiving account makes the call; the account being moved is named by its email and a
    // token issued for it.
    const moved = await h.authed('user/transfer_account', target.token, {
      body: { origin_email: moving.email, origin_token: h.identity.tokenFor(moving.uid) },
    });
    expect(moved.json().code).toBe(200);
    expect((await speak(target, recording('1767348059003-cccccc'))).json().code).toBe(200);
  });

  // All three lie in the bucket and pass the origin check. The picture and the nested key then
  // fail the "audio/<name>" form, and the query is refused before the key is even taken from the
  // path.
  it.each([
    ['another key of the bucket', `${testBucketOrigin}/user_avatar/user_avatar_u1_1.png`],
    ['a key in a folder below audio/', `${testBucketOrigin}/audio/x/1767348059000-k3j9x0.wav`],
    ['an address with a query', `${recording('1767348059004-dddddd')}?v=1`],
  ])('are refused as %s', async (_name, url) => {
    expect((await speak(me, url)).json().code).toBe(400);
  });
});
