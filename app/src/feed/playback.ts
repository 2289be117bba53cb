// Playing the feed's clips: the player of a cell, play and pause with the entry's state, the switch
// to a clip's cached file and the resumption there, seeking, segment playback and stop for the
// speaking panel, and the speeds chosen per list position. The engine, the controls and the list
// sources all play clips through this module.

import { speedsUpTo, withSpeedAt } from '@/lib/feed/feedRules';
import type { VideoEntry } from '@/lib/feed/videoEntry';
import type { FeedPorts, VideoPlayer } from './ports';
import { currentEntry, type FeedState } from './state';
import type { Timers } from './timers';

/** A seek that first switches to the cached file plays after this, then seeks after as long again. */
export const CACHED_SEEK_STEP_MS = 500;
/** A segment that starts on a paused clip resumes it this long after the seek. */
export const SEGMENT_RESUME_MS = 50;

export interface PlaybackContext {
  state: FeedState;
  ports: Pick<FeedPorts, 'players' | 'log' | 'afterUpdate'>;
  timers: Timers;
  /** The playable address of a clip's cached file, once the cache has it. */
  cachedUrl(videoId: string): string | undefined;
  /** `countWatchDuration` for the current clip, then re-based to `rebase` when given. */
  countWatchDuration(rebase?: number): void;
}

export class FeedPlayback {
  /** Entries whose play is scheduled (`playSoon`), with how many plays are still to come. */
  private readonly pendingPlays = new Map<VideoEntry, number>();

  constructor(private readonly ctx: PlaybackContext) {}

  private get s(): FeedState {
    return this.ctx.state;
  }

  /** The player of the cell at a list position; operations are skipped when there is none. */
  playerAt(index: number): VideoPlayer | null {
    const player = this.ctx.ports.players.at(index);
    if (!player) this.ctx.ports.log.debug('no player for the clip at', index);
    return player;
  }

  /** Resumes a clip: sound on, "play", and its player plays. */
  resume(index: number, entry: VideoEntry): void {
    entry.muted = false;
    entry.state = 'play';
    this.playerAt(index)?.play();
  }

  /** The clip is marked playing now; its player plays `ms` later if it is still the current clip. */
  playSoon(index: number, entry: VideoEntry, ms: number): void {
    entry.muted = false;
    entry.state = 'play';
    this.pendingPlays.set(entry, (this.pendingPlays.get(entry) ?? 0) + 1);
    this.ctx.timers.later(ms, () => {
      const left = (this.pendingPlays.get(entry) ?? 1) - 1;
      if (left > 0) this.pendingPlays.set(entry, left);
      else this.pendingPlays.delete(entry);
      if (this.s.k === index && this.s.dataList[index] === entry) this.playerAt(index)?.play();
    });
  }

  /**
   * A play of this entry's clip is scheduled and its moment has not come: a player element that
   * comes into being meanwhile waits for it rather than starting the clip early.
   */
  playPending(entry: VideoEntry): boolean {
    return this.pendingPlays.has(entry);
  }

  /** Stops a clip: muted, "pause", and its player pauses. */
  pause(index: number, entry: VideoEntry): void {
    entry.muted = true;
    entry.state = 'pause';
    this.playerAt(index)?.pause();
  }

  /** The same, with the player paused once the view has updated. */
  pauseAfterUpdate(index: number, entry: VideoEntry): void {
    entry.muted = true;
    entry.state = 'pause';
    this.ctx.ports.afterUpdate(() => this.playerAt(index)?.pause());
  }

  /** Points the entry at its cached file when the cache has it and it plays from elsewhere. */
  switchToCached(entry: VideoEntry | undefined): boolean {
    if (!entry) return false;
    const url = this.ctx.cachedUrl(entry.video_id);
    if (!url || entry.video_play_url === url) return false;
    entry.video_play_url = url;
    entry.isCached = true;
    return true;
  }

