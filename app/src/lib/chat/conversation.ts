// The conversation the chat sends to the backend with every request: the clip's subtitle text
// as the first "user" entry, then the partner's replies ("system") and the learner's messages
// ("user") in the order they occurred.
import { parseSrtContent } from '@/lib/subtitles';

export type ChatRole = 'user' | 'system';

export interface ChatEntry {
  role: ChatRole;
  content: string;
}

export interface ChatRequest {
  bot_chat_completion_list: ChatEntry[];
  user_id: string;
  video_id: string;
}

/** A conversation not started: one empty "user" entry, no user, no clip. */
export function emptyConversation(): ChatRequest {
  return { bot_chat_completion_list: [{ role: 'user', content: '' }], user_id: '', video_id: '' };
}

/** The opening text of a subtitle file: every block's text, in order, with nothing between. */
export function openingText(file: string): string {
  return parseSrtContent(file).join('');
}

/** The address of the clip's first subtitle file, whatever its language, or null. */
export function firstSubtitleAddress(subtitleList: unknown): string | null {
  if (!Array.isArray(subtitleList)) return null;
  const first: unknown = subtitleList[0];
  if (typeof first !== 'object' || first === null) return null;
  const url = (first as { subtitle_play_url?: unknown }).subtitle_play_url;
  return typeof url === 'string' && url !== '' ? url : null;
}
