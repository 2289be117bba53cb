// The pictures of the feed's overlays and controls (drawn as SVG so they stay sharp on a phone).

export const FEED_PICTURES = {
  play: '/static/img/index/play.svg',
  stop: '/static/img/index/stop.svg',
  liked: '/static/img/index/xin.svg',
  notLiked: '/static/img/index/xin-2.svg',
  saved: '/static/img/index/v-bookmark1.svg',
  notSaved: '/static/img/index/v-bookmark.svg',
  practice: '/static/img/index/task1.svg',
  reportFlag: '/static/img/index/reportProblem.svg',
  popupPractice: '/static/popupSpeak/pratice.svg',
  skip: '/static/img/index/skip.svg',
  unmute: '/static/img/index/unmute.svg',
  close: '/static/popupSpeak/x.svg',
} as const;
