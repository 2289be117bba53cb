// The backend's endpoints by name. The request client looks names up here.

export const ENDPOINTS = {
  // accounts and users
  signup: '/api/v1/user/signup',
  login: '/api/v1/user/login',
  get_ip_region: '/api/v1/user/get_ip_region',
  transfer_account: '/api/v1/user/transfer_account',
  update_user_info: '/api/v1/user/update_user_info',
  delete_user_info: '/api/v1/user/delete_user_info',
  user_report: '/api/v1/user/user_report',
  get_user_info: '/api/v1/user/get_user_info',
  check_transfer_account_permission: '/api/v1/user/check_transfer_account_permission',
  // device beacons and statistics
  update_device_info: '/api/v1/user/update_device_info',
  update_user_statistic: '/api/v1/user/update_user_statistic',
  get_user_daily_statistic: '/api/v1/user/get_user_daily_statistic',
  update_user_daily_statistic: '/api/v1/user/update_user_daily_statistic',
  // feed and clips
  get_feed_recommend: '/api/v1/video/get_feed_recommend',
  get_feed_recommend_default: '/api/v1/video/get_feed_recommend_default',
  update_user_video: '/api/v1/video/update_user_video',
  report_video_issue: '/api/v1/video/report_video_issue',
  update_user_quiz: '/api/v1/video/update_user_quiz',
  get_video_like_history: '/api/v1/video/get_video_like_history',
  get_video_favorite_history: '/api/v1/video/get_video_favorite_history',
  // learning tools
  update_user_speak: '/api/v1/speak/update_user_speak',
  create_bot_chat_completion: '/api/v1/chat/create_bot_chat_completion',
  // application
  check_version: '/api/v1/app/check_version',
} as const satisfies Record<string, `/api/v1/${string}/${string}`>;

export type EndpointName = keyof typeof ENDPOINTS;

/** True for a name of the table (own entries only, so "toString" is no endpoint). */
export function isEndpointName(name: string): name is EndpointName {
  return Object.hasOwn(ENDPOINTS, name);
}
