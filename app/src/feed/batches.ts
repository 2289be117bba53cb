// The Home feed's list source: batches of recommended clips from the backend. The first batch, with
// its attempt rule and retries, whenever a show finds the list empty; further batches appended as
// the learner nears the end of the list.

import { feedEndpoint } from '@/lib/feed/feedRules';
import type { VideoEntry } from '@/lib/feed/videoEntry';
import type { ListSource, ListSourceContext } from './listSource';
import { signedInNow, type BackendAnswer } from './ports';

/** A show that finds the list empty asks for the first batch this much later. */
export const FIRST_LOAD_DELAY_MS = 500;
export const FEED_RETRY_MS = 500;
export const MALFORMED_RETRY_MS = 1000;
export const FIRST_CLIP_RETRY_MS = 2000;
export const FIRST_PLAY_DELAY_MS = 500;

function videoListOf(answer: BackendAnswer | undefined): unknown {
  const data = answer?.data?.data;
  return typeof data === 'object' && data !== null ? (data as { video_list?: unknown }).video_list : undefined;
}

export class FeedBatches implements ListSource {
  constructor(private readonly ctx: ListSourceContext) {}

  private get log() {
    return this.ctx.ports.log;
  }

  /** At a show: the first batch 500 ms later, when the list is empty. */
  first(): void {
    if (this.ctx.state.dataList.length === 0) this.ctx.timers.later(FIRST_LOAD_DELAY_MS, () => this.getRefresh(0));
  }

  more(): void {
    this.getMoreVideos(0);
  }

  private callFeed(attempt: number): Promise<BackendAnswer | undefined> {
    const name = feedEndpoint(signedInNow(this.ctx.ports), attempt);
    try {
      const { backend } = this.ctx.ports;
      return name === 'get_feed_recommend' ? backend.send(name, 'GET', {}, true) : backend.sendBySign(name, 'GET', {});
    } catch (err) {
      return Promise.reject(err);
    }
  }

  /** `getRefresh`: the first batch, with its attempt number. */
  getRefresh(attempt: number): void {
    const s = this.ctx.state;
    if (s.isRefreshing) return;
    s.isRefreshing = true;
    this.callFeed(attempt).then(
      (answer) => {
        s.dataListLogged = signedInNow(this.ctx.ports);
        let entries: VideoEntry[];
        try {
          entries = this.ctx.build(videoListOf(answer));
        } catch (err) {
          this.log.warn('first batch not usable; asking again', err instanceof Error ? err.message : err);
          this.ctx.timers.later(MALFORMED_RETRY_MS, () => {
            s.isRefreshing = false;
            this.getRefresh(attempt);
          });
          return;
        }
        s.dataList = entries;
        this.ctx.preload(s.dataList.slice());
        this.startFirstClip();
      },
      (err: unknown) => {
        this.log.info('feed call failed; next attempt', attempt + 1, err instanceof Error ? err.message : err);
        this.ctx.timers.later(FEED_RETRY_MS, () => {
          s.isRefreshing = false;
          this.getRefresh(attempt + 1);
        });
      },
    );
  }

  private startFirstClip(): void {
    const s = this.ctx.state;
    try {
      const first = s.dataList[0];
      if (first && !s.isHide) this.ctx.playback.playSoon(0, first, FIRST_PLAY_DELAY_MS);
      s.isRefreshing = false;
      if (s.dataList.length > 0) this.ctx.goToPage(0);
    } catch (err) {
      this.log.warn('starting the first clip failed; trying again', err);
      this.ctx.timers.later(FIRST_CLIP_RETRY_MS, () => this.startFirstClip());
    }
  }

  /** `getMoreVideos`: a further batch, appended after the clips already there. */
  getMoreVideos(attempt: number): void {
    const s = this.ctx.state;
    if (s.isLoading) return;
    s.isLoading = true;
    this.callFeed(attempt).then(
      (answer) => {
        const list = videoListOf(answer);
        if (list !== undefined) {
          let entries: VideoEntry[];
          try {
            entries = this.ctx.build(list);
          } catch (err) {
            s.isLoading = false;
            this.log.warn('further batch not usable; asking again', err instanceof Error ? err.message : err);
            this.ctx.timers.later(MALFORMED_RETRY_MS, () => this.getMoreVideos(attempt));
            return;
          }
          const start = s.dataList.length;
          s.dataList.push(...entries);
          this.ctx.preload(s.dataList.slice(start));
        }
        s.isLoading = false;
      },
      (err: unknown) => {
        s.isLoading = false;
        this.log.info('feed call for more clips failed', err instanceof Error ? err.message : err);
        this.ctx.timers.later(FEED_RETRY_MS, () => this.getMoreVideos(attempt + 1));
      },
    );
  }
}
