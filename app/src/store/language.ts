// The language module of the application store: the interface language and its direction.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { INTERFACE_LANGUAGES, isRightToLeft } from '@/lib/language';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { platform } from '@/platform';
import { isString, readTyped, writeJson } from '@/platform/storedValue';

// State is changed only through SET_LANGUAGE (and the actions that call it).
export const useLanguageStore = defineStore('language', () => {
  const currentLanguage = ref('en');
  // Written only together with currentLanguage, by SET_LANGUAGE, so the two never disagree.
  const isRTL = ref(false);
  const supportedLanguages: readonly string[] = INTERFACE_LANGUAGES;

  /** Any code is accepted; only the exact code "ar" is right to left. */
  function SET_LANGUAGE(code: string): void {
    currentLanguage.value = code;
    isRTL.value = isRightToLeft(code);
  }

  /** Sets the language and stores it under `app_language` (even when it did not change). */
  function setLanguage(code: string): void {
    SET_LANGUAGE(code);
    writeJson(platform().storage, STORAGE_KEYS.appLanguage, code);
  }

  /** Takes the language stored under `app_language`, when there is one. Start-up does not use it. */
  function initLanguage(): void {
    const stored = readTyped(platform().storage, STORAGE_KEYS.appLanguage, isString);
    if (stored) SET_LANGUAGE(stored);
  }

  return {
    currentLanguage,
    isRTL,
    supportedLanguages,
    SET_LANGUAGE,
    setLanguage,
    initLanguage,
  };
});

export type LanguageStore = ReturnType<typeof useLanguageStore>;
