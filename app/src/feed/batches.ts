// The feed's batches: the first one, with its attempt rule and retries, and the further ones
// appended as the learner nears the end of the list.

import { feedEndpoint } from '@/lib/feed/feedRules';
import { buildEntries, type EntryOptions, type VideoEntry } from '@/lib/feed/videoEntry';
import type { FeedEngine } from './engine';
import type { BackendAnswer } from './ports';

export const FEED_RETRY_MS = 500;
export const MALFORMED_RETRY_MS = 1000;
export const FIRST_CLIP_RETRY_MS = 2000;
export const FIRST_PLAY_DELAY_MS = 500;

function videoListOf(answer: BackendAnswer | undefined): unknown {
  const data = answer?.data?.data;
  return typeof data === 'object' && data !== null ? (data as { video_list?: unknown }).video_list : undefined;
}

export class FeedBatches {
  constructor(private readonly engine: FeedEngine) {}

  private get log() {
    return this.engine.ports.log;
  }

  private entryOptions(): EntryOptions {
    return {
      roundDuration: this.engine.options.roundBackendDuration,
      cachedUrl: (id) => this.engine.cache.cachedUrl(id),
      isCached: (id) => this.engine.cache.has(id),
    };
  }

  private buildBatch(videoList: unknown): VideoEntry[] {
    const { entries, skipped } = buildEntries(videoList, this.entryOptions());
    if (skipped > 0) this.log.warn('video records without a clip or a file left out:', skipped);
    return entries;
  }

  private callFeed(attempt: number): Promise<BackendAnswer | undefined> {
    const name = feedEndpoint(this.engine.signedIn(), attempt);
    try {
      const { backend } = this.engine.ports;
      return name === 'get_feed_recommend' ? backend.send(name, 'GET', {}, true) : backend.sendBySign(name, 'GET', {});
    } catch (err) {
      return Promise.reject(err);
    }
  }

  private preload(entries: readonly VideoEntry[]): void {
    try {
      this.engine.cache.preload(entries, (entry) => this.engine.subtitles.load(entry));
    } catch (err) {
      this.log.warn('background fetching of a batch failed', err);
    }
  }

  /** `getRefresh`: the first batch, with its attempt number. */
  getRefresh(attempt: number): void {
    const s = this.engine.state;
    if (s.isRefreshing) return;
    s.isRefreshing = true;
    this.callFeed(attempt).then(
      (answer) => {
        s.dataListLogged = this.engine.signedIn();
        let entries: VideoEntry[];
        try {
          entries = this.buildBatch(videoListOf(answer));
        } catch (err) {
          this.log.warn('first batch not usable; asking again', err instanceof Error ? err.message : err);
          this.engine.timers.later(MALFORMED_RETRY_MS, () => {
            s.isRefreshing = false;
            this.getRefresh(attempt);
          });
          return;
        }
        s.dataList = entries;
        this.preload(s.dataList.slice());
        this.startFirstClip();
      },
      (err: unknown) => {
        this.log.info('feed call failed; next attempt', attempt + 1, err instanceof Error ? err.message : err);
        this.engine.timers.later(FEED_RETRY_MS, () => {
          s.isRefreshing = false;
          this.getRefresh(attempt + 1);
        });
      },
    );
  }

  private startFirstClip(): void {
    const s = this.engine.state;
    try {
      const first = s.dataList[0];
      if (first && !s.isHide) {
        first.state = 'play';
        first.muted = false;
        this.engine.timers.later(FIRST_PLAY_DELAY_MS, () => {
          if (s.k === 0 && s.dataList[0] === first) this.engine.playerAt(0)?.play();
        });
      }
      s.isRefreshing = false;
      if (s.dataList.length > 0) this.engine.goToPage(0);
    } catch (err) {
      this.log.warn('starting the first clip failed; trying again', err);
      this.engine.timers.later(FIRST_CLIP_RETRY_MS, () => this.startFirstClip());
    }
  }

  /** `getMoreVideos`: a further batch, appended after the clips already there. */
  getMoreVideos(attempt: number): void {
    const s = this.engine.state;
    if (!this.engine.options.loadsMore || s.isLoading) return;
    s.isLoading = true;
    this.callFeed(attempt).then(
      (answer) => {
        const list = videoListOf(answer);
        if (list !== undefined) {
          let entries: VideoEntry[];
          try {
            entries = this.buildBatch(list);
          } catch (err) {
            s.isLoading = false;
            this.log.warn('further batch not usable; asking again', err instanceof Error ? err.message : err);
            this.engine.timers.later(MALFORMED_RETRY_MS, () => this.getMoreVideos(attempt));
            return;
          }
          const start = s.dataList.length;
          s.dataList.push(...entries);
          this.preload(s.dataList.slice(start));
        }
        s.isLoading = false;
      },
      (err: unknown) => {
        s.isLoading = false;
        this.log.info('feed call for more clips failed', err instanceof Error ? err.message : err);
        this.engine.timers.later(FEED_RETRY_MS, () => this.getMoreVideos(attempt + 1));
      },
    );
  }
}
