import type { Page } from '@playwright/test';
import { STORAGE_KEYS, storeBeforeStart } from './storage';

/** Starts the app in the given interface language, as a learner who chose it earlier. */
export async function useLanguage(page: Page, language: 'en' | 'ar'): Promise<void> {
  await storeBeforeStart(page, STORAGE_KEYS.currentLanguage, language, { keep: true });
}

/** Skips the entry carousel, as on every start after the first. */
export async function skipCarousel(page: Page): Promise<void> {
  await storeBeforeStart(page, STORAGE_KEYS.hasNews, true);
}
