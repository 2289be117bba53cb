// The video record as the backend sends it, and the list entry the feed builds from it.

import type { QuizRecord } from '@/lib/api';
import type { SubtitleCache, SubtitleFileEntry } from '@/lib/subtitles';

/** "pause", "play", or "continue" (resumed by a tap; counts as playing everywhere). */
export type PlayState = 'pause' | 'play' | 'continue';

export interface VideoEntry {
  video_id: string;
  /** The address the player plays now: the remote file or the cached local one. */
  video_play_url: string;
  /** The remote address, kept so that the entry can go back to it. */
  original_url: string;
  /** Length as the backend gives it (milliseconds), rounded up on the feed. */
  duration: number;
  /** Length in milliseconds measured by the player at a visit's first time update. */
  video_duration?: number;
  video_cover_url: string;
  author_avatar_url: string;
  author_name: string;
  like_cnt: number;
  favorite_cnt: number;
  like: boolean;
  fav: boolean;
  quiz_list: QuizRecord[];
  subtitle_list: SubtitleFileEntry[];
  subtitlesObj: SubtitleCache | null;
  muted: boolean;
  state: PlayState;
  /** The learner's finger is on the progress bar. */
  isShowProgressBarTime: boolean;
  /** The clip's file is in the video file cache. */
  isCached: boolean;
}

export function isPlaying(state: PlayState): boolean {
  return state === 'play' || state === 'continue';
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

export interface EntryOptions {
  /** The feed rounds the backend's `duration` up; the single-video viewer takes it unchanged. */
  roundDuration: boolean;
  /** The playable address of the clip's cached file, when the cache has one. */
  cachedUrl(videoId: string): string | undefined;
  /** Whether the cache index has the clip. */
  isCached(videoId: string): boolean;
}

/** A record can become an entry when it names its clip and the clip's file. */
function isUsableRecord(record: unknown): record is Record<string, unknown> & { video_id: string } {
  if (typeof record !== 'object' || record === null) return false;
  const r = record as Record<string, unknown>;
  return typeof r.video_id === 'string' && r.video_id !== '' && typeof r.video_play_url === 'string';
}

export function buildEntry(record: Record<string, unknown> & { video_id: string }, opts: EntryOptions): VideoEntry {
  const remote = text(record.video_play_url);
  const duration = count(record.duration);
  const cached = opts.isCached(record.video_id);
  return {
    video_id: record.video_id,
    video_play_url: (cached ? opts.cachedUrl(record.video_id) : undefined) ?? remote,
    original_url: remote,
    duration: opts.roundDuration ? Math.ceil(duration) : duration,
    video_cover_url: text(record.video_cover_url),
    author_avatar_url: text(record.author_avatar_url),
    author_name: text(record.author_name),
    like_cnt: count(record.like_cnt),
    favorite_cnt: count(record.favorite_cnt),
    like: false,
    fav: false,
    quiz_list: list<QuizRecord>(record.quiz_list),
    subtitle_list: list<SubtitleFileEntry>(record.subtitle_list),
    subtitlesObj: null,
    muted: true,
    state: 'pause',
    isShowProgressBarTime: false,
    isCached: cached,
  };
}

export class MalformedBatchError extends Error {
  constructor() {
    super('the answer carries no video_list');
    this.name = 'MalformedBatchError';
  }
}

/**
 * The entries of a batch, in the answer's order. Throws when the answer has no list; a record that
 * names no clip or no file is left out (and counted in `skipped`).
 */
export function buildEntries(videoList: unknown, opts: EntryOptions): { entries: VideoEntry[]; skipped: number } {
  if (!Array.isArray(videoList)) throw new MalformedBatchError();
  const usable = videoList.filter(isUsableRecord);
  return { entries: usable.map((r) => buildEntry(r, opts)), skipped: videoList.length - usable.length };
}

/** Where a report's `video_duration` comes from first: the measured length, or the backend's. */
export type DurationPreference = 'measured' | 'backend';

/**
 * The `video_duration` sent with a report: the preferred length rounded up, or the other one when
 * the preferred is absent or 0.
 */
export function reportedDuration(entry: Pick<VideoEntry, 'duration' | 'video_duration'>, prefer: DurationPreference = 'measured'): number {
  const measured = Math.ceil(entry.video_duration ?? 0) || 0;
  const backend = Math.ceil(entry.duration ?? 0) || 0;
  return prefer === 'measured' ? measured || backend : backend || measured;
}
