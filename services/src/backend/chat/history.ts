// What the chat reads of a conversation. The app sends the whole history with every message and
// trims nothing, so a conversation grows without end: the partner and the forward read only the
// latest turns within a character budget, and the work of a call stays the same however long the
// conversation has grown. The first entry (the clip's subtitles as the app read them) is no turn:
// the clip's text comes from the catalogue.

export interface ChatEntry {
  role: string;
  content: string;
}

export interface Turn {
  /** "user" for the learner, "partner" for the partner's replies. */
  from: 'user' | 'partner';
  text: string;
}

export interface HistoryBounds {
  /** Most turns read. */
  turns: number;
  /** Most characters those turns hold together. */
  chars: number;
}

/** Most characters read of one turn; a longer one is cut to its start. */
export const maxTurnChars = 1500;

/**
 * The latest turns of a conversation, oldest first: taken from the end while both bounds hold,
 * each cut to `maxTurnChars`; the latest turn is always read (cut to the budget if it must be).
 */
export function recentTurns(conversation: readonly ChatEntry[], bounds: HistoryBounds): Turn[] {
  const out: Turn[] = [];
  let chars = 0;
  for (let i = conversation.length - 1; i >= 1 && out.length < bounds.turns; i--) {
    const entry = conversation[i]!;
    const room = bounds.chars - chars;
    let text = entry.content.slice(0, maxTurnChars);
    if (text.length > room) {
      if (out.length > 0) break;
      text = text.slice(0, Math.max(0, room));
    }
    chars += text.length;
    out.push({ from: entry.role === 'user' ? 'user' : 'partner', text });
  }
  return out.reverse();
}

/** How many replies the partner has given in the conversation (its opening included). */
export function partnerReplies(conversation: readonly ChatEntry[]): number {
  let n = 0;
  for (let i = 1; i < conversation.length; i++) if (conversation[i]!.role !== 'user') n++;
  return n;
}
