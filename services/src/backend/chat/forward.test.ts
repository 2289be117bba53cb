import { describe, expect, it } from 'vitest';
import { ChatForwardError, forwardChat } from './forward.js';

const config = { enabled: true, baseUrl: 'http://chat.test/v1', apiKey: 'k-123', model: 'small-model' };
const conversation = [
  { role: 'user', content: '你好' },
  { role: 'system', content: 'Hi there' },
  { role: 'user', content: 'What does 你好 mean?' },
];

function fakeFetch(answer: () => Response) {
  const calls: { url: string; init: RequestInit }[] = [];
  const impl = (async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return answer();
  }) as typeof fetch;
  return { impl, calls };
}

describe('forwardChat', () => {
  it('sends the conversation as chat messages with the key and model, and returns the reply', async () => {
    const { impl, calls } = fakeFetch(() => Response.json({ choices: [{ message: { role: 'assistant', content: 'It means hello.' } }] }));
    expect(await forwardChat(config, conversation, impl)).toBe('It means hello.');
    expect(calls[0]!.url).toBe('http://chat.test/v1/chat/completions');
    expect((calls[0]!.init.headers as Record<string, string>).Authorization).toBe('Bearer k-123');
    const sent = JSON.parse(String(calls[0]!.init.body)) as { model: string; messages: { role: string; content: string }[] };
    expect(sent.model).toBe('small-model');
    expect(sent.messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user']);
    expect(sent.messages[1]!.content).toContain('你好');
  });

  it.each([
    ['an error status', () => new Response('no', { status: 500 })],
    ['no reply', () => Response.json({ choices: [] })],
    ['no JSON', () => new Response('<html>')],
  ])('fails cleanly on %s', async (_what, answer) => {
    await expect(forwardChat(config, conversation, fakeFetch(answer).impl)).rejects.toBeInstanceOf(ChatForwardError);
  });

  it('needs an address and a model', async () => {
    await expect(forwardChat({ ...config, baseUrl: '' }, conversation, fakeFetch(() => Response.json({})).impl)).rejects.toThrow(
      /BACKEND_CHAT_API_URL/,
    );
  });
});
