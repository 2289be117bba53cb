// The interface language: reading it, switching it, choosing it at start, translating keys.
//
// How screens mirror themselves when the language is Arabic
// ----------------------------------------------------------
// `isRTL` is the one switch. Switching the language writes dir="rtl" (or "ltr") and lang on the
// document root, and everything below follows from that:
//  - Ionic's components read the document direction themselves: toolbars, items, tab bar,
//    alerts, toasts, sheets and pop-ups (overlays hang off the document, so they follow too).
//  - Screen styles use logical properties only: margin-inline-start, padding-inline-end,
//    inset-inline-start, text-align: start, border-start-start-radius, and flex rows (which
//    reverse by themselves in RTL). No left/right in a screen's CSS unless it must stay put
//    (the entry carousel's slide order stays left to right: it sets dir="ltr" on its pager).
//  - Pictures that point a way (back arrows, side triangles, chevrons) carry the class
//    `flip-rtl` (theme/app.css), which turns them round in RTL. Pictures that do not point a
//    way are left alone.
//  - Text drawn over video (feed, viewer, carousel) is in elements that inherit dir from the
//    document, so the RTL mark overrides the text's own direction there as well.
import { defineStore } from 'pinia';
import { computed, markRaw, onScopeDispose, type ComputedRef } from 'vue';
import { loadCatalogue, type MessageKey } from '@/i18n';
import { isRightToLeft, languageFromSystem } from '@/lib/language';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { log } from '@/log';
import { pages } from '@/navigation/navigate';
import { isTabPage, TABS } from '@/lib/pageTable';
import { setTabBarItem } from '@/navigation/tabBar';
import { platform } from '@/platform';
import { isString, readTyped, writeJson } from '@/platform/storedValue';
import { useLanguageStore } from '@/store/language';
import { createAppI18n, FALLBACK_LANGUAGE, type AppI18n } from '@/i18n/appI18n';

/** How often a waiting tab-bar update looks whether a tab page is on top. */
export const TAB_BAR_POLL_MS = 600;

// The language service of one application: its catalogue instance and the one tab-bar polling
// timer (a later setLanguage replaces it; it stops when the application's Pinia goes away).
const useLanguageServiceStore = defineStore('languageService', () => {
  const state = markRaw({ i18n: createAppI18n(), tabBarTimer: null as ReturnType<typeof setInterval> | null });
  onScopeDispose(() => stopTabBarPolling(state));
  return { state };
});

type LanguageServiceState = ReturnType<typeof useLanguageServiceStore>['state'];

const service = (): LanguageServiceState => useLanguageServiceStore().state;

/** The catalogue instance of this application, for main.ts to install. */
export function appI18n(): AppI18n {
  return service().i18n;
}

function stopTabBarPolling(state: LanguageServiceState): void {
  if (state.tabBarTimer !== null) clearInterval(state.tabBarTimer);
  state.tabBarTimer = null;
}

/** An empty page stack (no page yet) counts as not a tab page. */
function tabPageOnTop(): boolean {
  const stack = pages();
  const top = stack[stack.length - 1];
  return top !== undefined && isTabPage(top);
}

/** The text of a key path ("tabbar.home") in the current language, else in English. */
export function t(key: MessageKey): string {
  return service().i18n.t(key);
}

/** Sets the three tab labels in the current language, when a tab page is on top. */
export function updateTabBarLabels(): void {
  if (!tabPageOnTop()) {
    log.info('tab bar not showing, label update skipped');
    return;
  }
  for (const tab of TABS) {
    try {
      setTabBarItem({ index: tab.index, text: t(tab.labelKey as MessageKey) });
    } catch (err) {
      log.warn('setting a tab bar label failed:', tab.index, err);
    }
  }
}

/**
 * Adds the language's catalogue to the instance once it has come (English shows meanwhile);
 * resolves then, or at once when the instance has it.
 */
async function withCatalogue(state: LanguageServiceState, code: string): Promise<void> {
  if (state.i18n.has(code)) return;
  const catalogue = await loadCatalogue(code);
  if (catalogue) state.i18n.add(code, catalogue);
  if (tabPageOnTop() && state.i18n.locale.value === code) updateTabBarLabels();
}

/**
 * Switches the interface language: texts at once (a catalogue not yet loaded comes a moment
 * later), tab labels now or once a tab page shows.
 */
export function setLanguage(code: string): void {
  const state = service();
  stopTabBarPolling(state);
  useLanguageStore().setLanguage(code);
  state.i18n.locale.value = code;
  withCatalogue(state, code).catch((err: unknown) => log.warn('the catalogue of', code, 'could not be loaded:', err));
  platform().setDocumentDirection(isRightToLeft(code) ? 'rtl' : 'ltr', code);
  writeJson(platform().storage, STORAGE_KEYS.appLanguage, code);
  if (tabPageOnTop()) {
    updateTabBarLabels();
    return;
  }
  state.tabBarTimer = setInterval(() => {
    if (!tabPageOnTop()) return;
    stopTabBarPolling(state);
    updateTabBarLabels();
  }, TAB_BAR_POLL_MS);
}

/**
 * Chooses the language at start: the stored `currentLanguage`, else the system language when it
 * is English or Arabic, else English. Fails when the system language cannot be read.
 */
export async function initLanguage(): Promise<void> {
  log.info('initLanguage...');
  const stored = readTyped(platform().storage, STORAGE_KEYS.currentLanguage, isString);
  const code = stored ?? languageFromSystem((await platform().systemInfo()).language);
  setLanguage(code);
  // Start-up goes on with the language's own texts (a failed fetch is logged by setLanguage).
  await withCatalogue(service(), code).catch(() => undefined);
}

/** Fetches the catalogue of the stored language, so that the first screen is drawn in it. */
export async function preloadStoredLanguage(): Promise<void> {
  const stored = readTyped(platform().storage, STORAGE_KEYS.currentLanguage, isString);
  if (stored) await withCatalogue(service(), stored);
}

export interface UseLanguage {
  currentLanguage: ComputedRef<string>;
  isRTL: ComputedRef<boolean>;
  supportedLanguages: readonly string[];
  setLanguage: (code: string) => void;
  initLanguage: () => Promise<void>;
  t: (key: MessageKey) => string;
  i18n: AppI18n;
}

export function useLanguage(): UseLanguage {
  const store = useLanguageStore();
  return {
    currentLanguage: computed(() => store.currentLanguage),
    isRTL: computed(() => store.isRTL),
    supportedLanguages: store.supportedLanguages,
    setLanguage,
    initLanguage,
    t,
    i18n: appI18n(),
  };
}

export { FALLBACK_LANGUAGE };
