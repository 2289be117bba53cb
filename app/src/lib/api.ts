// Request and answer shapes of every backend endpoint. Field names are those on the wire.
import type { SubtitleFileEntry } from '@/lib/subtitles';
import type { PhoneSystem as PlatformName } from './platformName';
import type { EndpointName } from './endpointTable';

/** The answer body of every endpoint; `code` 200 and `message` "success" on success. */
export interface Envelope<T> {
  code?: number;
  message?: string;
  data?: T;
}

// ---- shared records ------------------------------------------------------------------------

/** The backend user record. */
export interface BackendUser {
  user_id: string;
  user_name: string;
  /** Object-storage address of the profile picture. */
  avatar_url?: string;
  /** "unknown" until the profile set-up has been done. */
  gender?: string;
  [field: string]: unknown;
}

/** The backend user data: the `data` of the login answer and of `update_user_info`. */
export interface BackendUserInfo {
  need_verify_email?: boolean;
  /** Whether this unverified account's data may move to a new account (true or 1 when allowed). */
  transfer_account_permission?: boolean | number;
  user_info?: BackendUser;
  [field: string]: unknown;
}

export interface QuizLanguageEntry {
  /** A language code; "zh" for Chinese. */
  language: string;
  question: string;
  option_list: string[];
  /** The first one is the right answer. */
  answer_list: string[];
  explanation: string;
}

export interface QuizRecord {
  quiz_language_list: QuizLanguageEntry[];
  [field: string]: unknown;
}

/** One clip as the backend sends it. */
export interface VideoRecord {
  video_id: string;
  video_play_url: string;
  video_cover_url: string;
  author_name?: string;
  author_avatar_url: string;
  duration: number;
  like_cnt: number;
  favorite_cnt?: number;
  quiz_list: QuizRecord[];
  subtitle_list?: SubtitleFileEntry[];
}

export interface VideoListData {
  video_list?: VideoRecord[];
}

// ---- accounts and users --------------------------------------------------------------------

export interface SignupRequest {
  os: PlatformName;
  email: string;
  password: string;
}

export interface LoginRequest {
  os: string;
  region: string;
  app_language: string;
  device_id: string;
  push_token: string;
  app_version: string;
  account: string;
  app_token: string | null;
}

export interface IpRegionRequest {
  ip: string;
}

export interface IpRegionData {
  region?: string;
}

export interface TransferAccountRequest {
  origin_email: string;
  origin_token: string;
}

export type LearningLevel = 1 | 2 | 3;
export type AgeBand = 1 | 2 | 3 | 4 | 5 | 6;
export type Gender = 'male' | 'female' | 'prefer_not_to_say';
export type StudyTimeGoal = 'min_10' | 'min_20' | 'min_30';

/** A profile answer never given travels as the empty text, which the backend takes as "not answered". */
type OrUnanswered<T> = T | '';

export interface UpdateUserInfoRequest {
  user_name?: string;
  avatar_url?: string;
  level?: OrUnanswered<LearningLevel>;
  source?: string | number;
  age?: OrUnanswered<AgeBand>;
  gender?: OrUnanswered<Gender>;
  interest_list?: OrUnanswered<Array<string | number>>;
  study_time_goal?: OrUnanswered<StudyTimeGoal>;
  user_id?: string;
}

export interface UserIdOnly {
  user_id?: string;
}

export interface UserReportRequest {
  user_id: string;
  report_type: 'video_report';
  video_id: string;
  content?: string;
  image_url_list?: [string];
  device_id?: string;
}

// ---- device beacons ------------------------------------------------------------------------

export type DeviceInfoRequest =
  | { device_id: string; opened: true; page: 'app'; os: PlatformName; version: string }
  | { device_id: string; previewed: true; page: 'video'; os: PlatformName }
  | { device_id: string; opened: true; page: 'login' | 'createaccountsignupemail'; os: PlatformName }
  | { device_id: string; registered: true; page: 'createaccountsignupemail' }
  | { device_id: string; verified: true; page: 'verifymail' }
  | { device_id: string; user_id: string; page: 'userSourceForm' };

export interface CheckVersionRequest {
  os: PlatformName;
  version: string;
}

export interface CheckVersionData {
  notify?: boolean;
  pass?: boolean;
}

// ---- statistics ----------------------------------------------------------------------------

export type UserStatisticRequest =
  | { add_app_total_time: number; device_id: string; user_id?: string }
  | { add_speak_total_time: number; add_speak_total_cnt: number; user_id?: string }
  | { add_chat_total_time: number; user_id?: string };

