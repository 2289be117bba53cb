import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { overlaysAtRest } from './overlays';
import { pagesAtRest } from './pages';
import { repoRoot } from './stack';

/** Folder of the screenshots (git-ignored), for anyone to look at a screen. */
export const screenshotDir = join(repoRoot, 'e2e', 'screenshots');

/**
 * A picture of the screen at rest: no page moving and every overlay fully presented or hidden.
 * The short CSS transitions of controls (a button turning active, a field's focus ring, a panel
 * sliding open) are shown at their end, infinite animations (spinners) at their start.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  await pagesAtRest(page);
  await overlaysAtRest(page);
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}
