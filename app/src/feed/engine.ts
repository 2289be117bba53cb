// The feed engine: the page state of the Home feed (and of the single-video viewer, with other
// options) and its behaviour — load, show and hide, the pager at rest, clip changes, the notice
// box. Its list comes from a list source, its clips play through the playback module, and what
// their players report goes to the player events; the players, the backend, storage and the file
// system come in as ports.

import { reactive, shallowReactive } from 'vue';
import { MAIN_BAR_INSET, needsMoreClips, restingIndex } from '@/lib/feed/feedRules';
import { buildEntries, isPlaying } from '@/lib/feed/videoEntry';
import { FeedControls } from './controls';
import type { ListSource, ListSourceContext } from './listSource';
import { FeedNoticeBox } from './noticeBox';
import { HOME_FEED, type FeedEngineOptions } from './options';
import { FeedPlayback } from './playback';
import { FeedPlayerEvents } from './playerEvents';
import { signedInNow, type FeedHostHooks, type FeedPorts, type PlayerEventKind } from './ports';
import { FeedReactions } from './reactions';
import { createFeedState, currentEntry, type FeedState } from './state';
import { SubtitleLoader } from './subtitleLoader';
import { Timers } from './timers';
import { VideoCache } from './videoCache';
import { WatchStats } from './watchStats';

export { ENDED_PAUSE_MS } from './playerEvents';
export const PAGER_SETTLE_MS = 100;
export const PULL_HEADER_MS = 1000;

export class FeedEngine {
  readonly state: FeedState;
  readonly cache: VideoCache;
  readonly subtitles: SubtitleLoader;
  readonly stats: WatchStats;
  readonly reactions: FeedReactions;
  readonly playback: FeedPlayback;
  readonly controls: FeedControls;
  readonly playerEvents: FeedPlayerEvents;
  readonly source: ListSource;
  readonly notice: FeedNoticeBox;
  hooks: FeedHostHooks = {};
  readonly timers = new Timers();
  private cancelPendingChange: (() => void) | null = null;

  constructor(
    readonly ports: FeedPorts,
    readonly options: FeedEngineOptions = HOME_FEED,
  ) {
    const state = reactive(createFeedState(options.firstPanel)) as FeedState;
    const timers = this.timers;
    this.state = state;
    this.cache = new VideoCache({ ports, timers, list: () => state.dataList, current: () => state.k });
    this.subtitles = new SubtitleLoader(ports, timers, options.retriesSubtitles);
    this.stats = new WatchStats(state, ports, options);
    this.reactions = new FeedReactions(state, ports, options);
    this.playback = new FeedPlayback({
      state,
      ports,
      timers,
      cachedUrl: (id) => this.cache.cachedUrl(id),
      countWatchDuration: (rebase) => this.stats.count(rebase),
    });
    const hooks = (): FeedHostHooks => this.hooks;
    this.controls = new FeedControls({
      state,
      ports,
      timers,
      options,
      playback: this.playback,
      reactions: this.reactions,
      subtitles: this.subtitles,
      hooks,
    });
    this.playerEvents = new FeedPlayerEvents({
      state,
      ports,
      timers,
      options,
      playback: this.playback,
      controls: this.controls,
      reactions: this.reactions,
      subtitles: this.subtitles,
      stats: this.stats,
      barLength: () => this.barLength(),
    });
    this.source = options.listSource(this.listSourceContext());
    this.notice = new FeedNoticeBox(state, ports, timers, hooks);
  }

  private get log() {
    return this.ports.log;
  }

  private listSourceContext(): ListSourceContext {
    return {
      state: this.state,
      ports: this.ports,
      timers: this.timers,
      playback: this.playback,
      build: (videoList) => {
        const { entries, skipped } = buildEntries(videoList, {
          roundDuration: this.options.roundBackendDuration,
          cachedUrl: (id) => this.cache.cachedUrl(id),
          isCached: (id) => this.cache.has(id),
        });
        if (skipped > 0) this.log.warn('video records without a clip or a file left out:', skipped);
        // Only an entry's own fields change as the feed runs (its play state, sound, like, save,
        // file, subtitle cache); the backend's lists inside it never do. The list keeps every
        // entry it has loaded, so each one is reactive at its top level alone: no proxies and no
        // change tracking for the quiz and subtitle records below it.
        return entries.map((entry) => shallowReactive(entry));
      },
      preload: (entries) => {
        try {
          this.cache.preload(entries, (entry) => this.subtitles.loadVideoSubtitles(entry), this.options.preloadsFileFirst);
        } catch (err) {
          this.log.warn('background fetching of new clips failed', err);
        }
      },
      goToPage: (index) => this.goToPage(index),
      initVideoPage: () => this.stats.initVideoPage(),
    };
  }

