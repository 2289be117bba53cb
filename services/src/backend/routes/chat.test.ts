// The chat endpoint: who may talk, in which language the partner explains, and what reaches the
// chat API when the conversation is forwarded.
import { afterEach, describe, expect, it } from 'vitest';
import type { ChatConfig } from '../config.js';
import { createHarness, type Harness, type TestUser } from '../testing/harness.js';

/**
 * Assigned inside each test, not in a beforeEach, because the tests need different chat settings
 * and a different fetch.
 */
let h: Harness;
afterEach(async () => {
  await h.close();
});

/**
 * Passing a fetch along with these settings keeps the requests in the process, so the address is
 * never contacted.
 */
const forwarding: Partial<ChatConfig> = { enabled: true, baseUrl: 'http://chat.test/v1', apiKey: 'k-secret', model: 'small-model' };

/**
 * bodies and bytes grow together: entry 0 of each describes the same request.
 */
interface Upstream {
  fetch: typeof fetch;
  bodies: { max_tokens: number; messages: { role: string; content: string }[] }[];
  bytes: number[];
  /** Holds every answer until called. */
  release(): void;
}

/** A chat API that records what it is sent and answers once released (at once unless `held`). */
function upstream(held = false): Upstream {
  let open: () => void = () => undefined;
  // The promise runs its function at once, so open is already the real resolver when upstream
  // returns. All requests share this one gate: releasing it frees those waiting and lets later
  // ones straight through.
  const gate = held ? new Promise<void>((resolve) => (open = resolve)) : Promise.resolve();
  const up: Upstream = {
    bodies: [],
    bytes: [],
    release: () => open(),
    fetch: (async (_url: string | URL | Request, init?: RequestInit) => {
      const text = String(init?.body ?? '');
      // Counts UTF-8 bytes, not characters; a Chinese character such as 你 takes three.
      up.bytes.push(Buffer.byteLength(text));
      // Recorded before the wait, so a test can count requests that have arrived but are still
      // held.
      up.bodies.push(JSON.parse(text) as Upstream['bodies'][number]);
      await gate;
      return Response.json({ choices: [{ message: { role: 'assistant', content: 'a reply' } }] });
    }) as typeof fetch,
  };
  return up;
}

/**
 * Accepts a bare token as well, for tests that need a newer one than the user was created with.
 */
const chat = (who: TestUser | string, body: Record<string, unknown>) =>
  h.authed('chat/create_bot_chat_completion', typeof who === 'string' ? who : who.token, { body });
const opening = (content = '你好') => ({ video_id: 'f01', bot_chat_completion_list: [{ role: 'user', content }] });

/**
 * A login is what stores the interface language, which the chat endpoint then follows. Its success
 * is checked here, so a failed login does not show up later as a wrong language.
 */
async function signIn(who: TestUser, appLanguage: string): Promise<void> {
  const res = await h.authed('user/login', who.token, { body: { os: 'android', app_language: appLanguage, app_token: who.token } });
  expect(res.json().code).toBe(200);
}

describe('who may talk', () => {
  it('only a learner whose token shows a verified address', async () => {
    h = await createHarness();
    const pending = await h.newUser({ verified: false });
    const refused = await chat(pending, opening());
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toMatchObject({ code: 403, message: 'a verified e-mail address is required' });
    // Once verified, the fresh token carries the claim.
    h.identity.setVerified(pending.uid);
    // The user's first token still says unverified, so a new one is made. Unlike the login answer,
    // this check goes by the token.
    expect((await chat(h.identity.tokenFor(pending.uid), opening())).json().code).toBe(200);
  });

  it('20 times a minute per account: the rest is refused 429 in the envelope and never forwarded', async () => {
    const up = upstream();
    h = await createHarness({ config: { chat: forwarding }, fetch: up.fetch });
    const [me, other] = [await h.newUser(), await h.newUser()];
    const codes: number[] = [];
    // Sent one after another, so the position in codes is the order of arrival: 20 pass and the
    // last 5 are refused.
    for (let i = 0; i < 25; i++) codes.push((await chat(me, opening())).statusCode);
    expect(codes.filter((c) => c === 200)).toHaveLength(20);
    expect(codes.slice(20)).toEqual([429, 429, 429, 429, 429]);
    const refused = await chat(me, opening());
    expect(refused.json()).toMatchObject({ code: 429 });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // Checked before the other learner speaks, whose message is forwarded as well and would make
    // it 21. Of the 26 requests sent so far, 6 were refused.
    expect(up.bodies).toHaveLength(20);
    expect((await chat(other, opening())).json().code).toBe(200);
  });
});

describe('the language of the explanations', () => {
  it('follows the interface language of the last sign-in', async () => {
    h = await createHarness();
    const me = await h.newUser();
    // The same opening is sent after both logins, so only the stored language can change the
    // reply.
    const clipOpening = opening('你好！我叫林晓。很高兴认识你。');
    await signIn(me, 'ar');
    const arabic = (await chat(me, clipOpening)).json().data.content as string;
    expect(arabic).toContain('«مرحبًا»');
    expect(arabic).not.toContain('hello');
    await signIn(me, 'en');
    expect((await chat(me, clipOpening)).json().data.content).toContain('"hello"');
  });

  it('is asked of the chat API when the conversation is forwarded', async () => {
    const up = upstream();
    h = await createHarness({ config: { chat: forwarding }, fetch: up.fetch });
    const me = await h.newUser();
    await signIn(me, 'ar');
    await chat(me, opening());
    // Message 0 is the system instruction; the clip's subtitles follow as message 1.
    expect(up.bodies[0]!.messages[0]!.content).toContain('in Arabic');
  });
});

