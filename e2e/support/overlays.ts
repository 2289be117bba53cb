import { expect, type Page } from '@playwright/test';

// Where Ionic's overlays (toasts, dialogs, modals, …) are in their life. An overlay waits with the
// class `overlay-hidden`, loses it as its entrance starts and fires `ion<Kind>DidPresent` once it
// stands; `ion<Kind>WillDismiss` starts its exit, after which it is hidden again or removed. The
// journeys' pages record these events from the first moment of every document.

export const OVERLAY_KINDS = ['Modal', 'Toast', 'Alert', 'Loading', 'Popover', 'ActionSheet', 'Picker'];

/** Runs in every document before the app: records each overlay's last event. */
export function recordOverlayEvents(kinds: string[]): void {
  const w = window as unknown as { __overlayPhase?: WeakMap<EventTarget, 'presented' | 'leaving'> };
  if (w.__overlayPhase) return;
  const phase = new WeakMap<EventTarget, 'presented' | 'leaving'>();
  w.__overlayPhase = phase;
  for (const kind of kinds) {
    document.addEventListener(`ion${kind}WillPresent`, (e) => e.target && phase.delete(e.target), true);
    document.addEventListener(`ion${kind}DidPresent`, (e) => e.target && phase.set(e.target, 'presented'), true);
    document.addEventListener(`ion${kind}WillDismiss`, (e) => e.target && phase.set(e.target, 'leaving'), true);
  }
}

/** Runs in the page: the overlays that are neither waiting hidden nor fully presented. */
function overlaysMoving(): string[] {
  const w = window as unknown as { __overlayPhase?: WeakMap<EventTarget, 'presented' | 'leaving'> };
  const phase = w.__overlayPhase;
  if (!phase) throw new Error('the overlay events are not recorded in this page (use the test of e2e/support/test.ts)');
  const selector = 'ion-modal, ion-toast, ion-alert, ion-loading, ion-popover, ion-action-sheet, ion-picker';
  return Array.from(document.querySelectorAll(selector))
    .filter((el) => !el.classList.contains('overlay-hidden') && phase.get(el) !== 'presented')
    .map((el) => el.tagName.toLowerCase());
}

/** Waits until every overlay in the page is either fully presented or hidden. */
export async function overlaysAtRest(page: Page, timeout = 10_000): Promise<void> {
  await expect.poll(() => page.evaluate(overlaysMoving), { timeout, intervals: [50] }).toEqual([]);
}
