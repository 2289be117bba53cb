// What the voice tools of the chat make of a partner's reply: the sentences that hold Chinese,
// each to be said back and scored against its characters, and the Chinese the device speaks when
// the learner listens. A reply mixes the learner's language with Chinese words and sentences;
// only the Chinese is spoken or scored.
import { referenceText, type PinyinSentence } from '@/lib/subtitles';

/** One sentence of a reply that holds Chinese. */
export interface ReplySentence {
  /** Its runs of Chinese characters, in order, joined by a Chinese comma where other text stood between. */
  chinese: string;
  /** The units of `chinese` as a sentence row shows them: each character alone, nothing above it. */
  display: PinyinSentence;
  /**
   * The same units for the word bands, which colour the units that carry a syllable: a reply
   * has no syllables, so every Chinese character stands as its own.
   */
  scoring: PinyinSentence;
  /** The characters the recording is scored against. */
  reference: string;
}

/** Where a sentence ends: Chinese and Latin end marks, a line break, a bullet, a full stop before a blank. */
const SENTENCE_END = /[。！？!?；;\n•…]+|\.(?=\s|$)/;
const CHINESE_RUN = /[\u4e00-\u9fff]+/g;
const UNIT = /[\u4e00-\u9fff]|[^\u4e00-\u9fff]+/g;
const CHINESE = /^[\u4e00-\u9fff]$/;

function sentenceOf(chinese: string): ReplySentence {
  const characters = chinese.match(UNIT) ?? [];
  const hanzi = characters.filter((unit) => CHINESE.test(unit)).join('');
  return {
    chinese,
    display: { characters, pinyinArr: characters.map(() => ''), hanzi },
    scoring: { characters, pinyinArr: characters.map((unit) => (CHINESE.test(unit) ? unit : '')), hanzi },
    reference: referenceText(hanzi),
  };
}

/** The Chinese of each sentence of `text`, in order; sentences without Chinese give nothing. */
function chinesePieces(text: string): string[] {
  return text
    .split(SENTENCE_END)
    .map((sentence) => (sentence.match(CHINESE_RUN) ?? []).join('，'))
    .filter((chinese) => chinese !== '');
}

/**
 * The sentences of a reply to say back: one per sentence holding Chinese, each reference text
 * once (a word the partner names twice is said once), none without a character to score.
 */
export function replySentences(text: string): ReplySentence[] {
  const seen = new Set<string>();
  const out: ReplySentence[] = [];
  for (const chinese of chinesePieces(text)) {
    const sentence = sentenceOf(chinese);
    if (sentence.reference === '' || seen.has(sentence.reference)) continue;
    seen.add(sentence.reference);
    out.push(sentence);
  }
  return out;
}

/** What the device speaks for a reply: its Chinese, sentence by sentence; empty when it holds none. */
export function spokenText(text: string): string {
  return chinesePieces(text)
    .map((chinese) => `${chinese}。`)
    .join('');
}

/** A voice as the device lists it. */
export interface VoiceInfo {
  lang: string;
  /** Spoken on the device itself (works offline). */
  localService?: boolean;
}

/**
 * How well a voice reads Mandarin: 0 a mainland voice, 1 another Mandarin one, null none (a
 * Cantonese voice reads characters with other sounds).
 */
function mandarinRank(lang: string): number | null {
  const tag = lang.replace(/_/g, '-').toLowerCase();
  if (/^(yue|zh-(hk|mo|yue))\b/.test(tag)) return null;
  if (/^(zh|cmn)(-hans)?-cn\b/.test(tag)) return 0;
  if (/^(zh|cmn)\b/.test(tag)) return 1;
  return null;
}

/** The index of the best Chinese voice in `voices` (mainland first, then one on the device), or -1. */
export function chineseVoiceIndex(voices: readonly VoiceInfo[]): number {
  let best = -1;
  let bestRank = Infinity;
  voices.forEach((voice, i) => {
    const rank = mandarinRank(voice.lang);
    if (rank === null) return;
    const score = rank * 2 + (voice.localService === false ? 1 : 0);
    if (score < bestRank) {
      best = i;
      bestRank = score;
    }
  });
  return best;
}

/** The voice for `lang` in `voices`: for Chinese the best Mandarin one, else the first of that language; -1 for none. */
export function voiceIndexFor(voices: readonly VoiceInfo[], lang: string): number {
  const primary = lang.split(/[-_]/)[0]!.toLowerCase();
  if (primary === 'zh' || primary === 'cmn') return chineseVoiceIndex(voices);
  return voices.findIndex((voice) => voice.lang.split(/[-_]/)[0]!.toLowerCase() === primary);
}

/** The language the chat's speech is spoken and heard in. */
export const CHINESE_SPEECH_LANG = 'zh-CN';
