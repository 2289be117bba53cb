// The feed engine: the page state of the Home feed (and of the single-video viewer, with other
// options) and its behaviour — load, show and hide, the first batch and further batches, the
// pager at rest, clip changes, time updates and player events, stall recovery, the notice box.
// The players, the backend, storage and the file system come in as ports.

import { reactive } from 'vue';
import { clockText, MAIN_BAR_INSET, needsMoreClips, restingIndex } from '@/lib/feed/feedRules';
import { isPlaying, type VideoEntry } from '@/lib/feed/videoEntry';
import { FeedBatches } from './batches';
import { FeedControls } from './controls';
import { FeedNoticeBox } from './noticeBox';
import { HOME_FEED, type FeedEngineOptions } from './options';
import type { FeedHostHooks, FeedPorts, VideoPlayer } from './ports';
import { FeedReactions } from './reactions';
import { createFeedState, type FeedState } from './state';
import { SubtitleLoader } from './subtitleLoader';
import { Timers } from './timers';
import { VideoCache } from './videoCache';
import { WatchStats } from './watchStats';

export const FIRST_LOAD_DELAY_MS = 500;
export const PAGER_SETTLE_MS = 100;
export const ENDED_PAUSE_MS = 200;
/** A seek that first switches to the cached file plays after this, then seeks after as long again. */
export const CACHED_SEEK_STEP_MS = 500;
export const PULL_HEADER_MS = 1000;

export type PlayerEventKind = 'ended' | 'waiting' | 'error' | 'play' | 'pause' | 'loadstart' | 'loadedmetadata' | 'loadeddata' | 'progress';

export class FeedEngine {
  readonly state: FeedState;
  readonly cache: VideoCache;
  readonly subtitles: SubtitleLoader;
  readonly stats: WatchStats;
  readonly reactions: FeedReactions;
  readonly controls: FeedControls;
  readonly batches: FeedBatches;
  readonly notice: FeedNoticeBox;
  hooks: FeedHostHooks = {};
  readonly timers = new Timers();
  private cancelPendingChange: (() => void) | null = null;

  constructor(
    readonly ports: FeedPorts,
    readonly options: FeedEngineOptions = HOME_FEED,
  ) {
    this.state = reactive(createFeedState(options.firstPanel)) as FeedState;
    this.cache = new VideoCache({ ports, timers: this.timers, list: () => this.state.dataList, current: () => this.state.k });
    this.subtitles = new SubtitleLoader(ports, this.timers, options.retriesSubtitles);
    this.stats = new WatchStats(this.state, ports, options);
    this.reactions = new FeedReactions(this.state, ports, options);
    this.controls = new FeedControls(this);
    this.batches = new FeedBatches(this);
    this.notice = new FeedNoticeBox(this.state, ports, this.timers, () => this.hooks);
  }

  private get log() {
    return this.ports.log;
  }

  signedIn(): boolean {
    try {
      return this.ports.isSignedIn();
    } catch {
      return false;
    }
  }

  current(): VideoEntry | undefined {
    return this.state.dataList[this.state.k];
  }

  /** The player of the cell at a list position; operations are skipped when there is none. */
  playerAt(index: number): VideoPlayer | null {
    const player = this.ports.players.at(index);
    if (!player) this.log.debug('no player for the clip at', index);
    return player;
  }

  /** Resumes a clip: sound on, "play", and its player plays. */
  resume(index: number, entry: VideoEntry): void {
    entry.muted = false;
    entry.state = 'play';
    this.playerAt(index)?.play();
  }

  /** Points the entry at its cached file when the cache has it and it plays from elsewhere. */
  switchToCached(entry: VideoEntry | undefined): boolean {
    if (!entry) return false;
    const url = this.cache.cachedUrl(entry.video_id);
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
    this.timers.later(CACHED_SEEK_STEP_MS, () => {
      if (this.current() !== entry) return;
      this.playerAt(index)?.play();
      this.timers.later(CACHED_SEEK_STEP_MS, () => {
        if (this.current() !== entry) return;
        this.stats.count(fraction);
        this.playerAt(index)?.seek(time);
        if (entry.state === 'pause') this.resume(index, entry);
      });
    });
  }

  /** Length of the main progress bar's track, px. */
  barLength(): number {
    return Math.max(0, this.state.windowWidth - 2 * MAIN_BAR_INSET);
  }

  // ---- page lifecycle -------------------------------------------------------------------

