// An identity provider in memory for the tests: accounts by e-mail, a current user that the
// provider may restore later (as Firebase does at start), tokens made to order, failures on call.
import type { IdentityProvider, PhoneConfirmation, PhoneVerifier, ProviderUser } from '@/hook/identity/identityProvider';
import { tokenExpiringIn } from './world';

export class FakeUser implements ProviderUser {
  emailVerified = false;
  displayName: string | null = null;
  photoURL: string | null = null;
  phoneNumber: string | null = null;
  metadata = { creationTime: 'Fri, 31 Jan 2025 12:00:00 GMT', lastSignInTime: 'Fri, 31 Jan 2025 12:00:00 GMT' };
  /** Forced flags of every token request. */
  readonly tokenCalls: boolean[] = [];
  /** What the next token requests give (then a fresh one-hour token each time). */
  readonly nextTokens: Array<string | Error> = [];
  reloads = 0;

  constructor(
    readonly uid: string,
    readonly email: string | null,
  ) {}

  /**
   * Each request takes the first entry of nextTokens: a text is returned, an Error is thrown and
   * so rejects the promise. With one Error and one token queued, the first request fails, the
   * second gets that token and the third a fresh one whose sub is this uid. The flag is noted
   * first, so failed requests are in tokenCalls too.
   */
  async getIdToken(forceRefresh?: boolean): Promise<string> {
    this.tokenCalls.push(forceRefresh === true);
    const next = this.nextTokens.shift();
    if (next instanceof Error) throw next;
    return next ?? tokenExpiringIn(3_600_000, { sub: this.uid });
  }

  async reload(): Promise<void> {
    this.reloads++;
  }
}

/**
 * The code is a property of the error itself, as on Firebase's own errors, so callers can branch
 * on it without reading the message.
 */
export function providerError(code: string): Error {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

export class FakeIdentityProvider implements IdentityProvider {
  current: FakeUser | null = null;
  readonly accounts = new Map<string, { password: string; user: FakeUser }>();
  readonly listeners = new Set<(user: ProviderUser | null) => void>();
  /** How many times the current user was asked for. */
  looks = 0;
  /** Fails the next operation of that name. */
  readonly failNext = new Map<string, Error>();
  readonly calls: string[] = [];
  verificationsSent = 0;
  resetsSent: string[] = [];

  /**
   * Only registers the account: nobody is signed in and no observer is told. The default uid
   * counts the accounts already there, so the first is uid-1.
   */
  addAccount(email: string, password: string, uid = `uid-${this.accounts.size + 1}`): FakeUser {
    const user = new FakeUser(uid, email);
    this.accounts.set(email, { password, user });
    return user;
  }

  /** The provider restores (or changes) its signed-in user and tells the observers. */
  setCurrent(user: FakeUser | null): void {
    this.current = user;
    // currentUser() gives the new user at once, but each observer hears of it in its own
    // microtask. These are queued before a sign-in method returns, so observers run before a
    // caller awaiting that method goes on.
    this.listeners.forEach((cb) => queueMicrotask(() => cb(user)));
  }

  /**
   * Operations call this before they change anything, so a planned failure leaves the accounts and
   * the current user as they were. The call is listed even when it fails, and the error is removed
   * before it is thrown, so the next try goes through.
   */
  private failing(name: string): void {
    this.calls.push(name);
    const err = this.failNext.get(name);
    if (err) {
      this.failNext.delete(name);
      throw err;
    }
  }

  currentUser(): ProviderUser | null {
    this.looks++;
    return this.current;
  }

  async setPersistenceLocal(): Promise<void> {
    this.failing('setPersistenceLocal');
  }

  onUserChanged(cb: (user: ProviderUser | null) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  async signInWithEmail(email: string, password: string): Promise<ProviderUser> {
    this.failing('signInWithEmail');
    const account = this.accounts.get(email);
    if (!account || account.password !== password) throw providerError('auth/invalid-credential');
    this.setCurrent(account.user);
    return account.user;
  }

  async createUserWithEmail(email: string, password: string): Promise<ProviderUser> {
    this.failing('createUserWithEmail');
    if (this.accounts.has(email)) throw providerError('auth/email-already-in-use');
    const user = this.addAccount(email, password);
    this.setCurrent(user);
    return user;
  }

  async sendEmailVerification(): Promise<void> {
    this.failing('sendEmailVerification');
    this.verificationsSent++;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.failing('sendPasswordResetEmail');
    this.resetsSent.push(email);
  }

  createPhoneVerifier(element: HTMLElement): PhoneVerifier {
    // This method is not async, so a planned failure is thrown straight at the caller instead of
    // rejecting a promise.
    this.failing('createPhoneVerifier');
    let cleared = false;
    return {
      type: 'recaptcha',
      verify: async () => 'fake-recaptcha-token',
      render: async () => (element.isConnected ? 1 : 0),
      clear: () => {
        cleared = true;
      },
      get cleared() {
        return cleared;
      },
    } as PhoneVerifier;
  }

  /**
   * Nobody is signed in until confirm() gets the one accepted code; a wrong code throws and leaves
   * confirm() usable for another try. The user made there has no e-mail and is not entered in
   * accounts.
   */
  async signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation> {
    this.failing('signInWithPhoneNumber');
    return {
      confirm: async (code: string) => {
        if (code !== '123456') throw providerError('auth/invalid-verification-code');
        const user = new FakeUser('uid-phone', null);
        user.phoneNumber = phoneNumber;
        this.setCurrent(user);
        return { user };
      },
    };
  }

  async signOut(): Promise<void> {
    this.failing('signOut');
    this.setCurrent(null);
  }
}
