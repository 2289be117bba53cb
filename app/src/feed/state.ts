// The feed page's state record: the list, the current clip, the progress bar, the subtitle overlay,
// the visit's counters, the controls and the practice popup.

import type { VideoEntry } from '@/lib/feed/videoEntry';
import type { PlatformName } from '@/platform/types';

export interface BoxStyle {
  width: number;
  height: number;
  /** While the practice popup is open the clip shrinks into the band above it. */
  transform: string;
  transformOrigin: string;
}

export interface FeedState {
  dataList: VideoEntry[];
  /** Index of the current clip. */
  k: number;
  /** Index at which the pager last came to rest. */
  nextK: number;
  /** The first batch is loading: the loading screen stands instead of the pager. */
  isRefreshing: boolean;
  /** A further batch is loading: the footer indicator shows. */
  isLoading: boolean;
  /** The signed-in state for which the list was loaded. */
  dataListLogged: boolean;
  isHide: boolean;
  /** The learner is dragging the pager; the progress bar hides. */
  isDragging: boolean;
  /** The pager accepts swipes (not while the practice popup is open). */
  scrollable: boolean;
  /** Position of the current clip, seconds. */
  currentTime: number;
  /** Duration of the current clip in whole seconds; 0 until the visit's first time update. */
  timeNumber: number;
  /** Played fraction; during a drag, the dragged fraction. */
  percent: number;
  videoTimes: string;
  changeTime: string;
  /** Width of the played part of the main bar, px. */
  currentWidth: number;
  displayTextVisible: boolean;
  displayText1: string;
  displayText2: string;
  /** The learner's subtitle switch ("CC"). */
  displayTextVisibleAll: boolean;
  platform: PlatformName;
  windowWidth: number;
  wHeight: number;
  deleteHeight: number;
  boxStyle: BoxStyle;
  /** The pull-down header is shown. */
  refreshing: boolean;

  // the visit
  history_id: string;
  hasPlay: boolean;
  last_percent: number;
  now_percent: number;
  watch_duration: number;
  last_update_user_statistic_time: number;

  // the controls
  touchNum: number;
  /** Seek target, seconds. */
  newTime: number;
  /** Width of the dragged part of the bar, px. */
  currentWidths: number;
  /** End of the segment being played, ms, or null. */
  endTime: number | null;
  rate: number;
  videoSlowMotionList: number[];
  showSlowMotionList: boolean;

  // the practice popup
  /** The popup has been asked to open (the sheet binds to it). */
  popupOpen: boolean;
  /** The popup is open (reported by the sheet). */
  isPopupShow: boolean;
  swiperCurrent: number;
  heightNum: number;
  popupHeight: number;
  /** The popup was opened during this visit: no automatic opening at its end. */
  hasEnded: boolean;

  /** The notice box is open. */
  newsBoxOpen: boolean;
  /** The browser refused sound before a gesture: the current clip plays muted until a tap. */
  soundBlocked: boolean;
}

export function createFeedState(firstPanel: number): FeedState {
  return {
    dataList: [],
    k: 0,
    nextK: 0,
    isRefreshing: false,
    isLoading: false,
    dataListLogged: false,
    isHide: false,
    isDragging: false,
    scrollable: true,
    currentTime: 0,
    timeNumber: 0,
    percent: 0,
    videoTimes: '',
    changeTime: '',
    currentWidth: 0,
    displayTextVisible: false,
    displayText1: '',
    displayText2: '',
    displayTextVisibleAll: true,
    platform: 'android',
    windowWidth: 0,
    wHeight: 0,
    deleteHeight: 0,
    boxStyle: { width: 0, height: 0, transform: 'none', transformOrigin: 'center center' },
    refreshing: true,
    history_id: '',
    hasPlay: false,
    last_percent: 0,
    now_percent: 0,
    watch_duration: 0,
    last_update_user_statistic_time: 0,
    touchNum: 0,
    newTime: 0,
    currentWidths: 0,
    endTime: null,
    rate: 1,
    videoSlowMotionList: [],
    showSlowMotionList: false,
    popupOpen: false,
    isPopupShow: false,
    swiperCurrent: firstPanel,
    heightNum: 0.7,
    popupHeight: 0,
    hasEnded: false,
    newsBoxOpen: false,
    soundBlocked: false,
  };
}