  /** `onLoad`: screen sizes, the player box, the video file cache. */
  onLoad(): void {
    const info = this.ports.systemInfo();
    const s = this.state;
    s.platform = info.platform;
    s.deleteHeight = info.safeAreaInsets.bottom;
    s.windowWidth = info.screenWidth;
    s.wHeight = info.screenHeight;
    this.setViewport(info.screenWidth, info.screenHeight - info.safeAreaInsets.bottom);
    if (this.options.cache === 'own') void this.cache.init();
    else this.cache.join();
  }

  /** The pager's measured size: every cell and player box is exactly this big. */
  setViewport(width: number, height: number): void {
    const s = this.state;
    s.windowWidth = width;
    s.boxStyle.width = width;
    s.boxStyle.height = height;
  }

  /** `onShow`, each time the page comes to the front. */
  onShow(): void {
    const s = this.state;
    s.isHide = false;
    const signedIn = this.signedIn();
    if (s.dataListLogged !== signedIn) {
      this.initDataList();
      s.dataListLogged = signedIn;
    }
    if (s.dataList.length === 0) this.timers.later(FIRST_LOAD_DELAY_MS, () => this.batches.getRefresh(0));
    try {
      const entry = this.current();
      if (entry && !s.isPopupShow) this.resume(s.k, entry);
    } catch (err) {
      this.log.debug('resuming the clip at show failed', err);
    }
    try {
      this.notice.open();
    } catch (err) {
      this.log.debug('offering the notice box failed', err);
    }
  }

  /** `onHide`: pause, report, close the practice popup. */
  onHide(): void {
    const s = this.state;
    s.isHide = true;
    const entry = this.current();
    if (entry) {
      entry.muted = true;
      entry.state = 'pause';
      this.playerAt(s.k)?.pause();
      this.stats.count();
      this.stats.report('hide', entry);
    }
    if (s.isPopupShow || s.popupOpen) this.controls.closePopup();
  }

  /** Stops every timer and download of this page. */
  dispose(): void {
    this.timers.clearAll();
    this.cache.cancelAll();
  }

  /** `initDataList`: an empty list; the speeds chosen per position stay. */
  initDataList(): void {
    const s = this.state;
    s.dataList = [];
    Object.assign(s, {
      changeTime: '',
      videoTimes: '',
      percent: 0,
      currentWidth: 0,
      currentWidths: 0,
      newTime: 0,
      timeNumber: 0,
      currentTime: 0,
      isLoading: false,
      isRefreshing: false,
      displayText1: '',
      displayText2: '',
      displayTextVisible: false,
      hasEnded: false,
    });
    this.setCurrent(0);
  }

  // ---- the pager ------------------------------------------------------------------------

  /** `scrolls`: each scroll report with the content offset and whether a finger still drags. */
  scrolls(offset: number, dragging: boolean): void {
    const s = this.state;
    s.isDragging = dragging;
    if (dragging) return;
    const last = Math.max(0, s.dataList.length - 1);
    const index = Math.min(last, restingIndex(offset, s.boxStyle.height));
    s.nextK = index;
    // A later report supersedes a pending change, also one that comes back to the current cell.
    this.cancelPendingChange?.();
    this.cancelPendingChange = null;
    if (index === s.k) return;
    this.cancelPendingChange = this.timers.later(PAGER_SETTLE_MS, () => {
      this.cancelPendingChange = null;
      this.setCurrent(index);
    });
  }

  /** Makes `index` the current clip, running the clip change when it differs. */
  setCurrent(index: number): void {
    const s = this.state;
    if (index === s.k) return;
    const old = s.k;
    s.k = index;
    this.clipChange(old, index);
  }

  private clipChange(old: number, next: number): void {
    const s = this.state;
    s.displayTextVisible = false;
    s.endTime = null;
    const left = s.dataList[old];
    if (left) {
      left.muted = true;
      left.state = 'pause';
      left.subtitlesObj = null;
      if (left.isCached) this.switchToCached(left);
      this.playerAt(old)?.pause();
      this.stats.count(undefined, old);
      this.stats.report('exit', left);
    }
    const entry = s.dataList[next];
    if (entry) {
      s.hasEnded = false;
      this.goToPage(next);
      this.switchToCached(entry);
      if (!s.isHide) {
        entry.muted = false;
        entry.state = 'play';
        this.timers.later(this.options.playDelayAfterChangeMs, () => {
          if (s.k === next) this.playerAt(next)?.play();
        });
      }
    }
    if (this.options.loadsMore && needsMoreClips(next, s.dataList.length)) this.batches.getMoreVideos(0);
    this.ports.afterUpdate(() => this.controls.applySpeedForCurrent());
    if (this.options.loadsMore) this.stats.appUsage();
  }

