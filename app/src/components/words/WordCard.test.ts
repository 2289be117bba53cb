// The word card over a fake platform: its texts in both interface languages, the pinyin of the
// clip's own sentence before the dictionary's, the dictionary's entries from one shard, saving for
// a signed-in learner only, and a dictionary that cannot be fetched.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '@/hook/useLanguage';
import type { HttpRequest } from '@/platform';
import type { VideoEntry } from '@/lib/feed/videoEntry';
import { shardOf, type DictShard } from '@/lib/words/cedict';
import { useAppStore } from '@/store';
import { jsonResponse } from '@/testing/fakePlatform';
import { setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { forgetShards } from '@/words/dictionary';
import type { WordTap } from '@/words/feedWordHost';
import WordCard from './WordCard.vue';

// The stroke drawing is a browser library; here it is not to be had, and the characters show as text.
vi.mock('@/words/strokes', () => ({
  loadHanziWriter: () => Promise.reject(new Error('no drawing here')),
  loadStrokes: () => Promise.reject(new Error('no strokes here')),
}));

let world: TestWorld;
/**
 * Every address asked for since the test began, which lets a test prove that just one shard was
 * fetched.
 */
let requested: string[];

/**
 * Any shard address is answered with this same object, so both words are found whichever shard
 * they belong to. The second definition of 猫 is a measure-word note in the dictionary's own
 * notation.
 */
const SHARD: DictShard = {
  学习: [{ t: '學習', s: '学习', p: 'xue2 xi2', d: ['to learn', 'to study'] }],
  猫: [{ t: '貓', s: '猫', p: 'mao1', d: ['cat', 'CL:隻|只[zhi1]'] }],
};
const entry = {
  video_id: 'c01',
  video_play_url: 'https://cdn.test/c01.mp4',
  original_url: 'https://cdn.test/c01.mp4',
  subtitle_list: [],
  subtitlesObj: {
    zh: [{ start: 1, end: 3, text: '我们一起学习中文吧。' }],
    pinyin: [{ start: 1, end: 3, text: '我们一起学习中文吧(wǒ men yì qǐ xué xí zhōng wén ba)。' }],
  },
} as unknown as VideoEntry;
/**
 * `start` is the word's character index in the line, counted from 0: 学习 is at 4 and 中文 at 6.
 * `time` is in seconds and falls inside the cue from 1 to 3.
 */
const tap = (word: string, start: number): WordTap => ({ word, start, line: '我们一起学习中文吧。', time: 2, entry });

/**
 * Null clears both the token and the user info. Changing the id is enough to act as another
 * learner.
 */
function signIn(userId: string | null): void {
  const store = useAppStore();
  store.setToken(userId ? tokenExpiringIn(3_600_000) : null);
  store.setAuthUserInfo(userId ? { backendUserInfo: { user_info: { user_id: userId, user_name: '' } } } : null);
}

beforeEach(() => {
  world = setUpWorld();
  // Shards fetched in one test must not serve the next: one test checks the exact requests, and
  // another needs the fetch to fail.
  forgetShards();
  requested = [];
  world.platform.httpHandler = (req: HttpRequest) => {
    requested.push(req.url);
    // Anything but a dictionary shard gets a 404, but its address has already been recorded above.
    return req.url.startsWith('/static/words/dict/') ? jsonResponse(SHARD) : { statusCode: 404, data: '', headers: {} };
  };
  signIn('u-1');
});
// The language outlasts a single test, so the Arabic case would otherwise carry over into the
// English ones.
afterEach(() => setLanguage('en'));

/**
 * The flush lets the dictionary request and the failing stroke loaders settle, so tests see the
 * finished card.
 */
async function card(word = '学习', start = 4) {
  const wrapper = mount(WordCard, { props: { tap: tap(word, start) } });
  await flushPromises();
  return wrapper;
}

describe('the word card', () => {
  it.each([
    ['en', 'ltr', 'Close the word card', 'From the CC-CEDICT dictionary', 'Save word', 'Saved'],
    ['ar', 'rtl', 'إغلاق بطاقة الكلمة', 'المعاني باللغة الإنجليزية، من قاموس CC-CEDICT', 'حفظ الكلمة', 'محفوظة'],
  ] as const)(
    'in %s reads %s, names its close control, says where the meanings are from, and saves',
    async (language, dir, close, note, save, saved) => {
      setLanguage(language);
      const wrapper = await card();
      expect(wrapper.get('[data-testid="word-card"]').attributes('dir')).toBe(dir);
      expect(wrapper.get('[data-testid="word-card-close"]').attributes('aria-label')).toBe(close);
      expect(wrapper.get('[data-testid="word-card-note"]').text()).toBe(note);
      const button = wrapper.get('[data-testid="word-card-save"]');
      expect(button.text()).toBe(save);
      await button.trigger('click');
      expect(button.text()).toBe(saved);
    },
  );

  it('shows the sentence’s own pinyin, the dictionary’s entries from the one shard of the word, and the characters as text without strokes', async () => {
    const wrapper = await card();
    expect(wrapper.get('[data-testid="word-card-pinyin"]').text()).toBe('xué xí');
    expect(wrapper.findAll('[data-testid="word-card-meaning"]').map((m) => m.text())).toEqual(['to learn', 'to study']);
    expect(wrapper.text()).toContain('學習');
    // The shard is chosen by the word's first character, and the exact list shows that nothing
    // else was requested.
    expect(requested).toEqual([`/static/words/dict/${shardOf('学')}.json`]);
    expect(wrapper.findAll('.fallback').map((f) => f.text())).toEqual(['学', '习']);
  });

  it('takes the dictionary’s reading where the sentence has no pinyin for the word, and shows its measure words apart', async () => {
    // 猫 does not occur in the line, so the sentence has no reading to offer and the dictionary's
    // mao1 is shown as māo.
    const wrapper = await card('猫', 0);
    expect(wrapper.get('[data-testid="word-card-pinyin"]').text()).toBe('māo');
    expect(wrapper.findAll('[data-testid="word-card-meaning"]').map((m) => m.text())).toEqual(['cat']);
    // The note CL:隻|只[zhi1] is taken out of the meanings; its simplified form and its reading with
    // a tone mark are shown instead.
    expect(wrapper.text()).toContain('Measure words: 只 (zhī)');
  });

  it('keeps the saved word with its clip and sentence, for that learner only', async () => {
    const wrapper = await card();
    await wrapper.get('[data-testid="word-card-save"]').trigger('click');
    const stored = JSON.parse(world.platform.storage.get('saved_words_u-1') ?? '[]') as Array<Record<string, unknown>>;
    // Of the two definitions only the first is kept as the meaning. Start and end are the cue's
    // times, 1 and 3, not the word's index 4 or the tap's time 2.
    expect(stored).toEqual([
      expect.objectContaining({
        word: '学习',
        pinyin: 'xué xí',
        meaning: 'to learn',
        clipId: 'c01',
        sentence: '我们一起学习中文吧。',
        start: 1,
        end: 3,
      }),
    ]);
    // The clip is stored along with the word, play address included, and not just its id.
    expect(stored[0]!.clip).toEqual(expect.objectContaining({ video_id: 'c01', video_play_url: 'https://cdn.test/c01.mp4' }));
    // Shown again for the same sentence, the card knows it is saved.
    expect((await card()).get('[data-testid="word-card-save"]').text()).toBe('Saved');
    // Saved words are kept under the learner's id, so the same word in a new card is unsaved for
    // u-2.
    signIn('u-2');
    expect((await card()).get('[data-testid="word-card-save"]').text()).toBe('Save word');
  });

  it('offers no saving signed out', async () => {
    signIn(null);
    expect((await card()).find('[data-testid="word-card-save"]').exists()).toBe(false);
  });

  it('says so, and tells the learner in a toast, when the dictionary cannot be fetched; a word it lacks is said to be missing', async () => {
    // Replaces the handler from beforeEach, so the shard request of this card gets a 500.
    world.platform.httpHandler = () => ({ statusCode: 500, data: '', headers: {} });
    const failed = await card();
    expect(failed.get('[data-testid="word-card"]').attributes('data-status')).toBe('failed');
    expect(world.platform.toasts).toEqual([{ message: 'The dictionary could not be loaded. Try again.', icon: 'error' }]);
    world.platform.httpHandler = () => jsonResponse(SHARD);
    // The fetch now succeeds but SHARD has no 中文, which is a different outcome from a failed load.
    const missing = await card('中文', 6);
    expect(missing.get('[data-testid="word-card-none"]').text()).toBe('This word is not in the dictionary.');
    // With no dictionary entry, this reading can only come from the sentence's own pinyin.
    expect(missing.get('[data-testid="word-card-pinyin"]').text()).toBe('zhōng wén');
  });
});
