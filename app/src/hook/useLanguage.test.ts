/*
 * Exercises the language choice at start and the later switch, watching the store, the document's
 * `dir` and `lang`, storage and the tab labels. Which page is on top decides the label path: a tab
 * page gets its labels inside `setLanguage`, any other page or an empty stack leaves a polling
 * timer behind. Tests that follow that timer install fake timers before calling `setLanguage`,
 * since the interval must be created on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStack } from '@/navigation/navigate';
import { tabBarLabels } from '@/navigation/tabBar';
import * as tabBar from '@/navigation/tabBar';
import { useLanguageStore } from '@/store';
import { setUpWorld, type TestWorld } from '@/testing/world';
import { initLanguage, setLanguage, t, useLanguage } from './useLanguage';

let world: TestWorld;
const ENGLISH_TABS = ['Task', 'Home', 'Me'];
const ARABIC_TABS = ['المهام', 'الرئيسية', 'حسابي'];

beforeEach(() => {
  world = setUpWorld();
  // The labels array and the document outlive a single test, so both are put back by hand; the
  // splice changes the array in place because the imported binding cannot be reassigned.
  tabBarLabels.splice(0, 3, ...ENGLISH_TABS);
  document.documentElement.removeAttribute('dir');
});
afterEach(() => vi.useRealTimers());

describe('choosing the language at start', () => {
  // Columns: case name, raw stored text, system language, expected language, expected direction.
  // Stored values are JSON, hence the inner quotes in '"ar"', while '{x' does not parse and the
  // system language decides.
  it.each([
    ['no stored choice, system "ar-EG"', null, 'ar-EG', 'ar', 'rtl'],
    ['no stored choice, system "fr-FR"', null, 'fr-FR', 'en', 'ltr'],
    ['no stored choice, system "zh-Hans-CN"', null, 'zh-Hans-CN', 'en', 'ltr'],
    ['a stored "ar" over an English system', '"ar"', 'en-US', 'ar', 'rtl'],
    ['a stored "en" over an Arabic system', '"en"', 'ar-SA', 'en', 'ltr'],
    ['a broken stored value counts as none', '{x', 'ar-SA', 'ar', 'rtl'],
  ])('%s', async (_name, stored, system, language, dir) => {
    if (stored !== null) world.platform.storage.set('currentLanguage', stored);
    world.platform.info.language = system;
    await initLanguage();
    expect(useLanguageStore().currentLanguage).toBe(language);
    expect(document.documentElement.getAttribute('dir')).toBe(dir);
    expect(document.documentElement.getAttribute('lang')).toBe(language);
    expect(world.logText()).toContain('initLanguage...');
  });

  it('fails when the system language cannot be read, leaving English', async () => {
    // Nothing is stored here, so `initLanguage` has to ask for the system language; the rejection
    // comes before its `setLanguage` call, which is why English remains.
    vi.spyOn(world.platform, 'systemInfo').mockRejectedValueOnce(new Error('no device info'));
    await expect(initLanguage()).rejects.toThrow('no device info');
    expect(t('tabbar.home')).toBe('Home');
  });
});

describe('switching the language', () => {
  it('changes texts at once and writes app_language but not currentLanguage', () => {
    const { currentLanguage, isRTL } = useLanguage();
    setLanguage('ar');
    expect([currentLanguage.value, isRTL.value]).toEqual(['ar', true]);
    expect(t('message.update')).not.toBe('Update');
    expect(world.platform.storage.get('app_language')).toBe('"ar"');
    expect(world.platform.storage.get('currentLanguage')).toBeNull();
  });

  it('shows English for a code the catalogue lacks, and keeps the code', () => {
    setLanguage('fr');
    expect(t('tabbar.home')).toBe('Home');
    expect(useLanguageStore().currentLanguage).toBe('fr');
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
  });

  it('sets the tab labels at once when a tab page is on top', () => {
    pageStack.reset('pages/index/index');
    setLanguage('ar');
    expect([...tabBarLabels]).toEqual(ARABIC_TABS);
  });

  it('waits on other pages, then sets the labels within 600 ms of a tab page coming to the top', () => {
    vi.useFakeTimers();
    pageStack.reset('pages/video/video');
    setLanguage('ar');
    // Polls fall at 600, 1200 and so on up to 6000 ms, all with the video page on top. The tab
    // page arrives just after the tenth, so the next poll is at 6600: 599 ms changes nothing, one
    // more does.
    vi.advanceTimersByTime(6000);
    expect([...tabBarLabels]).toEqual(ENGLISH_TABS);
    pageStack.reset('pages/task/task');
    vi.advanceTimersByTime(599);
    expect([...tabBarLabels]).toEqual(ENGLISH_TABS);
    vi.advanceTimersByTime(1);
    expect([...tabBarLabels]).toEqual(ARABIC_TABS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('treats an empty page stack as no tab page', () => {
    vi.useFakeTimers();
    setLanguage('ar');
    expect([...tabBarLabels]).toEqual(ENGLISH_TABS);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps one polling timer when switched twice, and it applies the last language', () => {
    vi.useFakeTimers();
    pageStack.reset('pages/login/login');
    setLanguage('en');
    setLanguage('ar');
    // The second switch clears the first timer before starting its own. The count is what proves
    // this, since label texts are looked up when a poll fires and would come out Arabic from
    // either timer.
    expect(vi.getTimerCount()).toBe(1);
    pageStack.reset('pages/profile/profile');
    vi.advanceTimersByTime(599);
    expect([...tabBarLabels]).toEqual(ENGLISH_TABS);
    vi.advanceTimersByTime(1);
    expect([...tabBarLabels]).toEqual(ARABIC_TABS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs a failing tab and still sets the others', () => {
    pageStack.reset('pages/index/index');
    // Taken before the spy is installed; calling `tabBar.setTabBarItem` inside the mock would call
    // the mock again.
    const real = tabBar.setTabBarItem;
    const spy = vi.spyOn(tabBar, 'setTabBarItem').mockImplementation((item) => {
      if (item.index === 1) throw new Error('tab 1 is gone');
      real(item);
    });
    setLanguage('ar');
    // Three calls show that the throw for index 1 is caught per tab and the loop goes on to index
    // 2.
    expect(spy).toHaveBeenCalledTimes(3);
    expect([tabBarLabels[0], tabBarLabels[2]]).toEqual([ARABIC_TABS[0], ARABIC_TABS[2]]);
    expect(world.logText()).toContain('tab 1 is gone');
  });
});
