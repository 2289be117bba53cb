// The learner's controls over the current clip: tap to pause and play (a double tap likes, where
// the options say so), the progress bar, the subtitle switch, the language change, and the
// practice popup's opening, change and closing. The players themselves are reached through the
// playback module.

import { PANELS } from '@/lib/feed/panels';
import { clockText, dragTarget, MAIN_BAR_INSET, popupHeightFraction } from '@/lib/feed/feedRules';
import { isPlaying, type PlayState } from '@/lib/feed/videoEntry';
import { isRightToLeft } from '@/lib/language';
import type { FeedEngineOptions } from './options';
import type { FeedPlayback } from './playback';
import type { FeedHostHooks, FeedPorts } from './ports';
import type { FeedReactions } from './reactions';
import { currentEntry, type FeedState } from './state';
import type { SubtitleLoader } from './subtitleLoader';
import type { Timers } from './timers';

export const TAP_WINDOW_MS = 200;
export const POPUP_PAUSE_MS = 200;
export const SKIP_SCROLL_MS = 400;
/** The heart of a double tap shows this long. */
export const HEART_MS = 700;
/** The heart's top left corner stands this far left of and above the second touch, px. */
export const HEART_OFFSET = 50;
/** The heart is turned by a whole number of degrees from −40 to 40. */
export const HEART_MAX_ANGLE = 40;

/** Where the heart of a second touch at (x, y) stands, turned by an angle drawn from `random`. */
export function heartAt(x: number, y: number, random: () => number): { left: number; top: number; angle: number } {
  const span = 2 * HEART_MAX_ANGLE + 1;
  const angle = Math.min(HEART_MAX_ANGLE, Math.floor(random() * span) - HEART_MAX_ANGLE);
  return { left: x - HEART_OFFSET, top: y - HEART_OFFSET, angle };
}

/** What the controls use of their feed. */
export interface ControlsContext {
  state: FeedState;
  ports: Pick<FeedPorts, 'language' | 'systemInfo' | 'afterUpdate'>;
  timers: Timers;
  options: Pick<FeedEngineOptions, 'pauseMutes' | 'doubleTapLikes' | 'needsSignIn' | 'popupAddsBottomInset' | 'firstPanel'>;
  playback: FeedPlayback;
  reactions: Pick<FeedReactions, 'doubleLike' | 'checkAndLogin' | 'onTabItemTaps'>;
  subtitles: Pick<SubtitleLoader, 'updateSubtitleDisplay'>;
  /** The page's hooks, as they stand when they are needed. */
  hooks(): FeedHostHooks;
}

export class FeedControls {
  private hearts = 0;
  /** Taps of the open tap window that landed on the clip itself. */
  private clipTaps = 0;
  /** The popup is closing because a panel opens a page: the clip is not played at its close. */
  private closingForPage = false;

  constructor(private readonly ctx: ControlsContext) {}

  private get s(): FeedState {
    return this.ctx.state;
  }

  // ---- tap window -----------------------------------------------------------------------

  /**
   * `tapVideoHover`, with the state the tapped clip showed. Two taps within 200 ms change nothing,
   * or like the clip where the options say so.
   */
  tapVideoHover(shown: PlayState): void {
    this.tap(shown, true);
  }

  /**
   * A tap on the popup's play button, with the current clip's state: the same 200-ms window as a
   * tap on the clip, but its taps are never a double tap that likes the clip.
   */
  tapPlayButton(shown: PlayState): void {
    this.tap(shown, false);
  }

  private tap(shown: PlayState, onClip: boolean): void {
    const entry = currentEntry(this.s);
    if (entry) entry.isShowProgressBarTime = false;
    this.s.touchNum += 1;
    if (onClip) this.clipTaps += 1;
    this.ctx.timers.later(TAP_WINDOW_MS, () => {
      if (this.s.touchNum === 1) this.toggle(shown);
      else if (this.clipTaps >= 2 && this.ctx.options.doubleTapLikes) this.ctx.reactions.doubleLike();
      this.s.touchNum = 0;
      this.clipTaps = 0;
    });
  }

  /**
   * A finger touched the clip at screen position (x, y). The second touch of a double tap (a tap
   * is already counted) shows the heart there for 700 ms, with haptics, on a clip already liked
   * too; the like itself comes when the tap window closes.
   */
  touchStart(x: number, y: number, random: () => number = Math.random): void {
    if (!this.ctx.options.doubleTapLikes || this.s.touchNum < 1) return;
    this.s.heart = heartAt(x, y, random);
    // A later heart stays its own 700 ms.
    const shown = ++this.hearts;
    this.ctx.timers.later(HEART_MS, () => {
      if (shown === this.hearts) this.s.heart = null;
    });
    this.ctx.reactions.onTabItemTaps();
  }

  private toggle(shown: PlayState): void {
    const entry = currentEntry(this.s);
    if (!entry) return;
    const k = this.s.k;
    if (isPlaying(shown)) {
      entry.state = 'pause';
      if (this.ctx.options.pauseMutes) entry.muted = true;
      this.ctx.playback.playerAt(k)?.pause();
    } else {
      entry.state = 'continue';
      entry.muted = false;
      this.ctx.playback.playerAt(k)?.play();
    }
  }

  // ---- progress bar ---------------------------------------------------------------------

