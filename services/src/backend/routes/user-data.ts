// The backend user data the app keeps as backendUserInfo: the user record, whether the e-mail
// address still needs verifying (from the identity provider's live record, not the token's
// claim, which lags behind a verification) and whether an unverified account may be moved.
import type { BackendContext } from '../context.js';
import { ApiError, Code } from '../http/envelope.js';
import { interestsOf, type UserRow } from '../repo/users.js';

export interface UserInfo {
  user_id: string;
  user_name: string;
  avatar_url: string;
  gender: string;
  email: string;
  level: number | null;
  source: string | null;
  age: number | null;
  interest_list: string[];
  study_time_goal: string | null;
}

export interface BackendUserData {
  need_verify_email: boolean;
  transfer_account_permission: boolean;
  user_info: UserInfo;
}

export function userInfo(row: UserRow): UserInfo {
  return {
    user_id: row.user_id,
    user_name: row.user_name,
    avatar_url: row.avatar_url,
    gender: row.gender,
    email: row.email ?? '',
    level: row.level,
    source: row.source,
    age: row.age,
    interest_list: interestsOf(row),
    study_time_goal: row.study_time_goal,
  };
}

/** Whether the account's address is verified, from the identity provider's live record. */
export async function liveVerified(ctx: BackendContext, row: UserRow): Promise<boolean> {
  const live = await ctx.identity.getUser(row.firebase_uid);
  if (!live) throw new ApiError(Code.unauthenticated, 'account not found at the identity provider', 401);
  return live.emailVerified;
}

export async function backendUserData(ctx: BackendContext, row: UserRow): Promise<BackendUserData> {
  const verified = await liveVerified(ctx, row);
  return {
    need_verify_email: !verified,
    transfer_account_permission: !verified && row.transfer_permission === 1,
    user_info: userInfo(row),
  };
}
