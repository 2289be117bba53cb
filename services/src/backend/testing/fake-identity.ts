// An in-memory identity provider for tests: users with e-mail and password, and tokens that it
// issues itself ("fake.<base64url claims>"). Never used by the start command.
import { randomUUID } from 'node:crypto';
import { IdentityError, type IdentityPort, type IdentityUser, type OriginTokenIdentity } from '../auth/identity.js';

interface FakeUser extends IdentityUser {
  password: string;
}

/**
 * Both times are milliseconds, in the unit of the injected clock, not the seconds of a standard
 * JWT.
 */
interface FakeClaims {
  uid: string;
  email: string | null;
  email_verified: boolean;
  iat: number;
  exp: number;
}

/**
 * Tokens carry a snapshot of the user's claims, so the verify methods answer from the token while
 * getUser answers from the map.
 */
export class FakeIdentity implements IdentityPort {
  readonly users = new Map<string, FakeUser>();
  /** Set to make every call fail as if the provider were down. */
  down = false;

  constructor(private readonly now: () => number = Date.now) {}

  /** Adds a user directly (as if created elsewhere) and returns its uid. */
  addUser(email: string, opts: { verified?: boolean; password?: string; uid?: string } = {}): string {
    const uid = opts.uid ?? `uid-${randomUUID().slice(0, 8)}`;
    // A uid already in the map is overwritten. Neither `down` nor a duplicate e-mail is checked
    // here, so tests can prepare users in any state.
    this.users.set(uid, { uid, email, emailVerified: opts.verified ?? false, password: opts.password ?? 'secret1' });
    return uid;
  }

  /**
   * Tokens issued earlier keep their old email_verified value; call tokenFor again to see the
   * change. An unknown uid is ignored.
   */
  setVerified(uid: string, verified = true): void {
    const u = this.users.get(uid);
    if (u) u.emailVerified = verified;
  }

  /** A token for a user; `expiredBy` ms in the past makes it expired. */
  tokenFor(uid: string, opts: { expiredBy?: number; issuedAgo?: number } = {}): string {
    const u = this.users.get(uid);
    const now = this.now();
    // An expired token still gets a one-hour lifetime: expiredBy 1000 puts iat at now - 3,601,000
    // and exp at now - 1000. With issuedAgo alone, exp is iat plus an hour, so an age of an hour
    // or more is expired too.
    const iat = now - (opts.issuedAgo ?? (opts.expiredBy !== undefined ? 3_600_000 + opts.expiredBy : 0));
    const claims: FakeClaims = {
      uid,
      email: u?.email ?? null,
      email_verified: u?.emailVerified ?? false,
      iat,
      exp: opts.expiredBy !== undefined ? now - opts.expiredBy : iat + 3_600_000,
    };
    return `fake.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  }

  /**
   * The outage check comes first, so even a malformed token reports 'unavailable' while `down` is
   * set.
   */
  private decode(token: string): FakeClaims {
    if (this.down) throw new IdentityError('unavailable', 'identity provider unavailable');
    if (!token.startsWith('fake.')) throw new IdentityError('invalid-token', 'invalid identity token');
    let claims: Partial<FakeClaims> | null = null;
    try {
      claims = JSON.parse(Buffer.from(token.slice(5), 'base64url').toString('utf8')) as Partial<FakeClaims>;
    } catch {
      claims = null;
    }
    // Valid JSON may still be null or lack fields, so the three claims relied on are checked by
    // type. A missing e-mail passes.
    if (!claims || typeof claims.uid !== 'string' || typeof claims.exp !== 'number' || typeof claims.iat !== 'number') {
      throw new IdentityError('invalid-token', 'invalid identity token');
    }
    return claims as FakeClaims;
  }

  async verifyIdToken(token: string) {
    const c = this.decode(token);
    // A token whose exp equals the current time already counts as expired.
    if (c.exp <= this.now()) throw new IdentityError('invalid-token', 'identity token expired');
    if (!this.users.has(c.uid)) throw new IdentityError('invalid-token', 'user is gone');
    return { uid: c.uid, email: c.email, emailVerified: c.email_verified };
  }

  /**
   * Neither expiry nor the user's presence in the map is checked; issuedAt is handed over so the
   * caller can judge the age.
   */
  async verifyOriginToken(token: string): Promise<OriginTokenIdentity> {
    const c = this.decode(token);
    return { uid: c.uid, email: c.email, emailVerified: c.email_verified, issuedAt: c.iat };
  }

  async getUser(uid: string) {
    if (this.down) throw new IdentityError('unavailable', 'identity provider unavailable');
    const u = this.users.get(uid);
    return u ? { uid: u.uid, email: u.email, emailVerified: u.emailVerified } : null;
  }

  async createUser(email: string, password: string) {
    if (this.down) throw new IdentityError('unavailable', 'identity provider unavailable');
    if (password.length < 6) throw new IdentityError('invalid-password', 'password is not accepted');
    for (const u of this.users.values()) {
      if (u.email?.toLowerCase() === email.toLowerCase()) throw new IdentityError('email-exists', 'email already registered');
    }
    const uid = this.addUser(email, { password });
    return { uid, email, emailVerified: false };
  }

  async deleteUser(uid: string) {
    if (this.down) throw new IdentityError('unavailable', 'identity provider unavailable');
    // Deleting an unknown uid succeeds silently.
    this.users.delete(uid);
  }

  async close() {}
}