  barStart(): void {
    const entry = currentEntry(this.s);
    if (this.s.timeNumber === 0 || !entry) return;
    entry.isShowProgressBarTime = true;
  }

  /** The finger at screen position x; `inset` is 15 px for the main bar, 22 px for the popup's. */
  barMove(x: number, inset = MAIN_BAR_INSET): void {
    const s = this.s;
    if (s.timeNumber === 0) return;
    const target = dragTarget(x, s.windowWidth, inset, isRightToLeft(this.ctx.ports.language()), s.timeNumber);
    s.currentWidths = target.width;
    s.percent = target.percent;
    s.newTime = target.newTime;
    s.changeTime = clockText(target.newTime);
  }

  /** The finger lifts: seek to the target. A seek always leaves the clip playing. */
  barEnd(): void {
    const s = this.s;
    const entry = currentEntry(s);
    if (s.timeNumber === 0 || !entry) return;
    this.ctx.playback.seekTo(s.k, entry, s.newTime, s.percent);
  }

  // ---- subtitles and language ----------------------------------------------------------

  /** "CC": the subtitle switch for the whole page. */
  toggleSubtitles(): void {
    this.s.displayTextVisibleAll = !this.s.displayTextVisibleAll;
  }

  /** The interface language changed: the overlay follows at once; the popup closes. */
  onLanguageChange(): void {
    this.ctx.subtitles.updateSubtitleDisplay(this.s, currentEntry(this.s), this.s.currentTime);
    this.closePopup();
  }

  // ---- practice popup -------------------------------------------------------------------

  /** `task`: opens the practice popup over the current clip (the sheet binds to `popupOpen`). */
  task(): void {
    const { options, reactions, ports } = this.ctx;
    if (options.needsSignIn && reactions.checkAndLogin()) return;
    const s = this.s;
    const info = ports.systemInfo();
    s.hasEnded = true;
    s.leftForPanelPage = false;
    s.heightNum = popupHeightFraction(info.windowHeight);
    s.popupHeight = info.windowHeight * s.heightNum + (options.popupAddsBottomInset ? info.safeAreaInsets.bottom : 0);
    s.popupOpen = true;
  }

  /** `onPopupChange`, whenever the sheet has opened or closed. */
  onPopupChange(shown: boolean): void {
    const s = this.s;
    const { playback, timers, options, ports } = this.ctx;
    s.isPopupShow = shown;
    s.popupOpen = shown;
    const box = s.boxStyle;
    if (shown) {
      s.scrollable = false;
      const h = s.heightNum;
      if (s.platform === 'ios') {
        box.transform = `translateY(-${h * 100}%) scale(${1 - h})`;
        box.transformOrigin = 'center bottom';
      } else {
        box.transform = `scale(${1 - h})`;
        box.transformOrigin = 'center top';
      }
      box.scale = 1 - h;
      timers.later(POPUP_PAUSE_MS, () => {
        const entry = currentEntry(s);
        if (s.isPopupShow && entry) playback.pause(s.k, entry);
      });
    } else {
      s.scrollable = true;
      s.endTime = null;
      box.transform = 'none';
      box.transformOrigin = 'center center';
      box.scale = 1;
      PANELS.forEach((p) => this.ctx.hooks().panelHidden?.(p));
      s.swiperCurrent = options.firstPanel;
    }
    const entry = currentEntry(s);
    const forPage = !shown && this.closingForPage;
    if (!shown) this.closingForPage = false;
    // A popup closed because the page hides, or because a page opens over it, leaves the clip
    // paused: nothing plays on a page that is covered.
    if (!entry || (!shown && s.isHide) || forPage) return;
    entry.state = 'play';
    entry.muted = false;
    const k = s.k;
    ports.afterUpdate(() => playback.playerAt(k)?.play());
  }

  /**
   * `handleSwiperChange`: the shown panel changed; only the shown one is told it shows. A tap on
   * the tab already shown is no change: its panel runs on as it was (its time in the tab too).
   */
  handleSwiperChange(panel: number): void {
    const s = this.s;
    if (panel === s.swiperCurrent) return;
    s.swiperCurrent = panel;
    if (!s.isPopupShow) return;
    const hooks = this.ctx.hooks();
    PANELS.forEach((p) => (p === panel ? hooks.panelShown?.(p) : hooks.panelHidden?.(p)));
  }

  /** `closePopup`: "×", skip, page hide, language change. */
  closePopup(): void {
    this.s.popupOpen = false;
  }

  /**
   * A panel's "close-popup": the panels close the popup only to open a page over this one, so it
   * closes as at a page hide. The clip is paused (should the popup's own pause still be to come)
   * and not played when the sheet has closed; the next show knows the page was opened from here.
   */
  closePopupForPage(): void {
    const s = this.s;
    const entry = currentEntry(s);
    if (entry) this.ctx.playback.pause(s.k, entry);
    this.closingForPage = true;
    s.leftForPanelPage = true;
    this.closePopup();
  }

  /** `onSkip`: close, then 400 ms later move on to the next clip (nothing on the last one). */
  onSkip(): void {
    this.closePopup();
    this.ctx.timers.later(SKIP_SCROLL_MS, () => {
      const s = this.s;
      if (s.k < s.dataList.length - 1) this.ctx.hooks().scrollToCell?.(s.k + 1);
    });
  }
}
