// Backend users: one row per identity-provider user, with the profile the app sets up and the
// device details of the last login.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

/**
 * A users row as stored. Unset profile fields are null, except that user_name and avatar_url use
 * the empty text and gender uses 'unknown'; profileOf relies on these markers.
 */
export interface UserRow {
  user_id: string;
  firebase_uid: string;
  email: string | null;
  user_name: string;
  avatar_url: string;
  gender: string;
  level: number | null;
  source: string | null;
  age: number | null;
  /**
   * A JSON array as text; read it through interestsOf, which copes with malformed content.
   */
  interest_list: string;
  study_time_goal: string | null;
  /**
   * 1 or 0, written by ensure when the row is created.
   */
  transfer_permission: number;
  os: string | null;
  region: string | null;
  app_language: string | null;
  device_id: string | null;
  push_token: string | null;
  app_version: string | null;
  created_at: number;
  updated_at: number;
  last_login_at: number | null;
}

/**
 * A field left undefined keeps its stored value. None of the fields admits null, so a patch cannot
 * set a column back to NULL.
 */
export interface ProfilePatch {
  user_name?: string;
  avatar_url?: string;
  gender?: string;
  level?: number;
  source?: string;
  age?: number;
  interest_list?: string[];
  study_time_goal?: string;
}

export interface LoginDetails {
  os?: string;
  region?: string;
  app_language?: string;
  device_id?: string;
  push_token?: string;
  app_version?: string;
  email?: string | null;
}

/**
 * These names serve both as patch keys and as column names put into the SQL text. Only names from
 * these fixed lists get there; the values are bound as parameters.
 */
const profileColumns = ['user_name', 'avatar_url', 'gender', 'level', 'source', 'age', 'interest_list', 'study_time_goal'] as const;
const loginColumns = ['os', 'region', 'app_language', 'device_id', 'push_token', 'app_version'] as const;

/**
 * Never throws: malformed JSON or a value that is no array gives an empty list, and entries that
 * are not strings are dropped, so '["a",1]' gives ['a'].
 */
export function interestsOf(row: UserRow): string[] {
  try {
    const list: unknown = JSON.parse(row.interest_list);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export class UsersRepo {
  private readonly byUid;
  private readonly byId;
  private readonly insert;
  private readonly remove;

  constructor(private readonly db: Db) {
    this.byUid = db.prepare<[string], UserRow>('SELECT * FROM users WHERE firebase_uid = ?');
    this.byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE user_id = ?');
    this.insert = db.prepare(
      `INSERT INTO users (user_id, firebase_uid, email, transfer_permission, created_at, updated_at)
       VALUES (@user_id, @firebase_uid, @email, @transfer_permission, @now, @now)`,
    );
    this.remove = db.prepare('DELETE FROM users WHERE user_id = ?');
  }

  findByUid(uid: string): UserRow | undefined {
    return this.byUid.get(uid);
  }

  findById(userId: string): UserRow | undefined {
    return this.byId.get(userId);
  }

  /** The backend user of an identity-provider user, created on first sight. */
  ensure(uid: string, email: string | null, transferPermission: boolean, now: number): UserRow {
    // A known user comes back unchanged: the email and permission passed in apply only to a new
    // row.
    const existing = this.byUid.get(uid);
    if (existing) return existing;
    this.insert.run({
      user_id: `u${randomBytes(10).toString('hex')}`,
      firebase_uid: uid,
      email,
      transfer_permission: transferPermission ? 1 : 0,
      now,
    });
    // Read back rather than built here, so the result includes the columns the insert does not
    // name.
    return this.byUid.get(uid)!;
  }

  /**
   * The user must exist: the row is read back after the update and returned as present.
   */
  recordLogin(userId: string, details: LoginDetails, now: number): UserRow {
    const sets = ['last_login_at = @now', 'updated_at = @now'];
    const params: Record<string, string | number | null> = { user_id: userId, now };
    for (const col of loginColumns) {
      const v = details[col];
      // Details the app did not send keep their value from an earlier login.
      if (v !== undefined) {
        sets.push(`${col} = @${col}`);
        params[col] = v;
      }
    }
    // Tests for a non-empty value, unlike the loop above: null or an empty text leaves the stored
    // email alone.
    if (details.email) {
      sets.push('email = @email');
      params.email = details.email;
    }
    this.db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE user_id = @user_id`).run(params);
    return this.byId.get(userId)!;
  }

  updateProfile(userId: string, patch: ProfilePatch, now: number): UserRow {
    const sets = ['updated_at = @now'];
    const params: Record<string, string | number | null> = { user_id: userId, now };
    for (const col of profileColumns) {
      const v = patch[col];
      if (v === undefined) continue;
      sets.push(`${col} = @${col}`);
      // SQLite cannot bind an array, so the interests are stored as JSON text, the form
      // interestsOf parses.
      params[col] = Array.isArray(v) ? JSON.stringify(v) : v;
    }
    this.db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE user_id = @user_id`).run(params);
    return this.byId.get(userId)!;
  }

  /**
   * Deletes only the users row itself; rows in other tables follow through their foreign keys. The
   * account transfer therefore calls this last, after moving what must survive.
   */
  delete(userId: string): void {
    this.remove.run(userId);
  }

  /** The profile of `from` as a patch for another account: only what `from` has set. */
  profileOf(row: UserRow): ProfilePatch {
    // In a transfer this patch overwrites the target's profile, so a field left out here lets the
    // target keep its own value. Interests that are empty or unreadable are left out as well.
    const patch: ProfilePatch = {};
    if (row.user_name !== '') patch.user_name = row.user_name;
    if (row.avatar_url !== '') patch.avatar_url = row.avatar_url;
    if (row.gender !== 'unknown') patch.gender = row.gender;
    if (row.level !== null) patch.level = row.level;
    if (row.source !== null) patch.source = row.source;
    if (row.age !== null) patch.age = row.age;
    const interests = interestsOf(row);
    if (interests.length > 0) patch.interest_list = interests;
    if (row.study_time_goal !== null) patch.study_time_goal = row.study_time_goal;
    return patch;
  }
}
