// Forwarding of a conversation to an OpenAI-compatible chat API (POST <base>/chat/completions),
// used instead of the built-in partner when BACKEND_CHAT_FORWARD is on. What goes upstream is
// built here, never passed through: the clip's subtitles from the catalogue, the latest turns of
// the conversation within the history bounds, an output cap (max_tokens), and the language the
// partner explains in. The answer is read up to a bound, and the route lets only so many
// forwards run at once (ConcurrencyGate).
import type { ChatConfig } from '../config.js';
import type { Turn } from './history.js';
import type { PartnerLanguage } from './partner.js';

/** Most bytes of the chat API's answer that are read; a reply within max_tokens is far smaller. */
export const maxAnswerBytes = 64 * 1024;
/** Most characters of a reply handed to the app. */
export const maxReplyChars = 4000;
const timeoutMs = 30_000;

const languageNames: Record<PartnerLanguage, string> = { en: 'English', ar: 'Arabic' };

function systemPrompt(language: PartnerLanguage): string {
  const name = languageNames[language];
  return (
    'You are a friendly Chinese conversation partner in a language-learning app. The learner has just ' +
    `watched a short clip; its subtitles are in the first message. Answer in a few short, friendly lines in ${name}: ` +
    `pick a word or phrase from the clip, give it in Chinese characters with its pinyin and its meaning in ${name}, ` +
    'and ask the learner a question to keep the conversation going.'
  );
}

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface ForwardInput {
  clipText: string;
  turns: readonly Turn[];
  language: PartnerLanguage;
}

/** The messages sent upstream: the instructions, the clip's subtitles, then the latest turns. */
export function toChatMessages(input: ForwardInput): ChatMessage[] {
  return [
    { role: 'system', content: systemPrompt(input.language) },
    { role: 'user', content: `Subtitles of the clip: ${input.clipText}` },
    ...input.turns.map((t): ChatMessage => ({ role: t.from === 'user' ? 'user' : 'assistant', content: t.text })),
  ];
}

export class ChatForwardError extends Error {}

/** Counts the forwards under way; `enter` is refused once `max` run. */
export class ConcurrencyGate {
  private active = 0;

  constructor(readonly max: number) {}

  get running(): number {
    return this.active;
  }

  enter(): boolean {
    if (this.active >= this.max) return false;
    this.active++;
    return true;
  }

  leave(): void {
    this.active = Math.max(0, this.active - 1);
  }
}

/** The body of an answer as text, or an error once it passes `limit` bytes. */
async function readBounded(res: Response, limit: number): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    await res.body?.cancel().catch(() => undefined);
    throw new ChatForwardError('chat service answer too large');
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new ChatForwardError('chat service answer too large');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export async function forwardChat(config: ChatConfig, input: ForwardInput, fetchImpl: typeof fetch = fetch): Promise<string> {
  if (!/^https?:\/\//.test(config.baseUrl) || config.model === '') {
    throw new ChatForwardError('chat forwarding needs BACKEND_CHAT_API_URL and BACKEND_CHAT_MODEL');
  }
  let text: string;
  try {
    const res = await fetchImpl(`${config.baseUrl}/chat/completions`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(config.apiKey ? { Authorization: `Bearer ${config.apiKey}` } : {}),
      },
      body: JSON.stringify({ model: config.model, messages: toChatMessages(input), max_tokens: config.maxTokens }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!res.ok) {
      await res.body?.cancel().catch(() => undefined);
      throw new ChatForwardError(`chat service answered ${res.status}`);
    }
    text = await readBounded(res, maxAnswerBytes);
  } catch (err) {
    if (err instanceof ChatForwardError) throw err;
    throw new ChatForwardError('chat service unreachable');
  }
  type Answer = { choices?: { message?: { content?: unknown } }[] } | null;
  let answer: Answer;
  try {
    answer = JSON.parse(text) as Answer;
  } catch {
    answer = null;
  }
  const content = answer?.choices?.[0]?.message?.content;
  if (typeof content !== 'string' || content.trim() === '') throw new ChatForwardError('chat service gave no reply');
  return content.slice(0, maxReplyChars);
}
