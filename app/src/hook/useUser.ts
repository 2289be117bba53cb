// The identity service: the one place that talks to the identity provider and writes the
// signed-in user. Signing in is two steps (the provider checks e-mail and password, then the
// backend's `login` gives the user record or asks for e-mail verification); signing up is the
// backend's `signup`, then a normal sign-in. Outcomes come back as records with `success` and
// `error`, not as failures (except where noted). The phone sign-in, the region lookup and the push
// identifier live beside it in identity/.
import { defineStore } from 'pinia';
import { computed, markRaw, onScopeDispose, toRef, type ComputedRef, type Ref } from 'vue';
import { errorMessage } from '@/lib/providerError';
import { log } from '@/log';
import { backendUserInfoOf } from '@/lib/account/userRecord';
import { platform } from '@/platform';
import { globalData } from '@/shell/globalData';
import { useAppStore, useLanguageStore, type AuthUserInfo } from '@/store';
import type { BackendUserInfo, LoginRequest } from '@/lib/api';
import { identityProvider, type ProviderUser } from './identity/identityProvider';
import { getIpRegion } from './identity/ipRegion';
import type { Outcome } from './identity/outcome';
import { initRecaptchaVerifier, sendPhoneVerificationCode, verifyPhoneCode } from './identity/phoneSignIn';
import { getPushClientId } from './identity/pushClientId';
import { readStoredAuthUserInfo, readStoredToken, removeStoredSignIn } from './identity/signInStorage';
import {
  authInitialized,
  expiresSoon,
  getToken,
  refreshToken,
  saveUserToLocalStorage,
  sleep,
  startRefreshTimer,
  stopRefreshTimer,
} from './identity/userSession';
import { send, sendBySign } from './useServer';

export { getToken, refreshToken, saveUserToLocalStorage, type SaveExtras } from './identity/userSession';
export { getIpRegion, IP_LOOKUP_TIMEOUT_MS } from './identity/ipRegion';
export type { Outcome } from './identity/outcome';
export { initRecaptchaVerifier, sendPhoneVerificationCode, verifyPhoneCode } from './identity/phoneSignIn';
export { getPushClientId } from './identity/pushClientId';

/** `app_version` sent with the login when the package version cannot be read. */
export const FALLBACK_APP_VERSION = '2.1.2';
const NOT_SIGNED_IN = '用户未登录';

export type LoginOutcome =
  | { success: true; need_verify_email?: undefined }
  | { success: true; need_verify_email: true; transfer_account_permission: boolean | number | undefined }
  | { success: false; error: string };

// The service's state, one per application: the provider observer's unsubscribe (null until it
// is registered; called when the application's Pinia goes away). Provider objects are kept as
// they are, not reactive.
const useIdentityServiceStore = defineStore('identityService', () => {
  const state = markRaw({ stopObserver: null as (() => void) | null });
  onScopeDispose(() => state.stopObserver?.());
  return { state };
});

const serviceState = () => useIdentityServiceStore().state;

/** The observer of the provider's signed-in user: stores the token and the profile of each new user. */
async function onProviderUser(user: ProviderUser | null): Promise<void> {
  if (!user) return;
  try {
    const token = await user.getIdToken(false);
    if (token) saveUserToLocalStorage(token, { user });
    else log.warn('Error update user info');
    startRefreshTimer();
  } catch (err) {
    log.error('updating the signed-in user failed:', err);
  }
}

/** Restores the stored sign-in; true when a signed-in user with a backend record came back. */
async function restoreStoredSignIn(): Promise<boolean> {
  const token = readStoredToken();
  const record = readStoredAuthUserInfo();
  const backend = record?.backendUserInfo;
  if (!token || !record || !backend || backend.need_verify_email === true || !backend.user_info) {
    log.info('No local user data found');
    return false;
  }
  const store = useAppStore();
  store.setToken(token);
  if (expiresSoon(token) && (await refreshToken()) === null) {
    log.info('the stored sign-in could not be refreshed');
    return false;
  }
  store.setAuthUserInfo(record);
  startRefreshTimer();
  return true;
}

