// The saved words on the device: one list per learner, none signed out, removed with the account.
import { beforeEach, describe, expect, it } from 'vitest';
import type { VideoRecord } from '@/lib/api';
import type { SavedWord } from '@/lib/words/savedWords';
import { useAppStore } from '@/store';
import { setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { forgetSavedWords, readSavedWords, removeSavedWord, saveWord } from './savedWordsList';

let world: TestWorld;

const word = (w: string, savedAt: number): SavedWord => ({
  word: w,
  pinyin: '',
  meaning: '',
  clipId: 'c1',
  clip: { video_id: 'c1', video_play_url: 'https://cdn.test/c1.mp4' } as VideoRecord,
  sentence: '句子',
  start: 1,
  end: 3,
  savedAt,
});
const words = (): string[] => readSavedWords().map((w) => w.word);

/**
 * Token and user info change together, because the list's key needs both a logged-in store and a
 * `user_id`; with either missing, the learner counts as signed out.
 */
function signIn(userId: string | null): void {
  const store = useAppStore();
  store.setToken(userId ? tokenExpiringIn(3_600_000) : null);
  store.setAuthUserInfo(userId ? { backendUserInfo: { user_info: { user_id: userId, user_name: '' } } } : null);
}

beforeEach(() => {
  world = setUpWorld();
});

describe('the saved words of the device', () => {
  it('are kept per learner; signed out there are none and nothing is saved', () => {
    signIn('u-1');
    expect(saveWord(word('猫', 1))).toBe(true);
    expect(saveWord(word('狗', 2))).toBe(true);
    // The word saved last comes first.
    expect(words()).toEqual(['狗', '猫']);
    signIn(null);
    expect(words()).toEqual([]);
    expect(saveWord(word('鱼', 3))).toBe(false);
    signIn('u-2');
    expect(words()).toEqual([]);
    saveWord(word('鸟', 4));
    // Signing out and another learner's save have left the first list as it was, since each
    // `user_id` has its own storage key.
    signIn('u-1');
    expect(words()).toEqual(['狗', '猫']);
  });

  it('lose a word taken off, leave no list behind when empty, and go with the account, only its own', () => {
    signIn('u-2');
    saveWord(word('鸟', 4));
    signIn('u-1');
    saveWord(word('猫', 1));
    // The word passed here is a new object, and the list is read back from storage, so the match
    // is made on the word's contents, not on object identity.
    expect(removeSavedWord(word('猫', 1))).toEqual([]);
    // Storage is read directly to show that the key itself is gone, rather than holding an empty
    // list.
    expect(world.platform.storage.get('saved_words_u-1')).toBeNull();
    saveWord(word('猫', 1));
    // The identifier is passed in, not taken from the store, so the removal does not depend on who
    // is signed in.
    forgetSavedWords('u-1');
    expect(words()).toEqual([]);
    signIn('u-2');
    expect(words()).toEqual(['鸟']);
  });
});
