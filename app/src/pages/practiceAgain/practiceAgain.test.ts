/*
 * Checks the page that lists the sentences a learner should practise again. The list is read from
 * device storage under a key that ends in the user id, so each test needs both a signed-in user in
 * the store and a stored list before the page is mounted. The tests remove a sentence, compare the
 * optional tone summary in two languages and switch to a learner with no list. Language is shared
 * state and is put back to English after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '@/hook/useLanguage';
import { useAppStore } from '@/store';
import { mountPage, settle, unmountPages } from '@/testing/screen';
import { setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import PracticeAgain from './practiceAgain.vue';

const ROUTE = 'pages/practiceAgain/practiceAgain';
let world: TestWorld;

/**
 * Builds a stored sentence. The tones key is left out entirely when no reading is given, so the
 * same helper serves for entries with and without one and for comparing the stored JSON exactly.
 */
const entry = (text: string, start: number, lastTried: number, tones?: { asExpected: number; judged: number }) => ({
  clipId: 'c01',
  clip: { video_id: 'c01', video_play_url: 'https://cdn.test/c01.mp4' },
  start,
  end: start + 2,
  text,
  bestScore: 30,
  lastTried,
  ...(tones ? { tones } : {}),
});

beforeEach(() => {
  world = setUpWorld();
  // The suffix u-1 must match the user id set in the store below; otherwise the page would look
  // under another key and show nothing.
  world.platform.storage.set('practice_again_u-1', JSON.stringify([entry('我们去学校', 1, 2), entry('他们回家', 5, 1)]));
  const store = useAppStore();
  store.setToken(tokenExpiringIn(3_600_000));
  store.setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-1', user_name: 'Lin' } } });
});
afterEach(async () => {
  await unmountPages();
  setLanguage('en');
});

describe('the sentences to practise again', () => {
  it.each([
    ['en', 'Remove from the list'],
    ['ar', 'إزالة من القائمة'],
  ] as const)('in %s, each sentence has a remove control named "%s", which takes it off', async (language, name) => {
    setLanguage(language);
    const page = await mountPage(PracticeAgain, ROUTE);
    const removes = page.findAll('[data-testid="practice-remove"]');
    // Two sentences give two controls with the same name. The label is compared in both languages
    // because an icon button has no other text to read out.
    expect(removes.map((b) => b.attributes('aria-label'))).toEqual([name, name]);
    await removes[0]!.trigger('click');
    await settle();
    expect(page.findAll('[data-testid="practice-item"]').map((b) => b.text())).toEqual([expect.stringContaining('他们回家')]);
    // Removal must reach storage as well as the screen, or the sentence would be back at the next
    // visit. The remaining entry has to be unchanged.
    expect(JSON.parse(world.platform.storage.get('practice_again_u-1') ?? '[]')).toEqual([entry('他们回家', 5, 1)]);
  });

  it.each([
    ['en', 'Tones: 5 of 7 as expected'],
    ['ar', 'النغمات: 5 من 7 كما هو متوقع'],
  ] as const)(
    'in %s, a sentence whose tones were read shows "%s" beside its best score; one without shows none',
    async (language, summary) => {
      setLanguage(language);
      world.platform.storage.set(
        'practice_again_u-1',
        JSON.stringify([entry('我们去学校', 1, 2, { asExpected: 5, judged: 7 }), entry('他们回家', 5, 1)]),
      );
      const page = await mountPage(PracticeAgain, ROUTE);
      const rows = page.findAll('[data-testid="practice-item"]');
      // Gives the summary text for a row that has one and false for a row without, so a single
      // comparison covers both: the first entry has 5 of 7 tones, the second has no tones at all.
      expect(rows.map((r) => r.find('[data-testid="practice-tones"]').exists() && r.find('[data-testid="practice-tones"]').text())).toEqual(
        [summary, false],
      );
      expect(rows[0]!.find('[data-testid="practice-best"]').text()).toBe('30');
    },
  );

  it('shows another learner none of them', async () => {
    // The list of u-1 stays in storage. Only the signed-in user changes, which is enough to lead
    // to the empty state.
    useAppStore().setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-2', user_name: 'Mona' } } });
    const page = await mountPage(PracticeAgain, ROUTE);
    expect(page.findAll('[data-testid="practice-item"]')).toHaveLength(0);
    expect(page.find('[data-testid="practice-empty"]').exists()).toBe(true);
  });
});
