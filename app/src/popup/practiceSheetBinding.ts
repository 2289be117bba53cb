// What a feed host hands its practice sheet from the engine, the same on the Home tab and in the
// single-video viewer: the sheet's state, and the player row's touches going back to the engine.
import { computed, type ComputedRef } from 'vue';
import type { FeedEngine } from '@/feed/engine';
import type { ProgressBarProps } from '@/feed/progressBar';
import { POPUP_BAR_INSET } from '@/lib/feed/feedRules';
import { isPlaying, type VideoEntry } from '@/lib/feed/videoEntry';

export interface PracticeSheetBinding {
  /** The current clip's entry, which the panels are given. */
  entry: ComputedRef<VideoEntry | undefined>;
  /** The sheet's props (all but its panels and the host's own options). */
  sheet: ComputedRef<ProgressBarProps & { open: boolean; height: number; current: number; playing: boolean }>;
  /** The sheet's events that go to the engine the same way in every host. */
  sheetEvents: {
    select: (panel: number) => void;
    close: () => void;
    'toggle-play': () => void;
    'bar-start': () => void;
    'bar-move': (x: number) => void;
    'bar-end': () => void;
  };
}

export function usePracticeSheetBinding(engine: FeedEngine): PracticeSheetBinding {
  const s = engine.state;
  const { controls } = engine;
  const entry = computed(() => s.dataList[s.k]);
  const sheet = computed(() => {
    const known = s.timeNumber > 0;
    return {
      open: s.popupOpen,
      height: s.popupHeight,
      current: s.swiperCurrent,
      playing: entry.value ? isPlaying(entry.value.state) : false,
      playedWidth: s.percent * engine.barLength(POPUP_BAR_INSET),
      draggedWidth: s.currentWidths,
      dragging: entry.value?.isShowProgressBarTime ?? false,
      timeText: known ? s.changeTime : '',
      durationText: known ? s.videoTimes : '',
      fraction: s.percent,
    };
  });
  const sheetEvents = {
    select: (panel: number) => controls.handleSwiperChange(panel),
    close: () => controls.closePopup(),
    // The play/pause button passes the current clip's state, as a tap on the clip does.
    'toggle-play': () => {
      if (entry.value) controls.tapPlayButton(entry.value.state);
    },
    'bar-start': () => controls.barStart(),
    'bar-move': (x: number) => controls.barMove(x, POPUP_BAR_INSET),
    'bar-end': () => controls.barEnd(),
  };
  return { entry, sheet, sheetEvents };
}
