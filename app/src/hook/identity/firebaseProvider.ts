// The identity provider over Firebase Authentication's web SDK. Against the local stack it talks
// to the auth emulator, where phone numbers are checked with the emulator's test verification
// (no real reCAPTCHA, codes read from the emulator).
import { getApps, initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  onAuthStateChanged,
  RecaptchaVerifier,
  sendEmailVerification,
  sendPasswordResetEmail,
  setPersistence,
  signInWithEmailAndPassword,
  signInWithPhoneNumber,
  signOut,
  type Auth,
} from 'firebase/auth';
import type { FirebaseWebConfig } from '@/config';
import { log } from '@/log';
import type { IdentityProvider, PhoneVerifier } from './identityProvider';

export interface FirebaseProviderOptions {
  firebase: FirebaseWebConfig;
  /** The auth emulator's address; "" for the real service. */
  emulatorUrl: string;
  /** A name of its own for the Firebase app, so tests can make several. */
  appName?: string;
}

export interface FirebaseIdentityProvider extends IdentityProvider {
  readonly auth: Auth;
}

export function createFirebaseProvider(opts: FirebaseProviderOptions): FirebaseIdentityProvider {
  const name = opts.appName ?? '[DEFAULT]';
  const app = getApps().find((a) => a.name === name) ?? initializeApp(opts.firebase, name);
  // No popup or redirect resolver: the app signs in with e-mail and password only, and the
  // resolver's iframe keeps the SDK from starting inside the iOS web view.
  const auth = initializeAuth(app, { persistence: browserLocalPersistence });
  if (opts.emulatorUrl) {
    connectAuthEmulator(auth, opts.emulatorUrl, { disableWarnings: true });
    auth.settings.appVerificationDisabledForTesting = true;
  }
  const provider: FirebaseIdentityProvider = {
    auth,
    currentUser: () => auth.currentUser,
    async setPersistenceLocal() {
      await setPersistence(auth, browserLocalPersistence);
    },
    onUserChanged: (cb) => onAuthStateChanged(auth, cb),
    async signInWithEmail(email, password) {
      return (await signInWithEmailAndPassword(auth, email, password)).user;
    },
    async createUserWithEmail(email, password) {
      return (await createUserWithEmailAndPassword(auth, email, password)).user;
    },
    async sendEmailVerification() {
      const user = auth.currentUser;
      if (!user) throw new Error('no signed-in user');
      await sendEmailVerification(user);
    },
    async sendPasswordResetEmail(email) {
      await sendPasswordResetEmail(auth, email);
    },
    createPhoneVerifier(element): PhoneVerifier {
      return new RecaptchaVerifier(auth, element, { size: 'invisible' });
    },
    async signInWithPhoneNumber(phoneNumber, verifier) {
      return signInWithPhoneNumber(auth, phoneNumber, verifier);
    },
    async signOut() {
      await signOut(auth);
    },
  };
  provider
    .setPersistenceLocal()
    .then(() => log.info('identity provider keeps its user locally'))
    .catch((err: unknown) => log.warn('setting the identity provider persistence failed:', err));
  return provider;
}
