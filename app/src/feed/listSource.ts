// Where a feed's list of clips comes from, as a port of its own. The Home feed asks the backend for
// batches (batches.ts); the single-video viewer holds one entry, rebuilt at each show from the clip
// left in the shared application record (sharedClipSource.ts). The engine asks its source at each
// show and whenever the learner comes within two clips of the list's end; the source fills
// `state.dataList` itself, when its answer is there.

import type { VideoEntry } from '@/lib/feed/videoEntry';
import type { FeedPlayback } from './playback';
import type { FeedPorts } from './ports';
import type { FeedState } from './state';
import type { Timers } from './timers';

export interface ListSource {
  /** At each show of the page: fills the list, when this source does so now. */
  first(): void;
  /** The current clip is within two clips of the list's end: appends more, when there are any. */
  more(): void;
}

/** What a list source may use of the feed it fills. */
export interface ListSourceContext {
  readonly state: FeedState;
  readonly ports: Pick<FeedPorts, 'backend' | 'isSignedIn' | 'log' | 'shared'>;
  readonly timers: Timers;
  readonly playback: Pick<FeedPlayback, 'playSoon'>;
  /** The list entries of backend records, built as this feed builds them; throws when there is no list. */
  build(videoList: unknown): VideoEntry[];
  /** The background work for new entries: trim the cache, then fetch each clip's subtitles and file. */
  preload(entries: readonly VideoEntry[]): void;
  /** `goToPage`: enters the clip at an index (a new visit, its subtitles, the enter report). */
  goToPage(index: number): void;
  /** `initVideoPage`: a new visit, and nothing else. */
  initVideoPage(): void;
}

export type ListSourceFactory = (ctx: ListSourceContext) => ListSource;
