// The application store: the sign-in state (here) and the interface language (language.ts). It
// is never persisted by itself; the identity service writes the sign-in to storage and restores it.
import { defineStore } from 'pinia';
import { customRef, ref, type Ref } from 'vue';
import type { AuthUserInfo } from '@/lib/account/authUser';
import { isTokenExpired } from '@/lib/jwt';
import { log } from '@/log';
import { useLanguageStore, type LanguageStore } from './language';

export { useLanguageStore, type LanguageStore } from './language';
export type { AuthUserInfo, FirebaseProfile } from '@/lib/account/authUser';

/** The store's own test: expired from `exp` on, with no margin; undecodable counts as expired. */
export function tokenExpiredNow(token: string | null | undefined): boolean {
  return isTokenExpired(token, { now: Date.now(), onInvalid: (err) => log.warn('Token validation error:', err) });
}

/** Signed in: an unexpired token and a backend user record. */
export function isSignedIn(token: string | null, authUserInfo: AuthUserInfo | null): boolean {
  return !tokenExpiredNow(token) && authUserInfo?.backendUserInfo?.user_info != null;
}

/**
 * A getter that is worked out again at every read. A computed value would be cached until the
 * token or the user changes, but `isLoggedIn` must turn false by itself when the token's `exp`
 * passes, with nothing committed.
 */
function uncached<T>(read: () => T): Readonly<Ref<T>> {
  return customRef<T>(() => ({
    get: read,
    set: () => log.warn('isLoggedIn is read-only'),
  }));
}

export const useAppStore = defineStore('app', () => {
  const token = ref<string | null>(null);
  const authUserInfo = ref<AuthUserInfo | null>(null);

  // Reading token and authUserInfo inside the getter makes any effect that reads isLoggedIn
  // follow them as well.
  const isLoggedIn = uncached(() => isSignedIn(token.value, authUserInfo.value));

  /** A text, or null to sign out. */
  function setToken(value: string | null): void {
    token.value = value;
  }

  /** A record, or null to sign out. */
  function setAuthUserInfo(value: AuthUserInfo | null): void {
    authUserInfo.value = value;
  }

  function updateToken(value: string | null): void {
    setToken(value);
  }

  function updateAuthUserInfo(value: AuthUserInfo | null): void {
    setAuthUserInfo(value);
  }

  return { token, authUserInfo, isLoggedIn, setToken, setAuthUserInfo, updateToken, updateAuthUserInfo };
});

export type AppStore = ReturnType<typeof useAppStore>;

/** The whole application store as the shared record hands it on: the root and its language module. */
export interface ApplicationStore {
  readonly root: AppStore;
  readonly language: LanguageStore;
}

export function applicationStore(): ApplicationStore {
  return { root: useAppStore(), language: useLanguageStore() };
}
