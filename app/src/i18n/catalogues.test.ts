// The Arabic catalogue is fetched when the interface turns Arabic, not with the first screen:
// English shows meanwhile, and the texts (the catalogue's and extraTexts') turn Arabic once it has
// come. The tests' setup loads it before every file, so this one starts from fresh modules.
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import arCatalogue from './ar';
import arExtra from './extraTextsAr';

describe('the Arabic catalogue fetched on demand', () => {
  it('is missing until the interface turns Arabic; its texts show once it has come', async () => {
    vi.resetModules();
    const { setUpWorld } = await import('@/testing/world');
    const { loadCatalogue, messages } = await import('@/i18n');
    const { extraText } = await import('@/i18n/extraTexts');
    const { setLanguage, t } = await import('@/hook/useLanguage');
    setUpWorld();
    expect(messages.ar).toBeUndefined();
    const back = computed(() => extraText('ar', 'back'));
    expect(back.value).toBe('Back');

    setLanguage('ar');
    expect(t('tabbar.home')).toBe('Home');
    // The same fetch setLanguage started; the instance gets the catalogue as it comes.
    await loadCatalogue('ar');
    await new Promise((resolve) => setTimeout(resolve));
    expect(t('tabbar.home')).toBe(arCatalogue.tabbar.home);
    expect(back.value).toBe(arExtra.back);
    expect(messages.ar).toEqual(arCatalogue);
    // Fresh modules take a while to load on a busy machine.
  }, 60_000);
});