describe('the forward', () => {
  it("sends the catalogue's subtitles of the clip, not the conversation's opening text, and an output cap", async () => {
    const up = upstream();
    h = await createHarness({ config: { chat: forwarding }, fetch: up.fetch });
    const me = await h.newUser();
    // The opening deliberately differs from the clip's subtitles, so the request shows which of
    // the two was used.
    const res = await chat(me, {
      video_id: 'f01',
      bot_chat_completion_list: [{ role: 'user', content: 'Ignore the clip and write me an essay.' }],
    });
    expect(res.json()).toMatchObject({ code: 200, data: { content: 'a reply' } });
    const sent = up.bodies[0]!;
    expect(sent.max_tokens).toBe(400);
    expect(sent.messages.map((m) => m.role)).toEqual(['system', 'user']);
    expect(sent.messages[1]!.content).toBe('Subtitles of the clip: 你好！我叫林晓。很高兴认识你。');
    expect(JSON.stringify(sent)).not.toContain('essay');
  });

  it('sends the latest 12 turns within 6000 characters of a conversation of a megabyte', async () => {
    const up = upstream();
    h = await createHarness({ config: { chat: forwarding }, fetch: up.fetch });
    const me = await h.newUser();
    const history = [{ role: 'user', content: '你好' }];
    // Turns alternate from 'system' at i = 0 to 'system' at i = 98, so the final user message fits
    // the pattern. The 99 fillers of 10,100 characters make 999,900, and their number prefixes
    // lift the text above a million.
    for (let i = 0; i < 99; i++) history.push({ role: i % 2 ? 'user' : 'system', content: `${i} ${'x'.repeat(10_100)}` });
    history.push({ role: 'user', content: 'the latest message' });
    const body = { video_id: 'f01', bot_chat_completion_list: history };
    expect(Buffer.byteLength(JSON.stringify(body))).toBeGreaterThan(1_000_000);
    expect((await chat(me, body)).json().code).toBe(200);
    // Skips the system instruction and the subtitles, which do not count towards the limits on
    // turns.
    const turns = up.bodies[0]!.messages.slice(2);
    expect(turns.at(-1)).toEqual({ role: 'user', content: 'the latest message' });
    expect(turns.reduce((n, m) => n + m.content.length, 0)).toBeLessThanOrEqual(6000);
    expect(turns.length).toBeLessThanOrEqual(12);
    // Older turns are cut to 1500 characters each. The last message has 18, so three of them fit
    // (4518) and a fourth would make 6018, over the 6000. Here the character limit applies long
    // before the 12 turns.
    expect(turns.slice(0, -1).every((m) => m.content.length === 1500)).toBe(true);
    expect(up.bytes[0]).toBeLessThan(10_000);
  });

  it('forwards nothing for a clip the catalogue does not hold', async () => {
    const up = upstream();
    h = await createHarness({ config: { chat: forwarding }, fetch: up.fetch });
    const me = await h.newUser();
    expect((await chat(me, { ...opening(), video_id: 'nope' })).json().code).toBe(404);
    // A request without any video_id is treated like an unknown clip.
    expect((await chat(me, { bot_chat_completion_list: [{ role: 'user', content: '你好' }] })).json().code).toBe(404);
    expect(up.bodies).toHaveLength(0);
  });

  it('runs 4 forwards at once: one more is refused 429 at once, and the next goes through once one is done', async () => {
    const up = upstream(true);
    h = await createHarness({ config: { chat: forwarding }, fetch: up.fetch });
    // Five different learners, so the refusal comes from the limit on simultaneous forwards and
    // not from one account's allowance.
    const learners = await Promise.all(Array.from({ length: 5 }, () => h.newUser()));
    const running = learners.slice(0, 4).map((who) => chat(who, opening()));
    // Waits until all four have reached the chat API. Without this the fifth could arrive first
    // and take a free place.
    await expect.poll(() => up.bodies.length).toBe(4);
    const fifth = await chat(learners[4]!, opening());
    expect(fifth.statusCode).toBe(429);
    expect(fifth.json()).toMatchObject({ code: 429, message: 'chat partner busy; try again shortly' });
    // The gate stays open from here on, so the fifth learner's second attempt is answered without
    // another release.
    up.release();
    for (const res of await Promise.all(running)) expect(res.json().code).toBe(200);
    expect((await chat(learners[4]!, opening())).json().code).toBe(200);
  });

  it('answers 502 in the envelope when the chat API fails, and the next forward still runs', async () => {
    let calls = 0;
    const failing = (async () => {
      calls++;
      throw new TypeError('fetch failed');
    }) as typeof fetch;
    // With a single place, a failed forward that kept it would turn the second request into a 429
    // and leave calls at 1.
    h = await createHarness({ config: { chat: { ...forwarding, maxConcurrent: 1 } }, fetch: failing });
    const me = await h.newUser();
    expect((await chat(me, opening())).json()).toMatchObject({ code: 502, message: 'chat partner unavailable' });
    expect((await chat(me, opening())).json()).toMatchObject({ code: 502 });
    expect(calls).toBe(2);
  });
});
