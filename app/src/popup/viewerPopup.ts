// What the single-video viewer's practice popup and pager show differently from the Home feed's.

import { PANEL } from '@/lib/feed/panels';

/** Its popup holds the speaking panel only. */
export const VIEWER_PANELS = [PANEL.speak] as const;
/** The popup's title, the same in every interface language. */
export const VIEWER_POPUP_TITLE = 'Practice';
/** The animated picture of the pull-down header. */
export const VIEWER_PULL_PICTURE = '/static/img/index/logins.svg';
