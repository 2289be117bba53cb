// The pictures of the settings and report screens (drawn as SVG so they stay sharp on a phone).

export const SETTINGS_PICTURES = {
  logout: '/static/profileSetting/logout.svg',
  logo: '/static/account/logo.svg',
  avatar: '/static/profile/avatar.svg',
  select: '/static/profileSetting/select.svg',
  reportPlaceholder: '/static/reportProblem/img.svg',
  reportSuccess: '/static/reportProblem/success.svg',
} as const;
