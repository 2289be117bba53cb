import type { Page } from '@playwright/test';

/** Starts the app in the given interface language, as a learner who chose it earlier. */
export async function useLanguage(page: Page, language: 'en' | 'ar'): Promise<void> {
  await page.addInitScript((lang) => {
    if (!localStorage.getItem('currentLanguage')) localStorage.setItem('currentLanguage', JSON.stringify(lang));
  }, language);
}

/** Skips the entry carousel, as on every start after the first. */
export async function skipCarousel(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('hasNews', 'true'));
}
