// The identity provider as the backend sees it. The real one is firebase-admin
// (./firebase-identity.ts); tests hand in a fake (../testing/fake-identity.ts).

export interface TokenIdentity {
  uid: string;
  email: string | null;
  /** The token's own claim; the live value comes from getUser. */
  emailVerified: boolean;
}

export interface OriginTokenIdentity extends TokenIdentity {
  /** When the token was issued, milliseconds since 1970. */
  issuedAt: number;
}

export interface IdentityUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

export type IdentityErrorKind = 'invalid-token' | 'email-exists' | 'invalid-email' | 'invalid-password' | 'unavailable';

export class IdentityError extends Error {
  constructor(
    readonly kind: IdentityErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

export interface IdentityPort {
  /** A current identity token's user; throws IdentityError('invalid-token') otherwise. */
  verifyIdToken(token: string): Promise<TokenIdentity>;
  /**
   * The user an identity token was issued to, checked for issuer, audience and signature but
   * not for expiry (the account transfer carries a token that may have expired meanwhile).
   */
  verifyOriginToken(token: string): Promise<OriginTokenIdentity>;
  /** The live user record, or null when there is no such user. */
  getUser(uid: string): Promise<IdentityUser | null>;
  createUser(email: string, password: string): Promise<IdentityUser>;
  /** Removes the user; a user that is already gone is not an error. */
  deleteUser(uid: string): Promise<void>;
  close(): Promise<void>;
}
