// What the clips' players tell the feed: time updates (the position, the bar, the subtitle line,
// the watch statistics, the end of a segment), the end of a clip, a stall and its recovery on the
// cached file, a player error, and the browser's refusal of sound with the tap that lifts it.

import { clockText } from '@/lib/feed/feedRules';
import { isPlaying, type VideoEntry } from '@/lib/feed/videoEntry';
import type { FeedControls } from './controls';
import type { FeedEngineOptions } from './options';
import type { FeedPlayback } from './playback';
import { signedInNow, type FeedPorts, type PlayerEventKind } from './ports';
import type { FeedReactions } from './reactions';
import { currentEntry, type FeedState } from './state';
import type { SubtitleLoader } from './subtitleLoader';
import type { Timers } from './timers';
import type { WatchStats } from './watchStats';

/** A clip that ends under the open practice popup is paused again this long after its end. */
export const ENDED_PAUSE_MS = 200;

/** What the player events use of their feed. */
export interface PlayerEventsContext {
  state: FeedState;
  ports: Pick<FeedPorts, 'afterUpdate' | 'isSignedIn'>;
  timers: Timers;
  options: Pick<FeedEngineOptions, 'hiddenUpdatePausesOnly' | 'autoPracticeNeedsRest' | 'recoversStalls'>;
  playback: FeedPlayback;
  controls: Pick<FeedControls, 'task'>;
  reactions: Pick<FeedReactions, 'reportIssue'>;
  subtitles: Pick<SubtitleLoader, 'updateSubtitleDisplay'>;
  stats: Pick<WatchStats, 'progress' | 'ended'>;
  /** Length of the main progress bar's track, px. */
  barLength(): number;
}

export class FeedPlayerEvents {
  constructor(private readonly ctx: PlayerEventsContext) {}

  private get s(): FeedState {
    return this.ctx.state;
  }

  /** `timeupdate`: a playing player's position and duration, in seconds. */
  timeupdate(index: number, position: number, duration: number): void {
    const s = this.s;
    const { options, ports, playback } = this.ctx;
    const entry = s.dataList[index];
    if (!entry) return;
    if (index !== s.k) {
      entry.muted = true;
      return;
    }
    if (s.isHide) {
      if (!options.hiddenUpdatePausesOnly) {
        entry.state = 'pause';
        entry.muted = true;
      }
      ports.afterUpdate(() => playback.playerAt(index)?.pause());
    } else if (entry.state === 'pause') {
      playback.playerAt(index)?.pause();
    } else {
      entry.muted = false;
    }
    const time = Number.isFinite(position) && position > 0 ? position : 0;
    s.currentTime = time;
    s.timeNumber = Number.isFinite(duration) && duration > 0 ? Math.round(duration) : 0;
    s.videoTimes = clockText(s.timeNumber);
    const percent = s.timeNumber > 0 ? Math.min(1, time / s.timeNumber) : 0;
    // While a finger is on the bar it shows the dragged target, which the lift seeks to.
    if (!entry.isShowProgressBarTime) {
      s.percent = percent;
      s.changeTime = clockText(time);
    }
    s.currentWidth = percent * this.ctx.barLength();
    this.ctx.subtitles.updateSubtitleDisplay(s, entry, time);
    this.ctx.stats.progress(entry, percent, duration);
    if (s.endTime !== null && s.endTime < time * 1000) {
      s.endTime = null;
      playback.pauseAfterUpdate(index, entry);
    }
  }

  /** `playIngs`: the events of the current clip's player. */
  playerEvent(index: number, kind: PlayerEventKind): void {
    const s = this.s;
    const entry = s.dataList[index];
    if (index !== s.k || !entry) return;
    if (kind === 'ended') this.ended(index, entry);
    else if (kind === 'waiting') this.stalled(index, entry);
    else if (kind === 'error') this.ctx.reactions.reportIssue(entry);
  }

  private ended(index: number, entry: VideoEntry): void {
    const s = this.s;
    const { options, ports, timers, playback } = this.ctx;
    const atRest = !options.autoPracticeNeedsRest || (s.nextK === s.k && signedInNow(ports));
    if (!s.hasEnded && atRest) this.ctx.controls.task();
    this.ctx.stats.ended(entry);
    if (s.isPopupShow) {
      entry.state = 'pause';
      entry.muted = true;
      timers.later(ENDED_PAUSE_MS, () => playback.pause(index, entry));
    }
  }

  /**
   * Stall recovery: a clip that stalls while its file has meanwhile been cached moves to the file
   * and resumes at the stall position about 1000 ms later. A stall on the same source is left
   * to the player, which resumes by itself once data comes.
   */
  private stalled(index: number, entry: VideoEntry): void {
    const s = this.s;
    const { options, playback } = this.ctx;
    if (!options.recoversStalls || !playback.switchToCached(entry)) return;
    if (!isPlaying(entry.state)) return;
    entry.state = 'play';
    entry.muted = false;
    const time = s.currentTime;
    const fraction = s.timeNumber > 0 ? Math.min(1, time / s.timeNumber) : 0;
    playback.resumeOnCachedFile(index, entry, time, fraction);
  }

  /** The browser refused sound before a gesture; the clip plays muted until the learner taps. */
  soundRefused(): void {
    this.s.soundBlocked = true;
  }

  /** The tap that lets the clip speak. */
  unmute(): void {
    const s = this.s;
    s.soundBlocked = false;
    const entry = currentEntry(s);
    if (entry && isPlaying(entry.state)) this.ctx.playback.playerAt(s.k)?.play();
  }
}
