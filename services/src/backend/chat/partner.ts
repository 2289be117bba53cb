// The built-in conversation partner: a few friendly lines about the clip, built only from the
// conversation it is given (so the same conversation always gets the same reply). The first
// entry holds the clip's subtitle text; the partner teaches one word or phrase of it per reply,
// with its pinyin and meaning, and asks the learner a question.
//
// The app shows the opening reply with every "-" as a bullet (the first one "•", each later one
// on a new line) and later replies with every "-" as two blanks, so only the opening uses "-".
import { pinyin } from 'pinyin-pro';
import { glossary } from './glossary.js';

export interface ChatEntry {
  role: string;
  content: string;
}

export interface Word {
  text: string;
  pinyin: string;
  meaning: string | null;
}

const han = /[\u4e00-\u9fff]/;
const hanRun = /[\u4e00-\u9fff]+/g;
const byLength = Object.keys(glossary).sort((a, b) => b.length - a.length);
const starterWords = ['你好', '谢谢', '朋友', '喜欢', '学习'];

export function pinyinOf(text: string): string {
  return pinyin(text, { toneType: 'symbol', nonZh: 'consecutive' }).replace(/-/g, ' ');
}

function word(text: string): Word {
  return { text, pinyin: pinyinOf(text), meaning: glossary[text] ?? null };
}

/** The words the partner talks about: glossary words in order of appearance, longest match first. */
export function wordsOf(clipText: string): Word[] {
  const found: string[] = [];
  for (let i = 0; i < clipText.length;) {
    const hit = byLength.find((w) => clipText.startsWith(w, i));
    if (hit) {
      if (!found.includes(hit) && hit.length > 1) found.push(hit);
      i += hit.length;
    } else {
      i += 1;
    }
  }
  // Single characters only when the clip has no longer known word.
  if (found.length === 0) {
    for (const ch of clipText) if (glossary[ch] && !found.includes(ch)) found.push(ch);
  }
  if (found.length === 0) {
    for (const run of clipText.match(hanRun) ?? []) {
      for (let i = 0; i + 1 < run.length && found.length < 5; i += 2) {
        const piece = run.slice(i, i + 2);
        if (!found.includes(piece)) found.push(piece);
      }
    }
  }
  return (found.length > 0 ? found : starterWords).map(word);
}

const questions: readonly ((w: string) => string)[] = [
  (w) => `Can you make a short sentence with ${w}?`,
  (w) => `When would you use ${w} in your own day?`,
  (w) => `How would you answer someone who says ${w} to you?`,
  (w) => `Can you write a question that uses ${w}?`,
];

function describe(w: Word): string {
  return w.meaning ? `${w.text} (${w.pinyin}), which means "${w.meaning}"` : `${w.text} (${w.pinyin}), a phrase I have no note for yet`;
}

/** The glossary words a run of Chinese is made of, longest match first, single characters too. */
function knownPieces(run: string): Word[] {
  const pieces: Word[] = [];
  for (let i = 0; i < run.length;) {
    const hit = byLength.find((w) => run.startsWith(w, i));
    if (hit) pieces.push(word(hit));
    i += hit?.length ?? 1;
  }
  return pieces;
}

/** What a learner's question asks about: its runs of Chinese without the words of asking. */
const askingWords = /是什么意思|什么意思|是什么|意思/g;

/**
 * The answer to a question about Chinese words ("What does 高兴 mean?", "你好是什么意思？"): each
 * asked word with its pinyin and meaning, or the meanings of the known words inside it; null when
 * the message asks nothing about a Chinese word.
 */
export function answerAbout(message: string): string | null {
  const trimmed = message.trim();
  const asks = /[?？]$/.test(trimmed) || /\bmeans?\b|意思/i.test(trimmed);
  if (!asks) return null;
  const runs = (trimmed.replace(askingWords, ' ').match(hanRun) ?? []).slice(0, 3);
  if (runs.length === 0) return null;
  const parts = runs.map((run) => {
    const meaning = glossary[run];
    if (meaning) return `${run} (${pinyinOf(run)}) means "${meaning}".`;
    const inside = knownPieces(run);
    if (inside.length === 0) return `${run} reads ${pinyinOf(run)}; I have no note for it yet.`;
    return `${run} (${pinyinOf(run)}) is made of ${inside.map((w) => `${w.text} "${w.meaning}"`).join(' and ')}.`;
  });
  return parts.join(' ');
}

function feedback(message: string, previous: Word): string {
  const trimmed = message.trim();
  const answer = answerAbout(trimmed);
  if (answer) return `Good question! ${answer}`;
  if (trimmed.includes(previous.text)) return `Great, you used ${previous.text} (${previous.pinyin})!`;
  if (han.test(trimmed)) {
    const chinese = (trimmed.match(hanRun) ?? []).join(' ').slice(0, 20);
    return `Nice Chinese! ${chinese} reads: ${pinyinOf(chinese)}.`;
  }
  if (trimmed.endsWith('?')) return 'Good question! Let me keep us going with the clip.';
  return 'Thanks for sharing! Try writing a little Chinese next time, even one word.';
}

export function partnerReply(conversation: readonly ChatEntry[]): string {
  const clipText = conversation[0]?.content ?? '';
  const words = wordsOf(clipText);
  const turn = conversation.filter((e, i) => i > 0 && e.role !== 'user').length;
  const current = words[turn % words.length]!;
  const question = questions[turn % questions.length]!(current.text);
  if (turn === 0) {
    return `- Hi! Let's talk about this clip. - In it you hear ${describe(current)}. - ${question}`;
  }
  const lastUser = [...conversation].reverse().find((e, i) => e.role === 'user' && i < conversation.length - 1);
  const previous = words[(turn - 1) % words.length]!;
  const intro = words.length > 1 ? 'Here is another one from the clip:' : "Let's look at it once more:";
  const lines = [feedback(lastUser?.content ?? '', previous), `${intro} ${describe(current)}.`, question];
  return lines.join('\n');
}
