// The Home feed and the single-video viewer run the same engine; these are their differences,
// each named by what it does.

import type { DurationPreference } from '@/lib/feed/videoEntry';
import { FeedBatches } from './batches';
import type { ListSourceFactory } from './listSource';
import { SharedClipSource } from './sharedClipSource';

export interface FeedEngineOptions {
  /** Where the list comes from: asked at each show and near the end of the list. */
  listSource: ListSourceFactory;
  /** Enter, loaded, end-of-play, hide and exit reports of each visit. */
  reportsVisits: boolean;
  /** The app-usage statistic at clip changes (at most every 30000 ms). */
  reportsAppUsage: boolean;
  /** Round the backend's `duration` up when building an entry. */
  roundBackendDuration: boolean;
  /** Round the measured length up (otherwise the player's value is kept). */
  roundMeasuredLength: boolean;
  /** Delay before the new current clip plays after a clip change, ms. */
  playDelayAfterChangeMs: number;
  /** At a show, the current clip plays on (unless the practice popup is open). */
  resumesAtShow: boolean;
  /**
   * Back from a page that a panel of the popup opened, the show leaves the clip as it was: not
   * rebuilt by the list source, paused where it was.
   */
  keepsClipAfterPanelPage: boolean;
  /** At a show, the community notice box is offered. */
  offersNoticeBox: boolean;
  /** Switch to the cached file and resume at the stall position when a clip stalls. */
  recoversStalls: boolean;
  /** Retry a subtitle file whose transfer failed, every 1000 ms. */
  retriesSubtitles: boolean;
  /** The background work for a clip starts its file's download before its subtitles. */
  preloadsFileFirst: boolean;
  /** Which length `video_duration` of a like or save comes from first. */
  reactionDuration: DurationPreference;
  /** Like, favourite and practice open the sign-in page for a signed-out learner. */
  needsSignIn: boolean;
  /** Loads, validates and saves the cache index; otherwise joins the one in the shared record. */
  loadsCacheIndex: boolean;
  /** The end of a clip opens the practice popup only when signed in and the pager is at rest. */
  autoPracticeNeedsRest: boolean;
  /** A tap that pauses also mutes. */
  pauseMutes: boolean;
  /** A tap window of two or more taps likes the clip. */
  doubleTapLikes: boolean;
  /** Add the bottom safe-area inset to the practice popup's height. */
  popupAddsBottomInset: boolean;
  /** Panel shown when the practice popup opens. */
  firstPanel: number;
  /**
   * An issue report goes through the authenticated call with `video_id` alone, and its answer is
   * waited for and logged; otherwise it goes either way (with `device_id`) and is not waited for.
   */
  issueReportWaits: boolean;
  /** While hidden, a time update pauses only the player (state and mute stay). */
  hiddenUpdatePausesOnly: boolean;
}

export const HOME_FEED: FeedEngineOptions = {
  listSource: (ctx) => new FeedBatches(ctx),
  reportsVisits: true,
  reportsAppUsage: true,
  roundBackendDuration: true,
  roundMeasuredLength: true,
  playDelayAfterChangeMs: 200,
  resumesAtShow: true,
  keepsClipAfterPanelPage: false,
  offersNoticeBox: true,
  recoversStalls: true,
  retriesSubtitles: true,
  preloadsFileFirst: false,
  reactionDuration: 'measured',
  needsSignIn: true,
  loadsCacheIndex: true,
  autoPracticeNeedsRest: true,
  pauseMutes: true,
  doubleTapLikes: false,
  popupAddsBottomInset: false,
  firstPanel: 1,
  issueReportWaits: false,
  hiddenUpdatePausesOnly: false,
};

export const SINGLE_VIDEO_VIEWER: FeedEngineOptions = {
  listSource: (ctx) => new SharedClipSource(ctx),
  reportsVisits: false,
  reportsAppUsage: false,
  roundBackendDuration: false,
  roundMeasuredLength: false,
  playDelayAfterChangeMs: 500,
  resumesAtShow: false,
  keepsClipAfterPanelPage: true,
  offersNoticeBox: false,
  recoversStalls: false,
  retriesSubtitles: false,
  preloadsFileFirst: true,
  reactionDuration: 'backend',
  needsSignIn: false,
  loadsCacheIndex: false,
  autoPracticeNeedsRest: false,
  pauseMutes: false,
  doubleTapLikes: true,
  popupAddsBottomInset: true,
  firstPanel: 0,
  issueReportWaits: true,
  hiddenUpdatePausesOnly: true,
};