  /** `goToPage`: entering a clip starts a visit, its subtitles and the enter report. */
  goToPage(index: number): void {
    const s = this.state;
    this.stats.startVisit();
    s.timeNumber = 0;
    s.currentWidth = 0;
    s.currentWidths = 0;
    const entry = s.dataList[index];
    if (!entry) return;
    this.subtitles.load(entry);
    this.stats.report('enter', entry);
  }

  /** A player element came into being for a cell: the current clip starts if it should play. */
  playerAttached(index: number): void {
    const s = this.state;
    const entry = s.dataList[index];
    if (index !== s.k || !entry || s.isHide || s.isPopupShow || !isPlaying(entry.state)) return;
    this.playerAt(index)?.play();
  }

  // ---- players --------------------------------------------------------------------------

  /** `timeupdate`: a playing player's position and duration, in seconds. */
  timeupdate(index: number, position: number, duration: number): void {
    const s = this.state;
    const entry = s.dataList[index];
    if (!entry) return;
    if (index !== s.k) {
      entry.muted = true;
      return;
    }
    if (s.isHide) {
      if (!this.options.hiddenUpdatePausesOnly) {
        entry.state = 'pause';
        entry.muted = true;
      }
      this.ports.afterUpdate(() => this.playerAt(index)?.pause());
    } else if (entry.state === 'pause') {
      this.playerAt(index)?.pause();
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
    s.currentWidth = percent * this.barLength();
    this.subtitles.updateDisplay(s, entry, time);
    this.stats.progress(entry, percent, duration);
    if (s.endTime !== null && s.endTime < time * 1000) {
      s.endTime = null;
      entry.muted = true;
      entry.state = 'pause';
      this.ports.afterUpdate(() => this.playerAt(index)?.pause());
    }
  }

  /** `playIngs`: the events of the current clip's player. */
  playerEvent(index: number, kind: PlayerEventKind): void {
    const s = this.state;
    const entry = s.dataList[index];
    if (index !== s.k || !entry) return;
    if (kind === 'ended') this.ended(index, entry);
    else if (kind === 'waiting') this.stalled(index, entry);
    else if (kind === 'error') this.reactions.reportIssue(entry);
  }

  private ended(index: number, entry: VideoEntry): void {
    const s = this.state;
    const atRest = !this.options.autoPracticeNeedsRest || (s.nextK === s.k && this.signedIn());
    if (!s.hasEnded && atRest) this.controls.task();
    this.stats.ended(entry);
    if (s.isPopupShow) {
      entry.state = 'pause';
      entry.muted = true;
      this.timers.later(ENDED_PAUSE_MS, () => {
        entry.state = 'pause';
        entry.muted = true;
        this.playerAt(index)?.pause();
      });
    }
  }

  /**
   * Stall recovery: a clip that stalls while its file has meanwhile been cached moves to the file
   * and resumes at the stall position about 1000 ms later. A stall on the same source is left
   * to the player, which resumes by itself once data comes.
   */
  private stalled(index: number, entry: VideoEntry): void {
    const s = this.state;
    if (!this.options.recoversStalls || !this.switchToCached(entry)) return;
    if (!isPlaying(entry.state)) return;
    entry.state = 'play';
    entry.muted = false;
    const time = s.currentTime;
    const fraction = s.timeNumber > 0 ? Math.min(1, time / s.timeNumber) : 0;
    this.resumeOnCachedFile(index, entry, time, fraction);
  }

  /** The browser refused sound before a gesture; the clip plays muted until the learner taps. */
  soundRefused(): void {
    this.state.soundBlocked = true;
  }

  /** The tap that lets the clip speak. */
  unmute(): void {
    const s = this.state;
    s.soundBlocked = false;
    const entry = this.current();
    if (entry && isPlaying(entry.state)) this.playerAt(s.k)?.play();
  }

  // ---- pull-down ----------------------------------------------------------------------

  /** The pager was pulled down at its top. */
  onPullDown(): void {
    this.state.refreshing = true;
  }

  /** The finger left the pulled-down pager; the header hides 1000 ms later. Nothing reloads. */
  onPullRelease(): void {
    this.timers.later(PULL_HEADER_MS, () => {
      this.state.refreshing = false;
    });
  }
}
