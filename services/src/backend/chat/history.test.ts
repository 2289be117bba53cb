/*
 * Checks that the chat reads a bounded tail of a conversation and counts the partner's replies
 * without the opening entry. Conversations are built in memory from an oversized opening and
 * numbered turns whose text is one repeated digit, so an expected digit shows which turn was read,
 * and a length shows where it was cut.
 */
import { describe, expect, it } from 'vitest';
import { maxTurnChars, partnerReplies, recentTurns, type ChatEntry } from './history.js';

const opening: ChatEntry = { role: 'user', content: '你好！我叫林晓。'.repeat(1000) };
const turn = (i: number, length = 10): ChatEntry => ({ role: i % 2 ? 'user' : 'system', content: String(i % 10).repeat(length) });

describe('recentTurns', () => {
  it('reads the latest turns, oldest first, never the opening entry', () => {
    // Turns 1 to 30 follow the opening, so the last four are 27 to 30 and their texts repeat 7, 8,
    // 9 and 0.
    const conversation = [opening, ...Array.from({ length: 30 }, (_, i) => turn(i + 1))];
    const turns = recentTurns(conversation, { turns: 4, chars: 6000 });
    expect(turns).toEqual([
      { from: 'user', text: '7777777777' },
      { from: 'partner', text: '8888888888' },
      { from: 'user', text: '9999999999' },
      { from: 'partner', text: '0000000000' },
    ]);
    expect(recentTurns([opening], { turns: 4, chars: 6000 })).toEqual([]);
  });

  it('stops at the character budget and cuts a long turn to its start', () => {
    // Each 2000-character turn is first cut to 1500. Two make 3000 of the 4000 allowed, and the
    // third would need 1500 where 1000 are left, so reading stops there instead of taking a
    // fragment.
    const conversation = [opening, turn(1, 2000), turn(2, 2000), turn(3, 2000), turn(4, 2000), turn(5, 2000)];
    const turns = recentTurns(conversation, { turns: 12, chars: 4000 });
    expect(turns.map((t) => t.text.length)).toEqual([maxTurnChars, maxTurnChars]);
    expect(maxTurnChars).toBe(1500);
    // The latest turn is read even when it alone is over the budget.
    expect(recentTurns(conversation, { turns: 12, chars: 100 })).toEqual([{ from: 'user', text: '5'.repeat(100) }]);
  });

  it('reads the same amount of a conversation however long it has grown', () => {
    const long = [opening, ...Array.from({ length: 20_000 }, (_, i) => turn(i + 1, 50))];
    // Twelve turns of 50 characters make 600, far under 6000, so here the turn bound ends the
    // loop.
    const turns = recentTurns(long, { turns: 12, chars: 6000 });
    expect(turns).toHaveLength(12);
    expect(turns.reduce((n, t) => n + t.text.length, 0)).toBe(600);
  });
});

describe('partnerReplies', () => {
  it("counts the partner's replies after the opening entry, whatever their role name", () => {
    expect(partnerReplies([opening])).toBe(0);
    expect(
      partnerReplies([opening, { role: 'system', content: 'a' }, { role: 'user', content: 'b' }, { role: 'assistant', content: 'c' }]),
    ).toBe(2);
  });
});
