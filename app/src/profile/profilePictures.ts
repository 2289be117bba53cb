// The pictures of the Me tab (drawn as SVG so they stay sharp on a phone).

export const PROFILE_PICTURES = {
  settings: '/static/profileSetting/nut.svg',
  avatar: '/static/profile/avatar.svg',
} as const;
