// Accounts: sign-up, login, the profile, deletion and the transfer of an unverified account.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/guard.js';
import { IdentityError } from '../auth/identity.js';
import type { BackendContext } from '../context.js';
import { ApiError, badRequest, Code, notFound, ok } from '../http/envelope.js';
import { deleteUserData, transferUserData } from '../repo/transfer.js';
import type { ProfilePatch } from '../repo/users.js';
import { endpoint } from './define.js';
import { requireOwnAvatar } from './object-address.js';
import {
  DeviceId,
  genderValues,
  HttpUrlOrEmpty,
  interestValues,
  literals,
  orEmpty,
  Os,
  sourceValues,
  studyGoalValues,
  UserId,
} from './schemas.js';
import { backendUserData, liveVerified } from './user-data.js';

/** The app's own rule for addresses: something, "@", something, ".", something, no blanks. */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const sameEmail = (a: string | null, b: string): boolean => typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Sets an upper limit only; the empty text passes.
 */
const Text = (max: number) => Type.String({ maxLength: max });

/**
 * The password limit here is wider than the 6-16 rule on purpose of order: up to 1024 characters
 * reach the handler, which answers with its own message, and longer ones are refused by the
 * schema.
 */
const SignupBody = Type.Object({
  os: Type.Optional(Os),
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ maxLength: 1024 }),
});

/**
 * Every field is optional, so an empty object is a valid login. account and app_token are accepted
 * but not handed to recordLogin, so the handler stores neither.
 */
const LoginBody = Type.Object({
  os: Type.Optional(Os),
  region: Type.Optional(Text(20)),
  app_language: Type.Optional(Text(20)),
  device_id: Type.Optional(DeviceId),
  push_token: Type.Optional(Text(4096)),
  app_version: Type.Optional(Text(30)),
  account: Type.Optional(Text(254)),
  app_token: Type.Optional(Type.Union([Text(16384), Type.Null()])),
});

/**
 * orEmpty lets '' stand beside a number, a fixed set of values or a list. The name needs no such
 * wrapper, as Text already accepts ''.
 */
const UpdateUserBody = Type.Object({
  user_id: Type.Optional(UserId),
  user_name: Type.Optional(Text(100)),
  avatar_url: Type.Optional(HttpUrlOrEmpty),
  level: Type.Optional(orEmpty(Type.Integer({ minimum: 1, maximum: 3 }))),
  source: Type.Optional(orEmpty(literals(sourceValues))),
  age: Type.Optional(orEmpty(Type.Integer({ minimum: 1, maximum: 6 }))),
  gender: Type.Optional(orEmpty(literals(genderValues))),
  interest_list: Type.Optional(orEmpty(Type.Array(literals(interestValues), { maxItems: interestValues.length }))),
  study_time_goal: Type.Optional(orEmpty(literals(studyGoalValues))),
});

/**
 * The handlers take the account from requireUser and do not read this user_id themselves.
 */
const UserOnlyBody = Type.Object({ user_id: Type.Optional(UserId) });
const UserOnlyQuery = Type.Object({ user_id: Type.Optional(UserId) });

const TransferBody = Type.Object({
  origin_email: Type.String({ minLength: 1, maxLength: 254 }),
  origin_token: Type.String({ minLength: 1, maxLength: 16384 }),
});

