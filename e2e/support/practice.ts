import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { createVerifiedAccount, signInThroughTheApp, uniqueEmail } from './accounts';
import { skipCarousel } from './language';
import { expect } from './test';

/** The cell of the clip the Home feed shows now. */
export const currentCell = (page: Page): Locator => page.locator('[data-testid="feed-cell"][data-current="true"]');

/** A new learner signs in, opens the practice popup on the first clip and shows its Speak tab. */
export async function openSpeakTab(page: Page, request: APIRequestContext, tag: string): Promise<void> {
  await skipCarousel(page);
  const email = uniqueEmail(tag);
  const password = `${tag}-pass1`;
  await createVerifiedAccount(request, email, password);
  await signInThroughTheApp(page, email, password);
  await expect(currentCell(page)).toBeVisible({ timeout: 20_000 });
  await currentCell(page).getByTestId('feed-practice').click();
  await expect(page.getByTestId('practice-popup')).toBeVisible();
  await page.getByTestId('popup-tab-0').click();
  await expect(page.getByTestId('popup-pager')).toHaveAttribute('data-current', '0');
  await expect(page.getByTestId('speak-row').first()).toBeVisible({ timeout: 15_000 });
}
