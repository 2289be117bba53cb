// Forwarding of a conversation to an OpenAI-compatible chat API (POST <base>/chat/completions),
// used instead of the built-in partner when BACKEND_CHAT_FORWARD is on.
import type { ChatForwardConfig } from '../config.js';
import type { ChatEntry } from './partner.js';

const systemPrompt =
  'You are a friendly Chinese conversation partner in a language-learning app. The learner has just ' +
  'watched a short clip; its subtitles are in the first message. Answer in a few short, friendly lines ' +
  'in English: pick a word or phrase from the clip, give its pinyin and meaning, and ask the learner a ' +
  'question to keep the conversation going.';

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/** The conversation as the chat API expects it: the app's "system" entries are the partner's replies. */
export function toChatMessages(conversation: readonly ChatEntry[]): ChatMessage[] {
  return [
    { role: 'system', content: systemPrompt },
    ...conversation.map((e, i): ChatMessage => ({
      role: e.role === 'user' ? 'user' : 'assistant',
      content: i === 0 ? `Subtitles of the clip: ${e.content}` : e.content,
    })),
  ];
}

export class ChatForwardError extends Error {}

export async function forwardChat(
  config: ChatForwardConfig,
  conversation: readonly ChatEntry[],
  fetchImpl: typeof fetch = fetch,
): Promise<string> {
  if (!/^https?:\/\//.test(config.baseUrl) || config.model === '') {
    throw new ChatForwardError('chat forwarding needs BACKEND_CHAT_API_URL and BACKEND_CHAT_MODEL');
  }
  let res: Response;
  try {
    res = await fetchImpl(`${config.baseUrl}/chat/completions`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(config.apiKey ? { Authorization: `Bearer ${config.apiKey}` } : {}),
      },
      body: JSON.stringify({ model: config.model, messages: toChatMessages(conversation) }),
      signal: AbortSignal.timeout(30_000),
    });
  } catch {
    throw new ChatForwardError('chat service unreachable');
  }
  if (!res.ok) throw new ChatForwardError(`chat service answered ${res.status}`);
  const body = (await res.json().catch(() => null)) as { choices?: { message?: { content?: unknown } }[] } | null;
  const content = body?.choices?.[0]?.message?.content;
  if (typeof content !== 'string' || content.trim() === '') throw new ChatForwardError('chat service gave no reply');
  return content;
}
