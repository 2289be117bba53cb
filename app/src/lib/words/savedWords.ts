// The words a learner saved from the word card, one list per learner, newest first: each with the
// clip and the sentence it came from, so that the list opens the viewer at that sentence. The
// same word saved from another sentence is its own entry; saving it again from the same sentence
// moves it first. Pure rules on plain values; the device storage is in words/savedWordsList.ts.
import type { VideoRecord } from '@/lib/api';
import { STORAGE_KEYS } from '@/lib/storageKeys';

export const MAX_SAVED_WORDS = 500;

export interface SavedWord {
  word: string;
  /** With tone marks, as the card showed it. */
  pinyin: string;
  /** The first meaning, shown in the list. */
  meaning: string;
  clipId: string;
  /** The clip's record as the single-video viewer opens it. */
  clip: VideoRecord;
  /** The sentence: its Chinese line and its times in seconds, as in the clip's timed lines. */
  sentence: string;
  start: number;
  end: number;
  /** Epoch milliseconds. */
  savedAt: number;
}

/** The storage key of one learner's words, by the backend's `user_id`. */
export function savedWordsKey(userId: string): string {
  return `${STORAGE_KEYS.savedWords}_${userId}`;
}

export const sameSavedWord = (a: SavedWord, b: Pick<SavedWord, 'word' | 'clipId' | 'start'>): boolean =>
  a.word === b.word && a.clipId === b.clipId && a.start === b.start;

/** The list with `word` first; `list` is not changed. */
export function withSavedWord(list: readonly SavedWord[], word: SavedWord): SavedWord[] {
  return [word, ...list.filter((w) => !sameSavedWord(w, word))].slice(0, MAX_SAVED_WORDS);
}

export function withoutSavedWord(list: readonly SavedWord[], word: SavedWord): SavedWord[] {
  return list.filter((w) => !sameSavedWord(w, word));
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function isSavedWord(v: unknown): v is SavedWord {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const clip = r.clip as Record<string, unknown> | null;
  return (
    typeof r.word === 'string' &&
    r.word !== '' &&
    typeof r.pinyin === 'string' &&
    typeof r.meaning === 'string' &&
    typeof r.clipId === 'string' &&
    typeof clip === 'object' &&
    clip !== null &&
    typeof clip.video_id === 'string' &&
    clip.video_id !== '' &&
    typeof clip.video_play_url === 'string' &&
    typeof r.sentence === 'string' &&
    isFiniteNumber(r.start) &&
    isFiniteNumber(r.end) &&
    isFiniteNumber(r.savedAt)
  );
}

/** A stored value as a list, newest first: entries of the wrong shape are left out, non-lists are empty. */
export function savedWordsOf(value: unknown): SavedWord[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isSavedWord)
    .sort((a, b) => b.savedAt - a.savedAt)
    .slice(0, MAX_SAVED_WORDS);
}
