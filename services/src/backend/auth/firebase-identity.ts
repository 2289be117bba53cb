// The identity port over firebase-admin. Initialised with the project id only: against the
// local emulator (FIREBASE_AUTH_EMULATOR_HOST set) no credentials are needed; in production
// the platform's default credentials are used.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { randomUUID } from 'node:crypto';
import { IdentityError, type IdentityPort, type IdentityUser } from './identity.js';
import { decodeJwt, googleKeySource, verifyOriginTokenText, type KeySource } from './origin-token.js';

export interface FirebaseIdentityOptions {
  projectId: string;
  transferTokenMaxAgeMs: number;
  now?: () => number;
  /** Public keys for expired-token checks; Google's certificates by default. */
  keys?: KeySource;
}

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * What a failed token check means: the provider's own verdicts on the token (auth/…) make it
 * invalid; anything else (no answer, a certificate download that failed, an internal error) means
 * the check itself could not be made.
 */
export function verifyFailureKind(err: unknown): 'invalid-token' | 'unavailable' {
  const code = codeOf(err);
  return code.startsWith('auth/') && code !== 'auth/internal-error' ? 'invalid-token' : 'unavailable';
}

/** Whether a host names this machine: 127.0.0.0/8, ::1 or localhost. */
function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * Why the emulator may not be trusted here, or null when it may. With FIREBASE_AUTH_EMULATOR_HOST
 * set, firebase-admin accepts unsigned tokens; that is safe only for a demo project (which no real
 * account can belong to) and an emulator on this machine.
 */
export function emulatorTrustProblem(projectId: string, hostPort: string | undefined): string | null {
  if (!hostPort) return null;
  const host = /^\[([^\]]+)\](?::\d+)?$/.exec(hostPort)?.[1] ?? hostPort.replace(/:\d+$/, '');
  const problems: string[] = [];
  if (!projectId.startsWith('demo-')) problems.push(`the project id "${projectId}" does not start with "demo-"`);
  if (!isLoopbackHost(host)) problems.push(`the emulator host "${host}" is not a loopback address`);
  if (problems.length === 0) return null;
  return (
    `FIREBASE_AUTH_EMULATOR_HOST is set, which makes the backend accept unsigned identity tokens, but ${problems.join(' and ')}; ` +
    'the emulator is trusted only for a demo- project on 127.0.0.1, ::1 or localhost (unset it to check real tokens)'
  );
}

export function createFirebaseIdentity(opts: FirebaseIdentityOptions): IdentityPort {
  const problem = emulatorTrustProblem(opts.projectId, process.env.FIREBASE_AUTH_EMULATOR_HOST);
  if (problem) throw new Error(problem);
  const app = initializeApp({ projectId: opts.projectId }, `zembra-backend-${randomUUID()}`);
  const auth = getAuth(app);
  const now = opts.now ?? Date.now;
  const keys = opts.keys ?? googleKeySource();
  const emulator = (): boolean => Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);

  const toUser = (u: { uid: string; email?: string; emailVerified: boolean }): IdentityUser => ({
    uid: u.uid,
    email: u.email ?? null,
    emailVerified: u.emailVerified,
  });

  return {
    async verifyIdToken(token) {
      // Text that is no JWT (three Base64url parts, the first two JSON objects) is invalid on its
      // face; firebase-admin would fail on some of it with a plain SyntaxError, not a verdict.
      if (!decodeJwt(token)) throw new IdentityError('invalid-token', 'invalid identity token');
      try {
        const t = await auth.verifyIdToken(token);
        return { uid: t.uid, email: t.email ?? null, emailVerified: t.email_verified === true };
      } catch (err) {
        if (verifyFailureKind(err) === 'invalid-token') throw new IdentityError('invalid-token', 'invalid identity token');
        throw new IdentityError('unavailable', 'identity provider unavailable');
      }
    },

    async verifyOriginToken(token) {
      let result;
      try {
        result = await verifyOriginTokenText(token, {
          projectId: opts.projectId,
          nowMs: now(),
          maxAgeMs: opts.transferTokenMaxAgeMs,
          emulator: emulator(),
          keys,
        });
      } catch {
        throw new IdentityError('unavailable', 'identity provider keys unavailable');
      }
      if (typeof result === 'string') throw new IdentityError('invalid-token', result);
      return result;
    },

    async getUser(uid) {
      try {
        return toUser(await auth.getUser(uid));
      } catch (err) {
        if (codeOf(err) === 'auth/user-not-found') return null;
        throw new IdentityError('unavailable', 'identity provider unavailable');
      }
    },

    async createUser(email, password) {
      try {
        return toUser(await auth.createUser({ email, password }));
      } catch (err) {
        const code = codeOf(err);
        if (code === 'auth/email-already-exists') throw new IdentityError('email-exists', 'email already registered');
        if (code === 'auth/invalid-password') throw new IdentityError('invalid-password', 'password is not accepted');
        if (code === 'auth/invalid-email') throw new IdentityError('invalid-email', 'invalid email address');
        throw new IdentityError('unavailable', 'identity provider unavailable');
      }
    },

    async deleteUser(uid) {
      try {
        await auth.deleteUser(uid);
      } catch (err) {
        if (codeOf(err) === 'auth/user-not-found') return;
        throw new IdentityError('unavailable', 'identity provider unavailable');
      }
    },

    async close() {
      await deleteApp(app);
    },
  };
}
