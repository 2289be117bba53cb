// Access checks of the endpoints, the same for every endpoint of a kind:
//   signed        Timestamp + Signature headers (./signature.ts)
//   auth          identity token in Authorization; a non-empty user_id must be the token's user
//   authOrSigned  auth when an Authorization header is present, signed otherwise
// The token's user may be signed in at the identity provider without being signed in to the app
// (address not yet verified): an empty or missing user_id then means that user.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.js';
import { ApiError, Code, forbidden, unauthenticated } from '../http/envelope.js';
import type { UserRow } from '../repo/users.js';
import { IdentityError, type TokenIdentity } from './identity.js';
import { checkSignature, type SignatureProblem } from './signature.js';

export type Access = 'signed' | 'auth' | 'authOrSigned';

export type Caller = { kind: 'signed' } | { kind: 'user'; identity: TokenIdentity; token: string; user: UserRow | null };

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    endpoint?: string;
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
}

const signatureMessages: Record<SignatureProblem, string> = {
  missing: 'signature required',
  'bad-timestamp': 'invalid timestamp',
  stale: 'timestamp out of range',
  mismatch: 'invalid signature',
};

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The identity token of the Authorization header (raw, or after "Bearer"); absent when empty. */
export function tokenOf(req: FastifyRequest): string | null {
  let v = header(req, 'authorization')?.trim() ?? '';
  if (/^bearer\s+/i.test(v)) v = v.replace(/^bearer\s+/i, '');
  return v === '' || v === 'null' || v === 'undefined' ? null : v;
}

function claimedUserId(req: FastifyRequest): string {
  for (const part of [req.body, req.query]) {
    if (part && typeof part === 'object' && 'user_id' in part) {
      const v = (part as { user_id?: unknown }).user_id;
      if (typeof v === 'string' && v !== '') return v;
    }
  }
  return '';
}

/** onRequest: checks the signature or the identity token, before the body is read. */
export function checkAccess(ctx: BackendContext) {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const { access, endpoint } = req.routeOptions.config;
    if (!access || !endpoint) throw new ApiError(Code.internal, 'route without access rule', 500);
    const token = tokenOf(req);
    if (access === 'auth' || (access === 'authOrSigned' && token)) {
      if (!token) throw unauthenticated('sign-in required');
      try {
        const identity = await ctx.identity.verifyIdToken(token);
        req.caller = { kind: 'user', identity, token, user: null };
      } catch (err) {
        if (err instanceof IdentityError && err.kind === 'unavailable') {
          throw new ApiError(Code.upstream, 'identity provider unavailable', 502);
        }
        throw unauthenticated('invalid token');
      }
      return;
    }
    const problem = checkSignature(
      endpoint,
      header(req, 'timestamp'),
      header(req, 'signature'),
      ctx.settings.signSuffix,
      ctx.now(),
      ctx.config.signatureSkewMinutes * 60_000,
    );
    if (problem) throw unauthenticated(signatureMessages[problem]);
    req.caller = { kind: 'signed' };
  };
}

/** preHandler: binds an authenticated call to its backend user and checks `user_id`. */
export function bindUser(ctx: BackendContext) {
  return async (req: FastifyRequest): Promise<void> => {
    const caller = req.caller;
    if (!caller || caller.kind !== 'user') return;
    const { users } = ctx.repos;
    let user = users.findByUid(caller.identity.uid);
    if (!user) {
      // First call of this identity-provider user: create its backend user, unless the user is
      // gone (a token outlives the deletion of its account by up to an hour). An account made at
      // the identity provider's own sign-up arrives here, so this counts as a sign-up of the
      // address, as the signup endpoint does.
      await ctx.limiters.newAccount(req);
      const live = await ctx.identity.getUser(caller.identity.uid);
      if (!live) throw unauthenticated('account not found');
      user = users.ensure(live.uid, live.email ?? caller.identity.email, ctx.config.transferPermissionDefault, ctx.now());
    }
    const claimed = claimedUserId(req);
    if (claimed !== '' && claimed !== user.user_id) throw forbidden('user_id does not belong to the signed-in user');
    caller.user = user;
  };
}

/** The backend user of an authenticated call (after bindUser), or null for a signed call. */
export function userOf(req: FastifyRequest): UserRow | null {
  return req.caller?.kind === 'user' ? req.caller.user : null;
}

export function requireUser(req: FastifyRequest): UserRow {
  const user = userOf(req);
  if (!user) throw unauthenticated('sign-in required');
  return user;
}

/** The backend user of an authenticated call whose token shows a verified e-mail address. */
export function requireVerifiedUser(req: FastifyRequest): UserRow {
  const user = requireUser(req);
  if (req.caller?.kind !== 'user' || !req.caller.identity.emailVerified) throw forbidden('a verified e-mail address is required');
  return user;
}
