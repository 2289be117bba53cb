// The built-in conversation partner: a few friendly lines about the clip, built only from what it
// is given (so the same input always gets the same reply). It teaches one word or phrase of the
// clip's subtitles per reply, with its pinyin and its meaning, and asks the learner a question.
// The Chinese stays Chinese; the explanations are in the learner's interface language.
//
// The app shows the opening reply with every "-" as a bullet (the first one "•", each later one
// on a new line) and later replies with every "-" as two blanks, so only the opening uses "-".
import { pinyin } from 'pinyin-pro';
import { glossary } from './glossary.js';
import type { Turn } from './history.js';

export type PartnerLanguage = 'en' | 'ar';

/** The language the partner explains in, from the interface language of the last sign-in. */
export function partnerLanguage(appLanguage: string | null | undefined): PartnerLanguage {
  return /^ar\b/i.test(appLanguage?.trim() ?? '') ? 'ar' : 'en';
}

export interface Word {
  text: string;
  pinyin: string;
  meaning: { en: string; ar: string } | null;
}

export interface PartnerInput {
  /** The clip's subtitle text. */
  clipText: string;
  /** The latest turns of the conversation, oldest first. */
  turns: readonly Turn[];
  /** How many replies the partner has given so far; 0 asks for the opening. */
  replies: number;
  language: PartnerLanguage;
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

/** The partner's sentences in one language. None holds a hyphen. */
interface Phrases {
  opening(about: string, question: string): string;
  described(w: Word): string;
  questions: readonly ((w: string) => string)[];
  means(run: string, pinyin: string, meaning: string): string;
  noNote(run: string, pinyin: string): string;
  madeOf(run: string, pinyin: string, pieces: readonly Word[]): string;
  goodQuestion(answer: string): string;
  used(w: Word): string;
  niceChinese(chinese: string, pinyin: string): string;
  keepGoing: string;
  tryChinese: string;
  another: string;
  onceMore: string;
}

const phrases: Record<PartnerLanguage, Phrases> = {
  en: {
    opening: (about, question) => `- Hi! Let's talk about this clip. - In it you hear ${about}. - ${question}`,
    described: (w) =>
      w.meaning ? `${w.text} (${w.pinyin}), which means "${w.meaning.en}"` : `${w.text} (${w.pinyin}), a phrase I have no note for yet`,
    questions: [
      (w) => `Can you make a short sentence with ${w}?`,
      (w) => `When would you use ${w} in your own day?`,
      (w) => `How would you answer someone who says ${w} to you?`,
      (w) => `Can you write a question that uses ${w}?`,
    ],
    means: (run, py, meaning) => `${run} (${py}) means "${meaning}".`,
    noNote: (run, py) => `${run} reads ${py}; I have no note for it yet.`,
    madeOf: (run, py, pieces) => `${run} (${py}) is made of ${pieces.map((w) => `${w.text} "${w.meaning?.en}"`).join(' and ')}.`,
    goodQuestion: (answer) => `Good question! ${answer}`,
    used: (w) => `Great, you used ${w.text} (${w.pinyin})!`,
    niceChinese: (chinese, py) => `Nice Chinese! ${chinese} reads: ${py}.`,
    keepGoing: 'Good question! Let me keep us going with the clip.',
    tryChinese: 'Thanks for sharing! Try writing a little Chinese next time, even one word.',
    another: 'Here is another one from the clip:',
    onceMore: "Let's look at it once more:",
  },
  // Every sentence starts with an Arabic word, so the app's bubble, which takes its direction from
  // its first letters, reads it right to left.
  ar: {
    opening: (about, question) => `- مرحبًا! لنتحدّث عن هذا المقطع. - تسمع فيه ${about}. - ${question}`,
    described: (w) =>
      w.meaning ? `${w.text} (${w.pinyin})، ومعناها «${w.meaning.ar}»` : `${w.text} (${w.pinyin})، وهي عبارة لا أملك لها شرحًا بعد`,
    questions: [
      (w) => `هل تستطيع أن تكوّن جملة قصيرة فيها ${w}؟`,
      (w) => `متى تستعمل ${w} في يومك؟`,
      (w) => `بماذا تجيب من يقول لك ${w}؟`,
      (w) => `هل تستطيع أن تكتب سؤالًا فيه ${w}؟`,
    ],
    means: (run, py, meaning) => `معنى ${run} (${py}) هو «${meaning}».`,
    noNote: (run, py) => `تُقرأ ${run} هكذا: ${py}، ولا أملك لها شرحًا بعد.`,
    madeOf: (run, py, pieces) => `تتكوّن ${run} (${py}) من ${pieces.map((w) => `${w.text} «${w.meaning?.ar}»`).join(' و')}.`,
    goodQuestion: (answer) => `سؤال جيّد! ${answer}`,
    used: (w) => `رائع، لقد استعملت ${w.text} (${w.pinyin})!`,
    niceChinese: (chinese, py) => `صينية جميلة! تُقرأ ${chinese} هكذا: ${py}.`,
    keepGoing: 'سؤال جيّد! لنكمل حديثنا عن المقطع.',
    tryChinese: 'شكرًا على مشاركتك! حاول أن تكتب قليلًا بالصينية في المرة القادمة، ولو كلمة واحدة.',
    another: 'وإليك كلمة أخرى من المقطع:',
    onceMore: 'لننظر إليها مرة أخرى:',
  },
};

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
 * The answer to a question about Chinese words ("What does 高兴 mean?", "你好是什么意思？",
 * "ما معنى 高兴؟"): each asked word with its pinyin and meaning, or the meanings of the known words
 * inside it; null when the message asks nothing about a Chinese word.
 */
export function answerAbout(message: string, language: PartnerLanguage = 'en'): string | null {
  const trimmed = message.trim();
  const asks = /[?？؟]$/.test(trimmed) || /\bmeans?\b|意思|معنى|يعني/i.test(trimmed);
  if (!asks) return null;
  const runs = (trimmed.replace(askingWords, ' ').match(hanRun) ?? []).slice(0, 3);
  if (runs.length === 0) return null;
  const say = phrases[language];
  const parts = runs.map((run) => {
    const meaning = glossary[run];
    if (meaning) return say.means(run, pinyinOf(run), meaning[language]);
    const inside = knownPieces(run);
    if (inside.length === 0) return say.noNote(run, pinyinOf(run));
    return say.madeOf(run, pinyinOf(run), inside);
  });
  return parts.join(' ');
}

function feedback(message: string, previous: Word, language: PartnerLanguage): string {
  const say = phrases[language];
  const trimmed = message.trim();
  const answer = answerAbout(trimmed, language);
  if (answer) return say.goodQuestion(answer);
  if (trimmed.includes(previous.text)) return say.used(previous);
  if (han.test(trimmed)) {
    const chinese = (trimmed.match(hanRun) ?? []).join(' ').slice(0, 20);
    return say.niceChinese(chinese, pinyinOf(chinese));
  }
  if (/[?？؟]$/.test(trimmed)) return say.keepGoing;
  return say.tryChinese;
}

export function partnerReply(input: PartnerInput): string {
  const say = phrases[input.language];
  const words = wordsOf(input.clipText);
  const turn = input.replies;
  const current = words[turn % words.length]!;
  const question = say.questions[turn % say.questions.length]!(current.text);
  if (turn === 0) return say.opening(say.described(current), question);
  const lastUser = [...input.turns].reverse().find((t) => t.from === 'user');
  const previous = words[(turn - 1) % words.length]!;
  const intro = words.length > 1 ? say.another : say.onceMore;
  return [feedback(lastUser?.text ?? '', previous, input.language), `${intro} ${say.described(current)}.`, question].join('\n');
}