  /**
   * After a switch to the cached file: play 500 ms later, and 500 ms after that count and re-base
   * the watch counter to `fraction` and seek to `time`; resume the clip if it was paused by then.
   */
  resumeOnCachedFile(index: number, entry: VideoEntry, time: number, fraction: number): void {
    const stillCurrent = (): boolean => currentEntry(this.s) === entry;
    this.ctx.timers.later(CACHED_SEEK_STEP_MS, () => {
      if (!stillCurrent()) return;
      this.playerAt(index)?.play();
      this.ctx.timers.later(CACHED_SEEK_STEP_MS, () => {
        if (!stillCurrent()) return;
        this.ctx.countWatchDuration(fraction);
        this.playerAt(index)?.seek(time);
        if (entry.state === 'pause') this.resume(index, entry);
      });
    });
  }

  /**
   * Seeks the clip to `time` seconds, counting the watched time first and re-basing the counter to
   * `fraction`; a seek always leaves the clip playing (a paused one resumes `resumeAfterMs` later).
   * A clip whose file has meanwhile been cached moves to the file and seeks there.
   */
  seekTo(index: number, entry: VideoEntry, time: number, fraction: number, resumeAfterMs = 0): void {
    entry.isShowProgressBarTime = false;
    if (this.switchToCached(entry)) {
      entry.muted = false;
      entry.state = 'play';
      this.resumeOnCachedFile(index, entry, time, fraction);
      return;
    }
    this.ctx.countWatchDuration(fraction);
    this.playerAt(index)?.seek(time);
    if (entry.state !== 'pause') return;
    if (resumeAfterMs === 0) {
      this.resume(index, entry);
      return;
    }
    this.ctx.timers.later(resumeAfterMs, () => {
      if (currentEntry(this.s) === entry) this.resume(index, entry);
    });
  }

  // ---- host operations for the practice panels ------------------------------------------

  /** `seekVideo`: play one sentence of the current clip, from `start` to `end` milliseconds. */
  seekVideo(start: number | null | undefined, end: number | null | undefined): void {
    if (typeof start !== 'number' || typeof end !== 'number') return;
    const s = this.s;
    const entry = currentEntry(s);
    if (!entry) return;
    s.endTime = end;
    s.newTime = start / 1000;
    const fraction = s.timeNumber > 0 ? s.newTime / s.timeNumber : 0;
    this.seekTo(s.k, entry, s.newTime, fraction, SEGMENT_RESUME_MS);
  }

  /** `stopVideo`: the speaking panel starts recording. */
  stopVideo(): void {
    const entry = currentEntry(this.s);
    if (entry) this.pauseAfterUpdate(this.s.k, entry);
  }

  // ---- speeds ---------------------------------------------------------------------------

  toggleSpeedList(): void {
    this.s.showSlowMotionList = !this.s.showSlowMotionList;
  }

  /** A speed for list position p; speeds belong to positions and outlive a reset of the list. */
  chooseSpeed(p: number, rate: number): void {
    const s = this.s;
    s.showSlowMotionList = false;
    s.rate = rate;
    s.videoSlowMotionList = withSpeedAt(s.videoSlowMotionList, p, rate);
    this.playerAt(p)?.setRate(rate);
  }

  /** `slowRate`, from the speaking panel, for the current clip. */
  slowRate(rate: number): void {
    this.chooseSpeed(this.s.k, rate);
  }

  /** At every clip change, after the view updated: the speed stored for the new position. */
  applySpeedForCurrent(): void {
    const s = this.s;
    s.showSlowMotionList = false;
    s.videoSlowMotionList = speedsUpTo(s.videoSlowMotionList, s.k);
    const rate = s.videoSlowMotionList[s.k] ?? 1;
    this.playerAt(s.k)?.setRate(rate);
    s.rate = rate;
  }

  /** The speed stored for a list position (1 where none was chosen). */
  speedAt(p: number): number {
    return this.s.videoSlowMotionList[p] ?? 1;
  }
}
