// Loading a clip's subtitle files into its record's cache, and the overlay for a playing time.

import {
  applySubtitleDisplay,
  chooseSubtitleDisplay,
  startSubtitleCache,
  storeSubtitleAnswer,
  type SubtitleFileEntry,
} from '@/lib/subtitles';
import type { VideoEntry } from '@/lib/feed/videoEntry';
import type { FeedPorts } from './ports';
import type { FeedState } from './state';
import type { Timers } from './timers';

/** A file whose transfer failed is fetched again this much later. */
export const SUBTITLE_RETRY_MS = 1000;

export class SubtitleLoader {
  constructor(
    private readonly ports: FeedPorts,
    private readonly timers: Timers,
    private readonly retries: boolean,
  ) {}

  /** `loadVideoSubtitles`: starts fetching every file of the record, unless it has a cache. */
  loadVideoSubtitles(entry: VideoEntry): void {
    const files = startSubtitleCache(entry);
    const cache = entry.subtitlesObj;
    for (const file of files) this.fetch(entry, file, cache);
  }

  private fetch(entry: VideoEntry, file: SubtitleFileEntry, cache: VideoEntry['subtitlesObj']): void {
    this.ports.fetchText(file.subtitle_play_url).then(
      (answer) => {
        storeSubtitleAnswer(entry, file.language, answer.statusCode, answer.body);
      },
      (err: unknown) => {
        this.ports.log.warn('subtitle file not transferred:', file.language, entry.video_id, err instanceof Error ? err.message : err);
        // Once the learner has left the clip its cache is gone and an answer would be dropped, so
        // the retries of that cache stop; coming back starts a fresh load.
        if (this.retries && entry.subtitlesObj === cache) {
          this.timers.later(SUBTITLE_RETRY_MS, () => {
            if (entry.subtitlesObj === cache) this.fetch(entry, file, cache);
          });
        }
      },
    );
  }

  /** `updateSubtitleDisplay`: the overlay for the current clip at `time` seconds. */
  updateSubtitleDisplay(state: FeedState, entry: VideoEntry | undefined, time: number): void {
    if (!entry) return;
    const display = chooseSubtitleDisplay(entry, this.ports.language(), time);
    if (display.action === 'load') {
      this.loadVideoSubtitles(entry);
      return;
    }
    const next = applySubtitleDisplay(state, display);
    state.displayText1 = next.displayText1;
    state.displayText2 = next.displayText2;
    state.displayTextVisible = next.displayTextVisible;
  }
}
