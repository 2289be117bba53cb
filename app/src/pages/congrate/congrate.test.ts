/*
 * Mounts the last profile screen against a fake account world and checks what it saves and where
 * the learner goes next. Opening the page is enough to start the save, so stored answers and
 * replies must be set up before open(). The tests then follow the outcome: a finished save enables
 * the button, a pending one blocks it, and a failed one leads back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountWorld, type AccountWorld } from '@/testing/accountWorld';
import { buttonEnabled, mountPage, settle, unmountPages } from '@/testing/screen';
import { envelope } from '@/testing/world';
import { back, switchTab } from '@/navigation/navigate';
import { useAppStore } from '@/store';
import Congrate from './congrate.vue';

let world: AccountWorld;
/**
 * The source is stored as a list but sent as a single text, as the first test's expected request
 * shows.
 */
const DEFAULTS: Record<string, unknown> = {
  _proflie_username: 'Lina',
  _proflie_sourceForm: ['tiktok'],
  _proflie_languageLevel: 1,
  _proflie_age: 1,
  _proflie_gender: 'male',
  _proflie_interests: ['music'],
  _proflie_studyTimeGoal: 'min_10',
};

beforeEach(() => {
  // Clears calls recorded by earlier tests, so the counts and "not called" checks on navigation
  // cover one test only.
  vi.clearAllMocks();
  world = setUpAccountWorld();
  const record = {
    firebase: {
      uid: 'f1',
      email: 'lina@mail.test',
      displayName: null,
      photoURL: null,
      emailVerified: true,
      phoneNumber: null,
      metadata: {},
    },
    backendUserInfo: { need_verify_email: false, user_info: { user_id: 'u7', user_name: '', gender: 'unknown' } },
  };
  // The same record goes into the store and, as JSON text, into storage, so both start out
  // agreeing.
  useAppStore().setAuthUserInfo(record);
  world.platform.storage.set('authUserInfo', JSON.stringify(record));
});
afterEach(unmountPages);

const open = () => mountPage(Congrate, 'pages/congrate/congrate');

describe('last screen', () => {
  it('saves every default answer once, updates the stored user and then lets the learner proceed', async () => {
    for (const [key, value] of Object.entries(DEFAULTS)) world.platform.storage.set(key, JSON.stringify(value));
    const page = await open();
    // Comparing the whole list also proves that just one request was sent.
    expect(world.callsOf('update_user_info')).toEqual([
      {
        user_name: 'Lina',
        age: 1,
        gender: 'male',
        level: 1,
        interest_list: ['music'],
        study_time_goal: 'min_10',
        source: 'tiktok',
        user_id: 'u7',
      },
    ]);
    expect(page.get('[data-testid="profile-done"]').text()).toBe('Congrats,Your Profile is done!');
    const stored = JSON.parse(world.platform.storage.get('authUserInfo') ?? '{}');
    // The id u-1 is neither seeded nor sent here (the request carried u7), so the stored user is
    // taken from the reply.
    expect(stored.backendUserInfo.user_info).toEqual({ user_id: 'u-1', user_name: 'Lina', gender: 'male' });
    expect(stored.backendUserInfo.need_verify_email).toBe(false);
    expect(stored.firebase.email).toBe('lina@mail.test');
    expect(buttonEnabled(page, 'button-proceed')).toBe(true);
    await page.get('[data-testid="button-proceed"]').trigger('click');
    expect(switchTab).toHaveBeenCalledWith('pages/index/index');
  });

  it('sends the empty text for answers never stored', async () => {
    await open();
    // No source is expected here; toEqual would also accept the key with an undefined value.
    expect(world.callsOf('update_user_info')).toEqual([
      { user_name: '', age: '', gender: '', level: '', interest_list: '', study_time_goal: '', user_id: 'u7' },
    ]);
  });

  it('does nothing on "Proceed" before the save has finished', async () => {
    // A placeholder until the request arrives; the answer below then swaps in the function that
    // completes the reply.
    let release: () => void = () => undefined;
    world.answer('update_user_info', () => new Promise((resolve) => (release = () => resolve(envelope(200, { user_info: {} })))));
    const page = await open();
    expect(page.find('[data-testid="profile-saving"]').exists()).toBe(true);
    // Clicked while the reply is still held back, so the save cannot have finished.
    await page.get('[data-testid="button-proceed"]').trigger('click');
    expect(switchTab).not.toHaveBeenCalled();
    release();
    await settle();
    expect(page.find('[data-testid="profile-saving"]').exists()).toBe(false);
  });

  it('goes back to the last question when the save fails', async () => {
    world.answer('update_user_info', () => envelope(500, null, 'down'));
    const page = await open();
    expect(back).toHaveBeenCalledTimes(1);
    expect(buttonEnabled(page, 'button-proceed')).toBe(false);
    // Still the seeded gender, so a failed save leaves the stored user's gender as it was.
    expect(JSON.parse(world.platform.storage.get('authUserInfo') ?? '{}').backendUserInfo.user_info.gender).toBe('unknown');
  });
});
