// The playback controls of the current clip: tap to pause and play, the progress bar, segment
// playback for the speaking panel, stop, speeds, the subtitle switch, the language change and the
// practice popup's opening, change and closing.

import { clockText, dragTarget, MAIN_BAR_INSET, popupHeightFraction, speedsUpTo, withSpeedAt } from '@/lib/feed/feedRules';
import { isPlaying, type PlayState } from '@/lib/feed/videoEntry';
import { isRightToLeft } from '@/lib/language';
import type { FeedEngine } from './engine';

export const TAP_WINDOW_MS = 200;
export const SEGMENT_RESUME_MS = 50;
export const POPUP_PAUSE_MS = 200;
export const SKIP_SCROLL_MS = 400;
/** The practice popup's panels. */
export const PANELS = [0, 1, 2] as const;

export class FeedControls {
  constructor(private readonly engine: FeedEngine) {}

  private get s() {
    return this.engine.state;
  }

  // ---- tap window -----------------------------------------------------------------------

  /** `tapVideoHover`, with the state the tapped clip showed. Two taps within 200 ms change nothing. */
  tapVideoHover(shown: PlayState): void {
    const entry = this.engine.current();
    if (entry) entry.isShowProgressBarTime = false;
    this.s.touchNum += 1;
    this.engine.timers.later(TAP_WINDOW_MS, () => {
      if (this.s.touchNum === 1) this.toggle(shown);
      else if (this.s.touchNum >= 2 && this.engine.options.doubleTapLikes) this.engine.reactions.doubleLike();
      this.s.touchNum = 0;
    });
  }

  private toggle(shown: PlayState): void {
    const entry = this.engine.current();
    if (!entry) return;
    const k = this.s.k;
    if (isPlaying(shown)) {
      entry.state = 'pause';
      if (this.engine.options.pauseMutes) entry.muted = true;
      this.engine.playerAt(k)?.pause();
    } else {
      entry.state = 'continue';
      entry.muted = false;
      this.engine.playerAt(k)?.play();
    }
  }

  // ---- progress bar ---------------------------------------------------------------------

  barStart(): void {
    const entry = this.engine.current();
    if (this.s.timeNumber === 0 || !entry) return;
    entry.isShowProgressBarTime = true;
  }

  /** The finger at screen position x; `inset` is 15 px for the main bar, 22 px for the popup's. */
  barMove(x: number, inset = MAIN_BAR_INSET): void {
    const s = this.s;
    if (s.timeNumber === 0) return;
    const target = dragTarget(x, s.windowWidth, inset, isRightToLeft(this.engine.ports.language()), s.timeNumber);
    s.currentWidths = target.width;
    s.percent = target.percent;
    s.newTime = target.newTime;
    s.changeTime = clockText(target.newTime);
  }

  /** The finger lifts: seek to the target. A seek always leaves the clip playing. */
  barEnd(): void {
    const s = this.s;
    const entry = this.engine.current();
    if (s.timeNumber === 0 || !entry) return;
    const k = s.k;
    const fraction = s.percent;
    const time = s.newTime;
    if (this.engine.switchToCached(entry)) {
      entry.muted = false;
      entry.state = 'play';
      entry.isShowProgressBarTime = false;
      this.engine.resumeOnCachedFile(k, entry, time, fraction);
      return;
    }
    this.engine.stats.count(fraction);
    this.engine.playerAt(k)?.seek(time);
    if (entry.state === 'pause') this.engine.resume(k, entry);
    entry.isShowProgressBarTime = false;
  }

  // ---- host operations for the practice panels ------------------------------------------

  /** `seekVideo`: play one sentence, from `start` to `end` milliseconds. */
  seekVideo(start: number | null | undefined, end: number | null | undefined): void {
    if (typeof start !== 'number' || typeof end !== 'number') return;
    const s = this.s;
    const entry = this.engine.current();
    if (!entry) return;
    const k = s.k;
    s.endTime = end;
    const fractionOf = (time: number): number => (s.timeNumber > 0 ? time / s.timeNumber : 0);
    if (this.engine.switchToCached(entry)) {
      entry.muted = false;
      entry.state = 'play';
      s.newTime = start / 1000;
      entry.isShowProgressBarTime = false;
      this.engine.resumeOnCachedFile(k, entry, s.newTime, fractionOf(s.newTime));
      return;
    }
    const player = this.engine.playerAt(k);
    if (player) {
      s.newTime = start / 1000;
      this.engine.stats.count(fractionOf(s.newTime));
      player.seek(s.newTime);
      if (entry.state === 'pause') {
        this.engine.timers.later(SEGMENT_RESUME_MS, () => {
          if (this.engine.current() === entry) this.engine.resume(k, entry);
        });
      }
    }
    entry.isShowProgressBarTime = false;
  }

