// The community notice box of the Home feed: offered once, at a show, while `hasNews` is not
// stored; it waits for the page's pop-up to be ready and stores `hasNews` as it opens.
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { readJson, writeJson } from '@/platform/storedValue';
import type { FeedHostHooks, FeedPorts } from './ports';
import type { FeedState } from './state';
import type { Timers } from './timers';

export const NOTICE_RETRY_MS = 1000;

export class FeedNoticeBox {
  private cancelRetry: (() => void) | null = null;

  constructor(
    private readonly state: FeedState,
    private readonly ports: FeedPorts,
    private readonly timers: Timers,
    private readonly hooks: () => FeedHostHooks,
  ) {}

  /** `openNewsBox`: once, while `hasNews` is not stored; waits for the page's pop-up. */
  openNewsBox(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    if (readJson(this.ports.storage, STORAGE_KEYS.hasNews)) return;
    if (this.hooks().noticePopupReady?.()) {
      this.state.newsBoxOpen = true;
      writeJson(this.ports.storage, STORAGE_KEYS.hasNews, true);
      return;
    }
    this.cancelRetry = this.timers.later(NOTICE_RETRY_MS, () => this.openNewsBox());
  }

  /** `closeNewsBox`: the box's own close event, or the pop-up dismissed. */
  closeNewsBox(): void {
    this.state.newsBoxOpen = false;
  }
}
