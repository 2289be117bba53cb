// The Home feed and the single-video viewer run the same engine; these are their differences.

import type { DurationPreference } from '@/lib/feed/videoEntry';

export interface FeedEngineOptions {
  /** Enter, loaded, end-of-play, hide and exit reports of each visit. */
  reportsVisits: boolean;
  /** Further batches near the end of the list, and the app-usage statistic at clip changes. */
  loadsMore: boolean;
  /** Round the backend's `duration` up when building an entry. */
  roundBackendDuration: boolean;
  /** Round the measured length up (the viewer keeps the player's value). */
  roundMeasuredLength: boolean;
  /** Delay before the new current clip plays after a clip change, ms. */
  playDelayAfterChangeMs: number;
  /** Switch to the cached file and resume at the stall position when a clip stalls. */
  recoversStalls: boolean;
  /** Retry a subtitle file whose transfer failed, every 1000 ms. */
  retriesSubtitles: boolean;
  /** Which length `video_duration` of a like or save comes from first. */
  reactionDuration: DurationPreference;
  /** Like, favourite and practice open the sign-in page for a signed-out learner. */
  needsSignIn: boolean;
  /** The feed page owns the cache index (loads, validates, saves); the viewer joins it. */
  cache: 'own' | 'joined';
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
  /** Issue reports: the feed sends and forgets; the viewer waits and logs. */
  issueReport: 'feed' | 'viewer';
  /** While hidden, a time update pauses only the player (state and mute stay). */
  hiddenUpdatePausesOnly: boolean;
}

export const HOME_FEED: FeedEngineOptions = {
  reportsVisits: true,
  loadsMore: true,
  roundBackendDuration: true,
  roundMeasuredLength: true,
  playDelayAfterChangeMs: 200,
  recoversStalls: true,
  retriesSubtitles: true,
  reactionDuration: 'measured',
  needsSignIn: true,
  cache: 'own',
  autoPracticeNeedsRest: true,
  pauseMutes: true,
  doubleTapLikes: false,
  popupAddsBottomInset: false,
  firstPanel: 1,
  issueReport: 'feed',
  hiddenUpdatePausesOnly: false,
};

export const SINGLE_VIDEO_VIEWER: FeedEngineOptions = {
  reportsVisits: false,
  loadsMore: false,
  roundBackendDuration: false,
  roundMeasuredLength: false,
  playDelayAfterChangeMs: 500,
  recoversStalls: false,
  retriesSubtitles: false,
  reactionDuration: 'backend',
  needsSignIn: false,
  cache: 'joined',
  autoPracticeNeedsRest: false,
  pauseMutes: false,
  doubleTapLikes: true,
  popupAddsBottomInset: true,
  firstPanel: 0,
  issueReport: 'viewer',
  hiddenUpdatePausesOnly: true,
};