/**
 * Registers the provider observer (once per application) and restores the stored sign-in. Resolves
 * with true when a signed-in user was restored; never fails.
 */
export async function initializeAuth(): Promise<boolean> {
  try {
    const state = serviceState();
    if (!state.stopObserver) {
      const provider = identityProvider();
      globalData.auth = provider;
      state.stopObserver = provider.onUserChanged((user) => void onProviderUser(user));
    }
    const restored = await restoreStoredSignIn();
    authInitialized().value = true;
    return restored;
  } catch (err) {
    log.error('initializeAuth failed:', err);
    authInitialized().value = true;
    return false;
  }
}

export async function waitForInitialization(): Promise<boolean> {
  while (!authInitialized().value) await sleep(100);
  return authInitialized().value;
}

/** Each source in its own guard: one failing source never stops the login. */
function guarded<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The backend login: returns the backend user data; a failed call is logged and thrown. */
async function userLogin(email: string): Promise<BackendUserInfo> {
  const fields: LoginRequest = {
    os: guarded(() => platform().name, 'err'),
    region: guarded(() => globalData.region, 'err'),
    app_language: guarded(() => useLanguageStore().currentLanguage || 'en', 'en'),
    device_id: guarded(() => globalData.systemInfo?.deviceId ?? 'err', 'err'),
    push_token: guarded(() => globalData.push_token, 'err'),
    app_version: guarded(() => globalData.systemInfo?.appVersion || FALLBACK_APP_VERSION, FALLBACK_APP_VERSION),
    account: email || '',
    app_token: await getToken(),
  };
  try {
    const res = await send('login', 'post', fields);
    return backendUserInfoOf(res.data.data) ?? {};
  } catch (err) {
    log.error('backend login failed:', errorMessage(err));
    throw err;
  }
}

export async function login(email: string, password: string): Promise<LoginOutcome> {
  try {
    const provider = identityProvider();
    await provider.setPersistenceLocal().catch((err: unknown) => log.warn('setting persistence failed:', err));
    const user = await provider.signInWithEmail(email, password);
    const token = await user.getIdToken(false);
    if (!token) return { success: false, error: 'get token fail' };
    const backendUserInfo = await userLogin(email);
    if (backendUserInfo.need_verify_email === true) {
      return { success: true, need_verify_email: true, transfer_account_permission: backendUserInfo.transfer_account_permission };
    }
    saveUserToLocalStorage(token, { user, backendUserInfo });
    startRefreshTimer();
    return { success: true };
  } catch (err) {
    log.warn('login failed:', errorMessage(err));
    return { success: false, error: errorMessage(err) };
  }
}

/** The backend's sign-up; true only for the answer `message` "success". Throws when the call fails. */
export async function userRegister(email: string, password: string): Promise<boolean> {
  try {
    const res = await sendBySign('signup', 'post', { os: platform().name, email, password });
    return res?.data.message === 'success';
  } catch (err) {
    log.error('signup failed:', errorMessage(err));
    throw err;
  }
}

/** Creates the user at the identity provider (which signs it in). */
export async function register(email: string, password: string): Promise<boolean> {
  try {
    await identityProvider().createUserWithEmail(email, password);
    return true;
  } catch (err) {
    log.warn('register failed:', errorMessage(err));
    return false;
  }
}

export async function sendEmailVerification(): Promise<Outcome<{ email: string | null }>> {
  const user = identityProvider().currentUser();
  if (!user) return { success: false, error: NOT_SIGNED_IN };
  try {
    await identityProvider().sendEmailVerification();
    return { success: true, email: user.email };
  } catch (err) {
    return { success: false, error: errorMessage(err) || '发送验证邮件失败' };
  }
}

/** Throws the provider's error unchanged (its text is shown to the learner). */
export async function sendPasswordResetEmail(email: string): Promise<void> {
  try {
    await identityProvider().sendPasswordResetEmail(email);
  } catch (err) {
    log.warn('password reset e-mail failed:', errorMessage(err));
    throw err;
  }
}

