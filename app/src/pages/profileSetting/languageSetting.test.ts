/*
 * Opens the language screen and works its two selectors: one for the interface language, one for
 * the language to learn. Choosing an interface language changes the running page and writes the
 * choice to storage, while the learning selector merely closes. The current language is shared
 * between tests and the first test leaves it Arabic, so it is set to English before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpAccountWorld, type AccountWorld } from '@/testing/accountWorld';
import { mountPage, settle, unmountPages } from '@/testing/screen';
import { setLanguage } from '@/hook/useLanguage';
import LanguageSetting from './languageSetting.vue';

let world: AccountWorld;
beforeEach(() => {
  world = setUpAccountWorld();
  setLanguage('en');
});
afterEach(unmountPages);

describe('the language screen', () => {
  it('switches the interface at once and stores every choice, the current one too', async () => {
    const page = await mountPage(LanguageSetting, 'pages/profileSetting/languageSetting');
    // The triangle tells whether a list is open: right when closed, down when open. In Arabic the
    // closed triangle points left, as the end of this test checks.
    expect(page.get('[data-testid="triangle-system"]').classes()).toContain('right');
    await page.get('[data-testid="selector-system"]').trigger('click');
    expect(page.get('[data-testid="triangle-system"]').classes()).toContain('down');
    expect(page.get('[data-testid="language-en"]').attributes('aria-pressed')).toBe('true');
    expect(page.get('[data-testid="language-ar"]').classes()).toContain('other');

    await page.get('[data-testid="language-en"]').trigger('click');
    // English was already active, yet the choice is written. Storage holds JSON, hence the quotes
    // inside the expected string.
    expect(world.platform.storage.get('currentLanguage')).toBe('"en"');
    expect(page.find('[data-testid="language-ar"]').exists()).toBe(false);

    await page.get('[data-testid="selector-system"]').trigger('click');
    await page.get('[data-testid="language-ar"]').trigger('click');
    await settle();
    expect(world.platform.storage.get('currentLanguage')).toBe('"ar"');
    // Direction and title change on the page that is already mounted, with no reload or new visit.
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(page.get('[data-testid="header-title"]').text()).not.toBe('Language Setting');
    expect(page.get('[data-testid="triangle-system"]').classes()).toContain('left');
  });

  it('the language to learn is only Chinese, and choosing it stores nothing', async () => {
    const page = await mountPage(LanguageSetting, 'pages/profileSetting/languageSetting');
    await page.get('[data-testid="selector-learn"]').trigger('click');
    expect(page.findAll('.language-selector-list [data-testid^="language-"]').map((b) => b.attributes('data-testid'))).toEqual([
      'language-zh',
    ]);
    expect(page.get('[data-testid="language-zh"]').attributes('aria-pressed')).toBe('true');
    await page.get('[data-testid="language-zh"]').trigger('click');
    expect(page.find('[data-testid="language-zh"]').exists()).toBe(false);
    // Null here also shows that setLanguage in the setup writes nothing to storage; a stored value
    // comes from a choice on the screen.
    expect(world.platform.storage.get('currentLanguage')).toBeNull();
  });
});
