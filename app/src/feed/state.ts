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
  /** The scale of that shrinking (1 at full size): what the clip's overlays are drawn at. */
  scale: number;
}

export interface FeedState {
  /** The list entries, in feed order. */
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
  /** The page is hidden (another tab or page is in front). */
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
  /** The duration as MM:SS. */
  videoTimes: string;
  /** The position as MM:SS; while a finger is on the bar, the dragged target. */
  changeTime: string;
  /** Width of the played part of the main bar, px. */
  currentWidth: number;
  /** The subtitle overlay has a line for the position (shown when `displayTextVisibleAll` too). */
  displayTextVisible: boolean;
  /** The overlay's Chinese line. */
  displayText1: string;
  /** The overlay's line in the learner's language. */
  displayText2: string;
  /** The learner's subtitle switch ("CC"). */
  displayTextVisibleAll: boolean;
  /** "android" or "ios", from the system information at load. */
  platform: PlatformName;
  /** Screen width, px (then the pager's measured width). */
  windowWidth: number;
  /** Screen height, px. */
  wHeight: number;
  /** Bottom safe-area inset, px; the cells are this much less high than the screen. */
  deleteHeight: number;
  /** Size of every cell and player box, and the clip's shrinking under the practice popup. */
  boxStyle: BoxStyle;
  /** The pull-down header is shown. */
  refreshing: boolean;

  // the visit (see lib/feed/watchTime.ts for the counter)
  /** Identifier of the current visit, sent with each of its reports. */
  history_id: string;
  /** The visit's first time update has come. */
  hasPlay: boolean;
  /** Fraction of the clip up to which watching has been counted. */
  last_percent: number;
  /** The latest fraction the player reported. */
  now_percent: number;
  /** Watched milliseconds of this visit so far. */
  watch_duration: number;
  /** Epoch ms of the last app-usage statistic from the feed (0: none since the page loaded). */
  last_update_user_statistic_time: number;

  // the controls
  /** Taps counted in the open tap window (200 ms); 0 when none is open. */
  touchNum: number;
  /** The heart of a double tap, where it stands and how it is turned; null when none shows. */
  heart: { left: number; top: number; angle: number } | null;
  /** Seek target, seconds. */
  newTime: number;
  /** Width of the dragged part of the bar, px. */
  currentWidths: number;
  /** End of the segment being played, ms, or null. */
  endTime: number | null;
  /** Playback speed of the current clip. */
  rate: number;
  /** Speed chosen per list position (1 where none was chosen); it outlives a reset of the list. */
  videoSlowMotionList: number[];
  /** The speed list is open. */
  showSlowMotionList: boolean;

  // the practice popup
  /** The popup has been asked to open (the sheet binds to it). */
  popupOpen: boolean;
  /** The popup is open (reported by the sheet). */
  isPopupShow: boolean;
  /** The panel the popup shows (numbered as `PANEL` numbers them). */
  swiperCurrent: number;
  /** Fraction of the window height that the popup takes. */
  heightNum: number;
  /** Height of the popup, px. */
  popupHeight: number;
  /** The popup was opened during this visit: no automatic opening at its end. */
  hasEnded: boolean;
  /** A panel of the popup closed it to open a page over this one, which the next show returns from. */
  leftForPanelPage: boolean;

  /** The notice box is open. */
  newsBoxOpen: boolean;
  /** The browser refused sound before a gesture: the current clip plays muted until a tap. */
  soundBlocked: boolean;
}

/** The entry of the current clip, if the list has one at the current index. */
export function currentEntry(state: Pick<FeedState, 'dataList' | 'k'>): VideoEntry | undefined {
  return state.dataList[state.k];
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
    boxStyle: { width: 0, height: 0, transform: 'none', transformOrigin: 'center center', scale: 1 },
    refreshing: true,
    history_id: '',
    hasPlay: false,
    last_percent: 0,
    now_percent: 0,
    watch_duration: 0,
    last_update_user_statistic_time: 0,
    touchNum: 0,
    heart: null,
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
    leftForPanelPage: false,
    newsBoxOpen: false,
    soundBlocked: false,
  };
}
