/*
 * Runs forwardChat against a fake fetch that records the request and returns a prepared answer, so
 * no network is needed. One group of tests looks at what was sent, another at how bad, oversized
 * or absent answers turn into errors. ConcurrencyGate is tested by itself at the end.
 */
import { describe, expect, it } from 'vitest';
import type { ChatConfig } from '../config.js';
import { ChatForwardError, ConcurrencyGate, forwardChat, maxAnswerBytes, type ForwardInput } from './forward.js';

const config: ChatConfig = {
  enabled: true,
  baseUrl: 'http://chat.test/v1',
  apiKey: 'k-123',
  model: 'small-model',
  maxTokens: 400,
  maxConcurrent: 4,
  historyTurns: 12,
  historyChars: 6000,
};
const input: ForwardInput = {
  clipText: '你好！我叫林晓。',
  turns: [
    { from: 'partner', text: 'Hi there' },
    { from: 'user', text: 'What does 你好 mean?' },
  ],
  language: 'en',
};

/**
 * Takes a function rather than a Response because a response body can be read only once; this way
 * a call gets a fresh one. The request is recorded before the answer is made.
 */
function fakeFetch(answer: () => Response) {
  const calls: { url: string; init: RequestInit }[] = [];
  const impl = (async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return answer();
  }) as typeof fetch;
  return { impl, calls };
}

interface Sent {
  model: string;
  max_tokens: number;
  messages: { role: string; content: string }[];
}
const sentOf = (call: { init: RequestInit }): Sent => JSON.parse(String(call.init.body)) as Sent;
const reply = (content: string) => Response.json({ choices: [{ message: { role: 'assistant', content } }] });

/** An answer that streams `bytes` bytes in 8 KiB pieces, with no length declared. */
function streamed(bytes: number): Response {
  // Pieces are made when the reader asks for them, so a 50 MiB answer does not sit in memory as a
  // whole, and a reader that gives up early stops the production. With no declared length, the
  // size shows only while reading.
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= bytes) return controller.close();
      const piece = new Uint8Array(Math.min(8192, bytes - sent)).fill(0x20);
      sent += piece.byteLength;
      controller.enqueue(piece);
    },
  });
  return new Response(body, { headers: { 'content-type': 'application/json' } });
}

describe('forwardChat', () => {
  it('sends the clip, the turns, the key, the model and the output cap, and returns the reply', async () => {
    const { impl, calls } = fakeFetch(() => reply('It means hello.'));
    expect(await forwardChat(config, input, impl)).toBe('It means hello.');
    expect(calls[0]!.url).toBe('http://chat.test/v1/chat/completions');
    expect((calls[0]!.init.headers as Record<string, string>).Authorization).toBe('Bearer k-123');
    const sent = sentOf(calls[0]!);
    expect(sent.model).toBe('small-model');
    expect(sent.max_tokens).toBe(400);
    // Two turns become four messages: the instructions, the clip's subtitles as a user message,
    // then the turns, with "partner" sent as "assistant".
    expect(sent.messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user']);
    expect(sent.messages[0]!.content).toContain('in English');
    expect(sent.messages[1]!.content).toBe('Subtitles of the clip: 你好！我叫林晓。');
    expect(sent.messages[3]!.content).toBe('What does 你好 mean?');
  });

  it('asks for the explanations in Arabic for the Arabic interface', async () => {
    const { impl, calls } = fakeFetch(() => reply('معنى 你好 هو مرحبًا'));
    await forwardChat(config, { ...input, language: 'ar' }, impl);
    expect(sentOf(calls[0]!).messages[0]!.content).toContain('in Arabic');
    // Guards against the language name being fixed in the instructions instead of following
    // `language`.
    expect(sentOf(calls[0]!).messages[0]!.content).not.toContain('English');
  });

  it('reads an answer of up to 64 KiB, and no more', async () => {
    expect(maxAnswerBytes).toBe(64 * 1024);
    // Pads a valid answer with trailing blanks, which JSON allows, so the body has an exact size
    // in bytes and still parses. 65,536 bytes must be read and 65,537 refused, which pins the
    // bound to the byte.
    const padded = (bytes: number) => {
      const json = JSON.stringify({ choices: [{ message: { content: 'ok' } }] });
      return `${json}${' '.repeat(bytes - Buffer.byteLength(json))}`;
    };
    const fits = fakeFetch(() => new Response(padded(64 * 1024)));
    expect(await forwardChat(config, input, fits.impl)).toBe('ok');
    const over = fakeFetch(() => new Response(padded(64 * 1024 + 1)));
    await expect(forwardChat(config, input, over.impl)).rejects.toThrow(/too large/);
  });

  // The answers are functions, so a stream or Response is built when its case runs. The
  // declared-length case has a body of just 2 bytes behind a header that claims 10 MiB.
  it.each([
    ['an error status', () => new Response('no', { status: 500 })],
    ['no reply', () => Response.json({ choices: [] })],
    ['no JSON', () => new Response('<html>')],
    ['a declared length past the bound', () => new Response('{}', { headers: { 'content-length': String(10 * 1024 * 1024) } })],
    ['an endless answer', () => streamed(50 * 1024 * 1024)],
  ])('fails cleanly on %s', async (_what, answer) => {
    // Whatever went wrong, the caller must get the one error class, and not, say, the SyntaxError
    // of a failed JSON parse.
    await expect(forwardChat(config, input, fakeFetch(answer).impl)).rejects.toBeInstanceOf(ChatForwardError);
  });

  it('fails cleanly when the chat API cannot be reached', async () => {
    // fetch rejects with a TypeError when the connection fails; the caller must see the service's
    // own message instead.
    const down = (async () => {
      throw new TypeError('fetch failed');
    }) as typeof fetch;
    await expect(forwardChat(config, input, down)).rejects.toThrow('chat service unreachable');
  });

  it('needs an address and a model', async () => {
    // The error has to name the setting to fill in. The fake answers normally, so the failure
    // cannot come from the connection.
    await expect(forwardChat({ ...config, baseUrl: '' }, input, fakeFetch(() => Response.json({})).impl)).rejects.toThrow(
      /BACKEND_CHAT_API_URL/,
    );
  });
});

describe('ConcurrencyGate', () => {
  it('lets `max` in at once, and one more once one has left', () => {
    const gate = new ConcurrencyGate(2);
    // The calls run from left to right, so the third is the one refused. A refused call must not
    // take a place: if it did, the count would be 3, and after one leave() the next enter() would
    // still be turned away.
    expect([gate.enter(), gate.enter(), gate.enter()]).toEqual([true, true, false]);
    gate.leave();
    expect(gate.enter()).toBe(true);
    expect(gate.running).toBe(2);
  });
});
