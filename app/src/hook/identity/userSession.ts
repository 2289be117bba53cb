// The part of the identity service that keeps the sign-in: writing the user to the store and to
// storage, refreshing the identity token (five minutes early, on a five-minute timer), and the
// service-wide state shared by every screen.
import { defineStore } from 'pinia';
import { onScopeDispose, ref, toRef, type Ref } from 'vue';
import { isTokenExpired, REFRESH_MARGIN_MS } from '@/lib/jwt';
import { log } from '@/log';
import { useAppStore, type AuthUserInfo, type FirebaseProfile } from '@/store';
import type { BackendUserInfo } from '@/lib/api';
import { identityProvider, type ProviderUser } from './identityProvider';
import { readStoredAuthUserInfo, writeStoredAuthUserInfo, writeStoredToken } from './signInStorage';

/** The token refresh timer's period. */
export const REFRESH_INTERVAL_MS = 300_000;

// The session state of one application: the initialized flag and the refresh timer (stopped
// when the application's Pinia goes away).
const useSessionStore = defineStore('identitySession', () => {
  const initialized = ref(false);
  let refreshTimer: ReturnType<typeof setInterval> | null = null;

  function stopTimer(): void {
    if (refreshTimer !== null) clearInterval(refreshTimer);
    refreshTimer = null;
  }

  function startTimer(tick: () => void): void {
    stopTimer();
    refreshTimer = setInterval(tick, REFRESH_INTERVAL_MS);
  }

  onScopeDispose(stopTimer);
  return { initialized, startTimer, stopTimer, timerRunning: () => refreshTimer !== null };
});

/** Set when initializeAuth has finished, and again at every logout. */
export function authInitialized(): Ref<boolean> {
  return toRef(useSessionStore(), 'initialized');
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** This service's expiry test: expired already five minutes before `exp`. */
export function expiresSoon(token: string | null | undefined): boolean {
  return isTokenExpired(token, {
    now: Date.now(),
    marginMs: REFRESH_MARGIN_MS,
    onInvalid: (err) => log.warn('Token validation error:', err),
  });
}

/** The provider's profile of a user, copied field by field. */
export function profileOf(user: ProviderUser): FirebaseProfile {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    emailVerified: user.emailVerified,
    phoneNumber: user.phoneNumber,
    metadata: { creationTime: user.metadata.creationTime, lastSignInTime: user.metadata.lastSignInTime },
  };
}

export interface SaveExtras {
  user?: ProviderUser;
  backendUserInfo?: BackendUserInfo;
}

/**
 * Writes the signed-in user to the store and to storage. With extras, the record is rebuilt from
 * the stored one, replacing only the members given, so no writer loses another's member. With a
 * token, the token is committed and stored. Returns the record written, or nothing without extras.
 */
export function saveUserToLocalStorage(token: string | null, extras: SaveExtras | null): AuthUserInfo | undefined {
  const store = useAppStore();
  let record: AuthUserInfo | undefined;
  if (extras) {
    const stored = readStoredAuthUserInfo();
    record = {};
    if (stored?.firebase) record.firebase = stored.firebase;
    if (stored?.backendUserInfo) record.backendUserInfo = stored.backendUserInfo;
    if (extras.user) record.firebase = profileOf(extras.user);
    if (extras.backendUserInfo) record.backendUserInfo = extras.backendUserInfo;
    store.setAuthUserInfo(record);
    writeStoredAuthUserInfo(record);
  }
  if (token) {
    store.setToken(token);
    writeStoredToken(token, 'Failed to save token to storage:');
  }
  return record;
}

/**
 * A freshly issued identity token, or null. While the provider has no user yet but a token is
 * stored, looks again after 1, 2 and 3 seconds (with the default three retries).
 */
export async function refreshToken(attempt = 0, retries = 3): Promise<string | null> {
  try {
    const user = identityProvider().currentUser();
    if (!user) {
      if (!useAppStore().token) return null;
      if (attempt < retries) {
        await sleep(1000 * (attempt + 1));
        return await refreshToken(attempt + 1, retries);
      }
      log.warn('refreshToken: the identity provider has no current user');
      return null;
    }
    const token = await user.getIdToken(true);
    if (!token) return null;
    saveUserToLocalStorage(token, { user });
    return token;
  } catch (err) {
    log.error('refreshToken failed:', err);
    return null;
  }
}

/** The identity token to use now, refreshed when it is expired or expires within 5 minutes. */
export async function getToken(): Promise<string | null> {
  const store = useAppStore();
  const token = store.token;
  try {
    if (!token) return null;
    const soon = expiresSoon(token);
    if (!identityProvider().currentUser() && !soon) return token;
    if (soon) return await refreshToken();
    return token;
  } catch (err) {
    log.error('getToken failed:', err);
    return expiresSoon(token) ? null : token;
  }
}

async function refreshTick(): Promise<void> {
  try {
    const token = useAppStore().token;
    if (!token) {
      stopRefreshTimer();
      return;
    }
    if (!expiresSoon(token)) return;
    const fresh = await refreshToken();
    log.info(fresh ? 'token refreshed by the timer' : 'token refresh by the timer failed');
  } catch (err) {
    log.error('token refresh tick failed:', err);
  }
}

/** Starts the refresh timer, replacing a running one. */
export function startRefreshTimer(): void {
  useSessionStore().startTimer(() => void refreshTick());
}

export function stopRefreshTimer(): void {
  useSessionStore().stopTimer();
}

export function refreshTimerRunning(): boolean {
  return useSessionStore().timerRunning();
}
