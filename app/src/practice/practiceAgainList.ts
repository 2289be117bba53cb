// The list of sentences to practise again, kept on the device's storage: read, noted after a
// score, and the clip record a list entry keeps.
import type { VideoRecord } from '@/lib/api';
import type { VideoEntry } from '@/lib/feed/videoEntry';
import { practiceListOf, withScore, type PracticeItem, type PracticeSentence } from '@/lib/practice/practiceList';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { platform } from '@/platform';
import { readJson, writeJson } from '@/platform/storedValue';

export function readPracticeList(): PracticeItem[] {
  return practiceListOf(readJson(platform().storage, STORAGE_KEYS.practiceAgain));
}

/** Notes a score of a sentence: the list keeps, updates or drops it. */
export function notePracticeScore(sentence: PracticeSentence, score: number, now = Date.now()): void {
  const list = readPracticeList();
  const next = withScore(list, sentence, score, now);
  if (next.length === 0 && list.length === 0) return;
  writeJson(platform().storage, STORAGE_KEYS.practiceAgain, next);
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
