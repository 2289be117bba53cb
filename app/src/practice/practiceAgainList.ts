// The signed-in learner's list of sentences to practise again, kept on the device's storage under
// a key of its own per learner (by the backend's `user_id`): read, noted after a score, an entry
// taken off by hand, the whole list removed with the account; and the clip record a list entry
// keeps. Signed out there is no list: nothing shows and nothing is noted.
import type { VideoRecord } from '@/lib/api';
import type { VideoEntry } from '@/lib/feed/videoEntry';
import {
  practiceListKey,
  practiceListOf,
  withoutSentence,
  withScore,
  withTones,
  type PracticeItem,
  type PracticeSentence,
  type ToneSummary,
} from '@/lib/practice/practiceList';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { platform } from '@/platform';
import { readJson, writeJson } from '@/platform/storedValue';
import { useAppStore } from '@/store';

/** The signed-in learner's backend identifier, or "" signed out. */
function learnerId(): string {
  const store = useAppStore();
  return store.isLoggedIn ? (store.authUserInfo?.backendUserInfo?.user_info?.user_id ?? '') : '';
}

/**
 * The list of the device, from before the lists were kept per learner: whose sentences it holds
 * cannot be told, so it is shown to nobody and goes at the first reading.
 */
function dropDeviceList(): void {
  const storage = platform().storage;
  if (storage.get(STORAGE_KEYS.practiceAgain) !== null) storage.remove(STORAGE_KEYS.practiceAgain);
}

function readListOf(userId: string): PracticeItem[] {
  return practiceListOf(readJson(platform().storage, practiceListKey(userId)));
}

function writeListOf(userId: string, list: PracticeItem[]): void {
  const storage = platform().storage;
  if (list.length === 0) storage.remove(practiceListKey(userId));
  else writeJson(storage, practiceListKey(userId), list);
}

/** The signed-in learner's list, newest first; empty signed out. */
export function readPracticeList(): PracticeItem[] {
  dropDeviceList();
  const userId = learnerId();
  return userId ? readListOf(userId) : [];
}

/** Notes a score of a sentence: the learner's list keeps, updates or drops it. */
export function notePracticeScore(sentence: PracticeSentence, score: number, now = Date.now()): void {
  const userId = learnerId();
  if (!userId) return;
  const list = readListOf(userId);
  const next = withScore(list, sentence, score, now);
  if (next.length === 0 && list.length === 0) return;
  writeListOf(userId, next);
}

/** Notes the tones of an attempt scored `score` (after notePracticeScore): see withTones. */
export function notePracticeTones(sentence: PracticeSentence, score: number, tones: ToneSummary, now = Date.now()): void {
  const userId = learnerId();
  if (!userId) return;
  const list = readListOf(userId);
  const next = withTones(list, sentence, score, tones, now);
  if (next.length === 0 && list.length === 0) return;
  writeListOf(userId, next);
}

/** The learner takes a sentence off the list by hand; the list left. */
export function removePracticeItem(sentence: PracticeSentence): PracticeItem[] {
  const userId = learnerId();
  if (!userId) return [];
  const next = withoutSentence(readListOf(userId), sentence);
  writeListOf(userId, next);
  return next;
}

/** The account of `userId` is gone: so is its list. */
export function forgetPracticeList(userId: string): void {
  if (userId) platform().storage.remove(practiceListKey(userId));
}

/** The record the viewer builds its entry from, taken back from a feed entry. */
export function clipRecordOf(entry: VideoEntry): VideoRecord {
  return {
    video_id: entry.video_id,
    video_play_url: entry.original_url || entry.video_play_url,
    video_cover_url: entry.video_cover_url,
    author_name: entry.author_name,
    author_avatar_url: entry.author_avatar_url,
    duration: entry.duration,
    like_cnt: entry.like_cnt,
    favorite_cnt: entry.favorite_cnt,
    quiz_list: entry.quiz_list,
    subtitle_list: entry.subtitle_list,
  };
}
