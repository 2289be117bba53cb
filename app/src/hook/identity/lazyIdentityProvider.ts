// The identity provider loaded on demand: the provider's SDK is large, so the first screen is
// painted before it is fetched. Until it has loaded there is no current user (as with the
// provider itself before it has restored its user); listeners and calls wait for it.
import type { IdentityProvider, PhoneConfirmation, PhoneVerifier, ProviderUser } from './identityProvider';

export function createLazyIdentityProvider(load: () => Promise<IdentityProvider>): IdentityProvider {
  let loaded: IdentityProvider | null = null;
  /** The provider's own verifier behind each stand-in handed out, for the sign-in that uses it. */
  const realVerifiers = new WeakMap<PhoneVerifier, Promise<PhoneVerifier>>();
  let loading: Promise<IdentityProvider> | null = null;
  const provider = (): Promise<IdentityProvider> => {
    loading ??= load().then(
      (p) => (loaded = p),
      (err: unknown) => {
        // A failed fetch of the SDK (the phone was offline) is tried again at the next use.
        loading = null;
        throw err;
      },
    );
    return loading;
  };

  return {
    currentUser: () => loaded?.currentUser() ?? null,
    async setPersistenceLocal() {
      await (await provider()).setPersistenceLocal();
    },
    onUserChanged(cb) {
      let stop: (() => void) | null = null;
      let stopped = false;
      provider().then(
        (p) => {
          if (!stopped) stop = p.onUserChanged(cb);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    signInWithEmail: async (email, password): Promise<ProviderUser> => (await provider()).signInWithEmail(email, password),
    createUserWithEmail: async (email, password): Promise<ProviderUser> => (await provider()).createUserWithEmail(email, password),
    sendEmailVerification: async () => (await provider()).sendEmailVerification(),
    sendPasswordResetEmail: async (email) => (await provider()).sendPasswordResetEmail(email),
    createPhoneVerifier(element): PhoneVerifier {
      const real = provider().then((p) => p.createPhoneVerifier(element));
      let cleared = false;
      const standIn: PhoneVerifier = {
        type: 'recaptcha',
        verify: async () => (await real).verify(),
        render: async () => (await real).render(),
        clear() {
          if (cleared) return;
          cleared = true;
          real.then(
            (v) => v.clear(),
            () => undefined,
          );
        },
      };
      realVerifiers.set(standIn, real);
      return standIn;
    },
    async signInWithPhoneNumber(phoneNumber, verifier): Promise<PhoneConfirmation> {
      const real = (await realVerifiers.get(verifier)) ?? verifier;
      return (await provider()).signInWithPhoneNumber(phoneNumber, real);
    },
    signOut: async () => (await provider()).signOut(),
  };
}
