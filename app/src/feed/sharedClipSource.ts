// The single-video viewer's list source: one entry, rebuilt at each show from the video record that
// the opening page left in the shared application record (`infoVideo`). It never asks the backend,
// and nothing ever follows its one clip.

import type { ListSource, ListSourceContext } from './listSource';

/** The rebuilt clip's player plays this long after the show. */
export const SHARED_CLIP_PLAY_DELAY_MS = 500;

export class SharedClipSource implements ListSource {
  constructor(private readonly ctx: ListSourceContext) {}

  /**
   * At each show: the one-entry list from the record, replacing any entry there (its like and save
   * are unset again); a new visit; the background work for the entry; and the clip plays 500 ms
   * later. Without a usable record the list stays as it was and nothing plays.
   */
  first(): void {
    const record = this.ctx.ports.shared.infoVideo;
    if (record === undefined || record === null) return;
    const [built] = this.ctx.build([record]);
    if (!built) {
      this.ctx.ports.log.warn('the clip to show names no clip or no file');
      return;
    }
    const s = this.ctx.state;
    s.dataList = [built];
    // From here on the list's own (reactive) entry, which later checks compare against.
    const [entry] = s.dataList;
    if (!entry) return;
    this.ctx.initVideoPage();
    this.ctx.preload(s.dataList.slice());
    this.ctx.playback.playSoon(0, entry, SHARED_CLIP_PLAY_DELAY_MS);
  }

  more(): void {
    // one clip: nothing follows it
  }
}