/** Reloads the provider's profile and takes a fresh token; waits up to `tries` seconds for a user. */
export async function refreshUserInfo(attempt = 0, tries = 5): Promise<Outcome<{ emailVerified: boolean }>> {
  try {
    const provider = identityProvider();
    const user = provider.currentUser();
    if (!user) {
      if (!expiresSoon(useAppStore().token) && attempt < tries) {
        await sleep(1000);
        return await refreshUserInfo(attempt + 1, tries);
      }
      return { success: false, error: NOT_SIGNED_IN };
    }
    await user.reload();
    const reloaded = provider.currentUser() ?? user;
    const token = await reloaded.getIdToken(true);
    if (!token) return { success: false, error: 'get token fail' };
    saveUserToLocalStorage(token, { user: reloaded });
    return { success: true, emailVerified: reloaded.emailVerified };
  } catch (err) {
    return { success: false, error: errorMessage(err) || '刷新用户信息失败' };
  }
}

/** Signs out at the provider and clears the local sign-in; false (and nothing cleared) when the provider fails. */
export async function logout(): Promise<boolean> {
  authInitialized().value = true;
  try {
    await identityProvider().signOut();
  } catch (err) {
    log.error('logout failed:', errorMessage(err));
    authInitialized().value = true;
    return false;
  }
  stopRefreshTimer();
  const store = useAppStore();
  store.setToken(null);
  store.setAuthUserInfo(null);
  authInitialized().value = true;
  removeStoredSignIn();
  return true;
}

export interface UseUser {
  authUserInfo: ComputedRef<AuthUserInfo | null>;
  /** Worked out at every read: it turns false by itself when the token expires. */
  isLoggedIn: Readonly<Ref<boolean>>;
  token: ComputedRef<string>;
  user_id: ComputedRef<string>;
  user_name: ComputedRef<string>;
  email: ComputedRef<string>;
  authInitialized: Readonly<Ref<boolean>>;
  initializeAuth: typeof initializeAuth;
  waitForInitialization: typeof waitForInitialization;
  login: typeof login;
  userRegister: typeof userRegister;
  register: typeof register;
  sendEmailVerification: typeof sendEmailVerification;
  sendPasswordResetEmail: typeof sendPasswordResetEmail;
  getToken: typeof getToken;
  refreshToken: typeof refreshToken;
  refreshUserInfo: typeof refreshUserInfo;
  saveUserToLocalStorage: typeof saveUserToLocalStorage;
  logout: typeof logout;
  getIpRegion: typeof getIpRegion;
  getPushClientId: typeof getPushClientId;
  initRecaptchaVerifier: typeof initRecaptchaVerifier;
  sendPhoneVerificationCode: typeof sendPhoneVerificationCode;
  verifyPhoneCode: typeof verifyPhoneCode;
}

export function useUser(): UseUser {
  const store = useAppStore();
  return {
    authUserInfo: computed(() => store.authUserInfo),
    // Not a computed: that would cache the value past the token's expiry.
    isLoggedIn: toRef(store, 'isLoggedIn'),
    token: computed(() => store.token ?? ''),
    user_id: computed(() => store.authUserInfo?.backendUserInfo?.user_info?.user_id ?? ''),
    user_name: computed(() => store.authUserInfo?.backendUserInfo?.user_info?.user_name ?? ''),
    email: computed(() => store.authUserInfo?.firebase?.email ?? ''),
    authInitialized: authInitialized(),
    initializeAuth,
    waitForInitialization,
    login,
    userRegister,
    register,
    sendEmailVerification,
    sendPasswordResetEmail,
    getToken,
    refreshToken,
    refreshUserInfo,
    saveUserToLocalStorage,
    logout,
    getIpRegion,
    getPushClientId,
    initRecaptchaVerifier,
    sendPhoneVerificationCode,
    verifyPhoneCode,
  };
}
