// The sentences to practise again on the device: one list per learner, none signed out; an entry
// taken off by hand; the list of the device from before, whose learner is unknown, shown to nobody.
import { beforeEach, describe, expect, it } from 'vitest';
import type { VideoRecord } from '@/lib/api';
import type { PracticeSentence } from '@/lib/practice/practiceList';
import { useAppStore } from '@/store';
import { setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { forgetPracticeList, notePracticeScore, notePracticeTones, readPracticeList, removePracticeItem } from './practiceAgainList';

let world: TestWorld;

/**
 * The text is derived from the clip's id, so a list can be checked by its texts alone; with the
 * default start of 1 the sentence ends at 3.
 */
const sentence = (clipId: string, start = 1, text = `${clipId}-text`): PracticeSentence => ({
  clipId,
  clip: { video_id: clipId, video_play_url: `https://cdn.test/${clipId}.mp4` } as VideoRecord,
  start,
  end: start + 2,
  text,
});
const texts = (): string[] => readPracticeList().map((i) => i.text);

/**
 * Sets the token and the user info together, since the list's owner is found only when the store
 * counts as logged in and holds a user_id. Null clears both.
 */
function signIn(userId: string | null): void {
  const store = useAppStore();
  store.setToken(userId ? tokenExpiringIn(3_600_000) : null);
  store.setAuthUserInfo(userId ? { backendUserInfo: { user_info: { user_id: userId, user_name: '' } } } : null);
}

beforeEach(() => {
  world = setUpWorld();
});

describe('one list per learner', () => {
  it('the next learner on the phone sees none of the last one’s sentences, and signed out there are none', () => {
    signIn('u-1');
    // The last argument is the time of the attempt, passed as a small number so that the order is
    // fixed: b at 2 comes before a at 1.
    notePracticeScore(sentence('a'), 30, 1);
    notePracticeScore(sentence('b'), 40, 2);
    expect(texts()).toEqual(['b-text', 'a-text']);

    signIn(null);
    expect(texts()).toEqual([]);
    // Noted while signed out, so it is dropped; c turns up in neither learner's list below.
    notePracticeScore(sentence('c'), 10, 3);

    signIn('u-2');
    expect(texts()).toEqual([]);
    notePracticeScore(sentence('d'), 20, 4);
    expect(texts()).toEqual(['d-text']);

    signIn('u-1');
    expect(texts()).toEqual(['b-text', 'a-text']);
  });

  it('an account removed takes its list with it, and only its own', () => {
    signIn('u-2');
    notePracticeScore(sentence('d'), 20, 4);
    signIn('u-1');
    notePracticeScore(sentence('a'), 30, 1);
    forgetPracticeList('u-1');
    expect(texts()).toEqual([]);
    signIn('u-2');
    expect(texts()).toEqual(['d-text']);
  });

  it('the list of the device from before is shown to nobody and goes', () => {
    // Written under the key without a learner, as a list for the whole device.
    world.platform.storage.set('practice_again', JSON.stringify([{ ...sentence('old'), bestScore: 10, lastTried: 1 }]));
    signIn('u-1');
    expect(texts()).toEqual([]);
    // Must come after the reading above, as it is readPracticeList that removes the old key.
    expect(world.platform.storage.get('practice_again')).toBeNull();
  });
});

describe('taking a sentence off by hand', () => {
  it('removes that entry only; the last one leaves no list behind', () => {
    signIn('u-1');
    // Both sentences are of the same clip and differ in start and text, so removing by clip alone
    // would fail here.
    notePracticeScore(sentence('a', 1, '一'), 30, 1);
    notePracticeScore(sentence('a', 5, '二'), 40, 2);
    expect(removePracticeItem(sentence('a', 5, '二')).map((i) => i.text)).toEqual(['一']);
    expect(texts()).toEqual(['一']);
    removePracticeItem(sentence('a', 1, '一'));
    // An emptied list has its key removed instead of being stored as an empty array.
    expect(world.platform.storage.keys().filter((k) => k.startsWith('practice_again'))).toEqual([]);
  });
});

describe('an attempt scored 80 or more', () => {
  it.each([
    [
      'whose tones missed stays on the list with them',
      { asExpected: 5, judged: 7 },
      [{ text: 'a-text', bestScore: 85, tones: { asExpected: 5, judged: 7 } }],
    ],
    ['whose tones were all as expected goes off', { asExpected: 7, judged: 7 }, []],
  ])('%s', (_name, tones, out) => {
    signIn('u-1');
    // The 50 puts the sentence on the list first. The 85 is then noted before its tones, the order
    // notePracticeTones expects, and both carry the time 2 as one attempt. With 5 of 7 tones as
    // expected the entry stays at 85; with 7 of 7 the list ends empty.
    notePracticeScore(sentence('a'), 50, 1);
    notePracticeScore(sentence('a'), 85, 2);
    notePracticeTones(sentence('a'), 85, tones, 2);
    expect(readPracticeList().map(({ text, bestScore, tones: t }) => ({ text, bestScore, tones: t }))).toEqual(out);
  });
});