  /** Length of a progress bar's track, px: the main bar's, or with the popup bar's inset the popup's. */
  barLength(inset = MAIN_BAR_INSET): number {
    return Math.max(0, this.state.windowWidth - 2 * inset);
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
    if (this.options.loadsCacheIndex) void this.cache.init();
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
    const signedIn = signedInNow(this.ports);
    if (s.dataListLogged !== signedIn) {
      this.initDataList();
      s.dataListLogged = signedIn;
    }
    const backFromPanelPage = s.leftForPanelPage && s.dataList.length > 0;
    s.leftForPanelPage = false;
    if (!(backFromPanelPage && this.options.keepsClipAfterPanelPage)) this.source.first();
    if (this.options.resumesAtShow) {
      try {
        const entry = currentEntry(s);
        if (entry && !s.isPopupShow) this.playback.resume(s.k, entry);
      } catch (err) {
        this.log.debug('resuming the clip at show failed', err);
      }
    }
    if (this.options.offersNoticeBox) {
      try {
        this.notice.openNewsBox();
      } catch (err) {
        this.log.debug('offering the notice box failed', err);
      }
    }
  }

  /** `onHide`: pause, report, close the practice popup (the viewer, covered, plays nothing too). */
  onHide(): void {
    const s = this.state;
    s.isHide = true;
    const entry = currentEntry(s);
    if (entry) {
      this.playback.pause(s.k, entry);
      this.stats.count();
      this.stats.report('hide', entry);
    }
    if (s.isPopupShow || s.popupOpen) this.controls.closePopup();
  }

  /** `onUnload`: the learner left the page; its clip pauses. Nothing is reported. */
  onUnload(): void {
    const s = this.state;
    s.isHide = true;
    const entry = currentEntry(s);
    if (!entry) return;
    entry.state = 'pause';
    this.playback.playerAt(s.k)?.pause();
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
      left.subtitlesObj = null;
      if (left.isCached) this.playback.switchToCached(left);
      this.playback.pause(old, left);
      this.stats.count(undefined, old);
      this.stats.report('exit', left);
    }
    const entry = s.dataList[next];
    if (entry) {
      s.hasEnded = false;
      this.goToPage(next);
      this.playback.switchToCached(entry);
      if (!s.isHide) this.playback.playSoon(next, entry, this.options.playDelayAfterChangeMs);
    }
    if (needsMoreClips(next, s.dataList.length)) this.source.more();
    this.ports.afterUpdate(() => this.playback.applySpeedForCurrent());
    if (this.options.reportsAppUsage) this.stats.appUsage();
  }

  /** `goToPage`: entering a clip starts a visit, its subtitles and the enter report. */
  goToPage(index: number): void {
    const s = this.state;
    this.stats.initVideoPage();
    s.timeNumber = 0;
    s.currentWidth = 0;
    s.currentWidths = 0;
    const entry = s.dataList[index];
    if (!entry) return;
    this.subtitles.loadVideoSubtitles(entry);
    this.stats.report('enter', entry);
  }

  /**
   * A player element came into being for a cell: the current clip starts if it should play and
   * its scheduled play (after a clip change, the first load, a show) is not still to come.
   */
  playerAttached(index: number): void {
    const s = this.state;
    const entry = s.dataList[index];
    if (index !== s.k || !entry || s.isHide || s.isPopupShow || !isPlaying(entry.state)) return;
    if (this.playback.playPending(entry)) return;
    this.playback.playerAt(index)?.play();
  }

  // ---- players --------------------------------------------------------------------------

  /** `timeupdate`: a playing player's position and duration, in seconds. */
  timeupdate(index: number, position: number, duration: number): void {
    this.playerEvents.timeupdate(index, position, duration);
  }

  /** `playIngs`: the events of the current clip's player. */
  playIngs(index: number, kind: PlayerEventKind): void {
    this.playerEvents.playerEvent(index, kind);
  }

  /** The browser refused sound before a gesture; the clip plays muted until the learner taps. */
  soundRefused(): void {
    this.playerEvents.soundRefused();
  }

  /** The tap that lets the clip speak. */
  unmute(): void {
    this.playerEvents.unmute();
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