  /** `stopVideo`: the speaking panel starts recording. */
  stopVideo(): void {
    const entry = this.engine.current();
    if (!entry) return;
    const k = this.s.k;
    entry.state = 'pause';
    entry.muted = true;
    this.engine.ports.afterUpdate(() => this.engine.playerAt(k)?.pause());
  }

  // ---- speeds and subtitles ---------------------------------------------------------------

  toggleSpeedList(): void {
    this.s.showSlowMotionList = !this.s.showSlowMotionList;
  }

  /** A speed for list position p; speeds belong to positions and outlive a reset of the list. */
  chooseSpeed(p: number, rate: number): void {
    const s = this.s;
    s.showSlowMotionList = false;
    s.rate = rate;
    s.videoSlowMotionList = withSpeedAt(s.videoSlowMotionList, p, rate);
    this.engine.playerAt(p)?.setRate(rate);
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
    this.engine.playerAt(s.k)?.setRate(rate);
    s.rate = rate;
  }

  /** The speed stored for a list position (1 where none was chosen). */
  speedAt(p: number): number {
    return this.s.videoSlowMotionList[p] ?? 1;
  }

  /** "CC": the subtitle switch for the whole page. */
  toggleSubtitles(): void {
    this.s.displayTextVisibleAll = !this.s.displayTextVisibleAll;
  }

  /** The interface language changed: the overlay follows at once; the popup closes. */
  onLanguageChange(): void {
    this.engine.subtitles.updateDisplay(this.s, this.engine.current(), this.s.currentTime);
    this.closePopup();
  }

  // ---- practice popup -------------------------------------------------------------------

  /** `task`: opens the practice popup over the current clip (the sheet binds to `popupOpen`). */
  task(): void {
    const engine = this.engine;
    if (engine.options.needsSignIn && engine.reactions.checkAndLogin()) return;
    const s = this.s;
    const info = engine.ports.systemInfo();
    s.hasEnded = true;
    s.heightNum = popupHeightFraction(info.windowHeight);
    s.popupHeight = info.windowHeight * s.heightNum + (engine.options.popupAddsBottomInset ? info.safeAreaInsets.bottom : 0);
    s.popupOpen = true;
  }

  /** `onPopupChange`, whenever the sheet has opened or closed. */
  onPopupChange(shown: boolean): void {
    const s = this.s;
    const engine = this.engine;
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
      engine.timers.later(POPUP_PAUSE_MS, () => {
        const entry = engine.current();
        if (!s.isPopupShow || !entry) return;
        entry.state = 'pause';
        entry.muted = true;
        engine.playerAt(s.k)?.pause();
      });
    } else {
      s.scrollable = true;
      s.endTime = null;
      box.transform = 'none';
      box.transformOrigin = 'center center';
      PANELS.forEach((p) => engine.hooks.panelHidden?.(p));
      s.swiperCurrent = engine.options.firstPanel;
    }
    const entry = engine.current();
    if (!entry) return;
    entry.state = 'play';
    entry.muted = false;
    const k = s.k;
    engine.ports.afterUpdate(() => engine.playerAt(k)?.play());
  }

  /** `handleSwiperChange`: the shown panel changed; only the shown one is told it shows. */
  handleSwiperChange(panel: number): void {
    const s = this.s;
    s.swiperCurrent = panel;
    if (!s.isPopupShow) return;
    PANELS.forEach((p) => (p === panel ? this.engine.hooks.panelShown?.(p) : this.engine.hooks.panelHidden?.(p)));
  }

  /** `closePopup`: "×", a panel's "close-popup", skip, page hide, language change. */
  closePopup(): void {
    this.s.popupOpen = false;
  }

  /** `onSkip`: close, then 400 ms later move on to the next clip (nothing on the last one). */
  onSkip(): void {
    this.closePopup();
    this.engine.timers.later(SKIP_SCROLL_MS, () => {
      const s = this.s;
      if (s.k < s.dataList.length - 1) this.engine.hooks.scrollToCell?.(s.k + 1);
    });
  }
}
