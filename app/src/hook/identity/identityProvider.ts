// The identity provider as the identity service and the request client see it. The app's one
// implementation is Firebase Authentication (firebaseProvider.ts); tests hand in a fake.

/** The metadata the provider keeps about a user. */
export interface ProviderUserMetadata {
  creationTime?: string;
  lastSignInTime?: string;
}

/** A signed-in user of the provider (Firebase's `User` has this shape). */
export interface ProviderUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
  readonly phoneNumber: string | null;
  readonly metadata: ProviderUserMetadata;
  /** The user's identity token: the cached one, or a fresh one when `forceRefresh`. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Reloads the user's profile from the provider. */
  reload(): Promise<void>;
}

/** An invisible reCAPTCHA check on a page element (Firebase's `RecaptchaVerifier` has this shape). */
export interface PhoneVerifier {
  readonly type: string;
  verify(): Promise<string>;
  render(): Promise<number>;
  clear(): void;
}

/** A phone sign-in waiting for the SMS code. */
export interface PhoneConfirmation {
  confirm(code: string): Promise<{ user: ProviderUser }>;
}

export interface IdentityProvider {
  currentUser(): ProviderUser | null;
  /** Keep the signed-in user across restarts of the app. */
  setPersistenceLocal(): Promise<void>;
  /** Called with the new user (or null) at every change of the signed-in user; returns an unsubscribe. */
  onUserChanged(cb: (user: ProviderUser | null) => void): () => void;
  signInWithEmail(email: string, password: string): Promise<ProviderUser>;
  createUserWithEmail(email: string, password: string): Promise<ProviderUser>;
  /** Sends the verification e-mail to the current user. */
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  createPhoneVerifier(element: HTMLElement): PhoneVerifier;
  signInWithPhoneNumber(phoneNumber: string, verifier: PhoneVerifier): Promise<PhoneConfirmation>;
  signOut(): Promise<void>;
}

let current: IdentityProvider | null = null;
let factory: (() => IdentityProvider) | null = null;

/** The app's provider is built on first use by the factory that boot registers. */
export function registerIdentityProviderFactory(make: () => IdentityProvider): void {
  factory = make;
}

export function identityProvider(): IdentityProvider {
  if (current) return current;
  if (!factory) throw new Error('no identity provider is registered');
  current = factory();
  return current;
}

/** Tests hand in a fake provider (or null to forget it). */
export function setIdentityProvider(next: IdentityProvider | null): void {
  current = next;
}