export interface DailyStatisticRequest {
  /** yyyyMMdd in the phone's local calendar. */
  start_date: string;
  end_date: string;
  user_id?: string;
}

export interface DailyStatisticRecord {
  date: string;
  video_complete_cnt: number | string;
  quiz_cnt: number | string;
  speak_cnt: number | string;
  daily_task_status: string;
}

export interface DailyStatisticData {
  user_daily_statistic_list?: DailyStatisticRecord[];
  total_days?: number;
}

// ---- feed and clips ------------------------------------------------------------------------

export interface HistoryPageRequest {
  /** Records already loaded: 0, 9, 18, … (0 is dropped from the query). */
  offset: number;
  limit: 9;
  user_id?: string;
}

interface VideoReportBase {
  video_id: string;
  /** The clip's length as a whole number. */
  video_duration: number;
  user_id?: string;
}

interface VisitFields {
  history_id: string;
  device_id: string;
}

export type UserVideoRequest = VideoReportBase &
  (
    | (VisitFields & { enter_video: true })
    | (VisitFields & { load_finish: true })
    | (VisitFields & { watch_duration: number; exist_video: true })
    | (VisitFields & { watch_duration: number })
    | { like: boolean }
    | { favorite: boolean }
  );

export interface VideoIssueRequest {
  video_id: string;
  device_id?: string;
  user_id?: string;
}

// ---- learning tools ------------------------------------------------------------------------

export interface UserQuizRequest {
  video_id: string;
  quiz_status: 'right' | 'wrong' | 'skip';
  user_id?: string;
}

export interface UserSpeakRequest {
  video_id: string;
  /** 0–100. */
  total_score: number;
  /** Object-storage address of the recording, or "" when the upload failed. */
  speak_url: string;
  speak_word_list: [];
  user_id?: string;
}

export interface ChatMessage {
  role: 'user' | 'system';
  content: string;
}

export interface ChatCompletionRequest {
  bot_chat_completion_list: ChatMessage[];
  video_id: string;
  user_id?: string;
}

export interface ChatCompletionData {
  content?: string;
}

// ---- the table of shapes -------------------------------------------------------------------

/** Request fields of the endpoints that no screen calls. */
export type UnusedRequest = Record<string, unknown>;

export interface EndpointShapes {
  signup: { request: SignupRequest; answer: unknown };
  login: { request: LoginRequest; answer: BackendUserInfo };
  get_ip_region: { request: IpRegionRequest; answer: IpRegionData };
  transfer_account: { request: TransferAccountRequest; answer: unknown };
  update_user_info: { request: UpdateUserInfoRequest; answer: BackendUserInfo };
  delete_user_info: { request: UserIdOnly; answer: unknown };
  user_report: { request: UserReportRequest; answer: unknown };
  get_user_info: { request: UnusedRequest; answer: unknown };
  check_transfer_account_permission: { request: UnusedRequest; answer: unknown };
  update_device_info: { request: DeviceInfoRequest; answer: unknown };
  update_user_statistic: { request: UserStatisticRequest; answer: unknown };
  get_user_daily_statistic: { request: DailyStatisticRequest; answer: DailyStatisticData };
  update_user_daily_statistic: { request: UnusedRequest; answer: unknown };
  get_feed_recommend: { request: UserIdOnly; answer: VideoListData };
  get_feed_recommend_default: { request: Record<string, never>; answer: VideoListData };
  update_user_video: { request: UserVideoRequest; answer: unknown };
  report_video_issue: { request: VideoIssueRequest; answer: unknown };
  update_user_quiz: { request: UserQuizRequest; answer: unknown };
  get_video_like_history: { request: HistoryPageRequest; answer: VideoListData };
  get_video_favorite_history: { request: HistoryPageRequest; answer: VideoListData };
  update_user_speak: { request: UserSpeakRequest; answer: unknown };
  create_bot_chat_completion: { request: ChatCompletionRequest; answer: ChatCompletionData };
  check_version: { request: CheckVersionRequest; answer: CheckVersionData };
}

export type RequestOf<N extends EndpointName> = EndpointShapes[N]['request'];
export type AnswerOf<N extends EndpointName> = EndpointShapes[N]['answer'];

/** Fails to compile when an endpoint of the table has no shape here. */
type CoversEveryEndpoint<T extends Record<EndpointName, { request: unknown; answer: unknown }>> = T;
export type CheckedEndpointShapes = CoversEveryEndpoint<EndpointShapes>;
