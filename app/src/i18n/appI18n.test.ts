/*
 * Exercises createAppI18n and textAt from the key lookup up to a mounted component. The first two
 * tests check what a lookup returns: the order of languages tried, what counts as a text, and that
 * no character in a text is interpreted. The last one mounts a small Vue application and follows
 * its paragraph through a language switch and a late catalogue. Each createAppI18n call copies the
 * built-in messages into a new object, so a catalogue added in one test does not show up in the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import ar from './ar';
import { createAppI18n, textAt } from './appI18n';
import en from './en';

describe('the catalogue instance', () => {
  it('looks a key up in the current language, then in English, then gives the key itself', () => {
    const i18n = createAppI18n();
    expect(i18n.t('tabbar.home')).toBe('Home');
    i18n.add('ar', ar);
    i18n.locale.value = 'ar';
    expect(i18n.t('tabbar.home')).toBe(ar.tabbar.home);
    // An empty text is a text: it is shown as stored, not replaced by the English one.
    expect(ar.message.parrner1name).toBe('');
    expect(i18n.t('message.parrner1name')).toBe('');
    // No catalogue is stored under "fr", so textAt gets undefined for the current language and the
    // English catalogue answers.
    i18n.locale.value = 'fr';
    expect(i18n.t('tabbar.home')).toBe('Home');
    // Each of these ends short of a text in both languages, so t falls through to the key.
    // "tabbar" stops at a group object, "tabbar.home.more" tries to go on past a string, and
    // "tabbar.constructor" names something every object inherits, which the hasOwnProperty check
    // in textAt refuses.
    for (const key of ['tabbar.nothing', 'tabbar', 'nothing.home', 'tabbar.home.more', '', 'tabbar.constructor'])
      expect(i18n.t(key), key).toBe(key);
  });

  it('keeps characters that a message syntax would read, as they stand', () => {
    // The spread copies both levels, so the shared English catalogue keeps its own "home" for the
    // other tests.
    const catalogue = { ...en, tabbar: { ...en.tabbar, home: 'a@b.c {name} | @:x' } };
    expect(textAt(catalogue, 'tabbar.home')).toBe('a@b.c {name} | @:x');
  });

  it('redraws a screen at a switch and when a catalogue shown in English meanwhile comes', async () => {
    const i18n = createAppI18n();
    const later = { ...en, tabbar: { ...en.tabbar, home: 'Accueil' } };
    const root = document.createElement('div');
    // The render function calls t itself, so Vue records the locale and the catalogue entries it
    // reads as dependencies of this component.
    const app = createApp({ render: () => h('p', i18n.t('tabbar.home')) });
    app.use(i18n).mount(root);
    expect(root.textContent).toBe('Home');
    i18n.locale.value = 'fr';
    // Vue batches redraws, so the paragraph holds the new text only after the next tick.
    await nextTick();
    expect([i18n.has('fr'), root.textContent]).toEqual([false, 'Home']);
    // The draw under "fr" read an entry that did not exist yet. The reactive record tracks that
    // read as well, so adding the entry triggers a redraw without another change of locale.
    i18n.add('fr', later);
    await nextTick();
    expect([i18n.has('fr'), root.textContent]).toEqual([true, 'Accueil']);
    expect(app.config.globalProperties.$t('tabbar.me')).toBe('Me');
    app.unmount();
  });
});
