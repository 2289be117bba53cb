/*
 * Walks through the welcome screen: a language button opens the privacy panel, and the answer
 * given there decides whether the language is stored and sign-up opens. Fake timers cover only the
 * panel's slide-in; mounting and settling run on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountWorld, type AccountWorld } from '@/testing/accountWorld';
import { mountPage, settle, unmountPages } from '@/testing/screen';
import { push } from '@/navigation/navigate';
import { useLanguageStore } from '@/store';
import Welcom from './welcom.vue';

let world: AccountWorld;
beforeEach(() => {
  vi.clearAllMocks();
  world = setUpAccountWorld();
});
afterEach(async () => {
  vi.useRealTimers();
  await unmountPages();
});

describe('welcome screen', () => {
  it('sets Arabic, slides the privacy panel in and, on agreement, stores the language and opens sign-up', async () => {
    const page = await mountPage(Welcom, 'pages/welcom/welcom');
    vi.useFakeTimers();
    await page.get('[data-testid="button-arabic"]').trigger('click');
    expect(useLanguageStore().currentLanguage).toBe('ar');
    const panel = page.get('[data-testid="privacy-panel"]');
    expect(panel.attributes('dir')).toBe('rtl');
    // The panel is already in the page but not yet slid in; the class follows 50 ms later, absent
    // at 49 and present at 50.
    expect(panel.classes()).not.toContain('shown');
    // The async form also lets promise callbacks run, so the page can redraw before the classes
    // are read.
    await vi.advanceTimersByTimeAsync(49);
    expect(page.get('[data-testid="privacy-panel"]').classes()).not.toContain('shown');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.get('[data-testid="privacy-panel"]').classes()).toContain('shown');
    vi.useRealTimers();
    await page.get('[data-testid="button-agree"]').trigger('click');
    await settle();
    // Stored as JSON, hence the inner quotes.
    expect(world.platform.storage.get('currentLanguage')).toBe('"ar"');
    expect(push).toHaveBeenCalledWith('pages/createaccountsignupemail/createaccountsignupemail');
    expect(page.find('[data-testid="privacy-panel"]').exists()).toBe(false);
  });

  it('"disagree" only closes the panel', async () => {
    const page = await mountPage(Welcom, 'pages/welcom/welcom');
    await page.get('[data-testid="button-english"]').trigger('click');
    await page.get('[data-testid="button-disagree"]').trigger('click');
    expect(page.find('[data-testid="privacy-panel"]').exists()).toBe(false);
    // Picking a language alone writes nothing to storage; that waits for agreement.
    expect(world.platform.storage.get('currentLanguage')).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });
});