export function registerAccountRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { users } = ctx.repos;

  // The identity user is created first because the backend row needs its uid. From then on a
  // failure has to undo that first step.
  endpoint(app, ctx, { group: 'user', name: 'signup', method: 'POST', access: 'signed', body: SignupBody }, async (req) => {
    // Trimmed before the pattern test, which refuses blanks, and the trimmed form is what gets
    // registered.
    const email = req.body.email.trim();
    const { password } = req.body;
    if (!emailPattern.test(email)) throw badRequest('invalid email address');
    if (password.length < 6 || password.length > 16) throw badRequest('password must be 6-16 characters');
    let created;
    try {
      created = await ctx.identity.createUser(email, password);
    } catch (err) {
      // Known refusals become answers the app can show; anything else is rethrown unchanged. A
      // password can still be refused here after passing the length check, since the identity side
      // applies rules of its own.
      if (err instanceof IdentityError && err.kind === 'email-exists') throw new ApiError(Code.conflict, 'email already registered');
      if (err instanceof IdentityError && err.kind === 'invalid-password') throw badRequest('password is not accepted');
      if (err instanceof IdentityError && err.kind === 'invalid-email') throw badRequest('invalid email address');
      throw err;
    }
    try {
      // Stores the address as the identity side returned it and falls back to the trimmed input
      // when it returned none.
      const row = users.ensure(created.uid, created.email ?? email, ctx.config.transferPermissionDefault, ctx.now());
      if (req.body.os !== undefined) users.recordLogin(row.user_id, { os: req.body.os }, ctx.now());
      return ok({ user_id: row.user_id });
    } catch (err) {
      // Takes the identity user back, since otherwise the address would count as registered
      // without a backend row. A failure of this clean-up is swallowed so that the caller gets the
      // error that started it.
      await ctx.identity.deleteUser(created.uid).catch(() => undefined);
      throw err;
    }
  });

  endpoint(app, ctx, { group: 'user', name: 'login', method: 'POST', access: 'auth', body: LoginBody }, async (req) => {
    const user = requireUser(req);
    const b = req.body;
    // The stored address comes from the caller's token, not from the account field of the body.
    // The returned row already holds the new details and is used for the answer.
    const row = users.recordLogin(
      user.user_id,
      {
        os: b.os,
        region: b.region,
        app_language: b.app_language,
        device_id: b.device_id,
        push_token: b.push_token,
        app_version: b.app_version,
        email: req.caller?.kind === 'user' ? req.caller.identity.email : null,
      },
      ctx.now(),
    );
    return ok(await backendUserData(ctx, row));
  });

  endpoint(app, ctx, { group: 'user', name: 'get_user_info', method: 'GET', access: 'auth', query: UserOnlyQuery }, async (req) =>
    ok(await backendUserData(ctx, requireUser(req))),
  );

  endpoint(app, ctx, { group: 'user', name: 'update_user_info', method: 'POST', access: 'auth', body: UpdateUserBody }, async (req) => {
    const user = requireUser(req);
    // Answers the app never collected arrive as the empty text: they leave the stored value alone.
    const patch: ProfilePatch = {};
    const b = req.body;
    // Runs before anything is saved: a picture that is not the user's own refuses the whole
    // update, including its valid fields. A missing or empty address skips the check.
    if (b.avatar_url) requireOwnAvatar(ctx, user.user_id, b.avatar_url);
    if (b.user_name !== undefined && b.user_name !== '') patch.user_name = b.user_name;
    if (b.avatar_url !== undefined && b.avatar_url !== '') patch.avatar_url = b.avatar_url;
    if (b.level !== undefined && b.level !== '') patch.level = b.level;
    if (b.source !== undefined && b.source !== '') patch.source = b.source;
    if (b.age !== undefined && b.age !== '') patch.age = b.age;
    if (b.gender !== undefined && b.gender !== '') patch.gender = b.gender;
    // An empty list is not the empty text, so [] goes into the patch while '' leaves the stored
    // list alone.
    if (b.interest_list !== undefined && b.interest_list !== '') patch.interest_list = b.interest_list;
    if (b.study_time_goal !== undefined && b.study_time_goal !== '') patch.study_time_goal = b.study_time_goal;
    const row = users.updateProfile(user.user_id, patch, ctx.now());
    return ok(await backendUserData(ctx, row));
  });

  endpoint(app, ctx, { group: 'user', name: 'delete_user_info', method: 'POST', access: 'auth', body: UserOnlyBody }, async (req) => {
    const user = requireUser(req);
    // The order matters: if the identity side fails, the error leaves the handler here and the
    // backend data is untouched.
    await ctx.identity.deleteUser(user.firebase_uid);
    deleteUserData(ctx.db, users, user.user_id);
    return ok();
  });

  endpoint(
    app,
    ctx,
    { group: 'user', name: 'check_transfer_account_permission', method: 'GET', access: 'auth', query: UserOnlyQuery },
    async (req) => {
      const user = requireUser(req);
      const verified = await liveVerified(ctx, user);
      // Both conditions must hold. A verified account gets false even with a stored 1, and an
      // unverified one gets false with a stored 0.
      return ok({ transfer_account_permission: !verified && user.transfer_permission === 1 });
    },
  );

  // The caller is the receiving account, and the origin token proves control of the old one. The
  // checks go from the token to the live identity record to the stored row, and nothing is written
  // until all have passed.
  endpoint(app, ctx, { group: 'user', name: 'transfer_account', method: 'POST', access: 'auth', body: TransferBody }, async (req) => {
    const target = requireUser(req);
    const { origin_email, origin_token } = req.body;
    let origin;
    try {
      origin = await ctx.identity.verifyOriginToken(origin_token);
    } catch (err) {
      // Only a bad token is the client's fault and becomes a 400; other failures are passed on.
      if (err instanceof IdentityError && err.kind === 'invalid-token') throw badRequest(`invalid origin_token: ${err.message}`);
      throw err;
    }
    if (!sameEmail(origin.email, origin_email)) throw new ApiError(Code.forbidden, 'origin_token was not issued to origin_email');
    if (origin.uid === target.firebase_uid) throw badRequest('an account cannot be transferred to itself');
    // A token describes the account as it was when issued. The live record shows whether the
    // account still exists, still has this address and is still unverified.
    const live = await ctx.identity.getUser(origin.uid);
    if (!live || !sameEmail(live.email, origin_email)) throw notFound('origin account not found');
    const from = users.findByUid(origin.uid);
    if (!from) return ok(); // nothing stored for the old account (or already moved)
    if (live.emailVerified || from.transfer_permission !== 1) throw new ApiError(Code.forbidden, 'this account may not be transferred');
    // The old account comes first and the receiving one second; swapped, the data would move the
    // wrong way.
    transferUserData(ctx.db, users, from.user_id, target.user_id, ctx.now());
    return ok();
  });
}
