/*
 * Mounts the step that asks where the learner heard of the app, with user u7 signed in, and
 * follows one choice from the tap to storage and backend. The store must hold the user before
 * mounting, because the beacon sent on load already carries the user id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountWorld, type AccountWorld } from '@/testing/accountWorld';
import { mountPage, settle, unmountPages } from '@/testing/screen';
import { useAppStore } from '@/store';
import UserSourceForm from './userSourceForm.vue';

let world: AccountWorld;
beforeEach(() => {
  vi.clearAllMocks();
  world = setUpAccountWorld();
  useAppStore().setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u7', user_name: 'Lina', gender: 'unknown' } } });
});
afterEach(unmountPages);

describe('source step', () => {
  it('sends its beacon on load and keeps exactly one option selected', async () => {
    const page = await mountPage(UserSourceForm, 'pages/userSourceForm/userSourceForm');
    expect(world.callsOf('update_device_info')).toEqual([{ device_id: 'device-test-1', user_id: 'u7', page: 'userSourceForm' }]);
    expect(page.findAll('[aria-pressed="true"]').map((b) => b.text())).toEqual(['TikTok']);
    // The second tap on the same option must not deselect it. Selecting Family/Friends also
    // releases TikTok, the option chosen at the start, so exactly one remains.
    await page.get('[data-testid="choice-friends"]').trigger('click');
    await page.get('[data-testid="choice-friends"]').trigger('click');
    expect(page.findAll('[aria-pressed="true"]').map((b) => b.text())).toEqual(['Family/Friends']);
    await page.get('[data-testid="step-confirm"]').trigger('click');
    await settle();
    // Storage keeps the choice as a list with one entry, whereas the backend gets the plain
    // string. The label on screen, Family/Friends, differs from the value friends.
    expect(world.platform.storage.get('_proflie_sourceForm')).toBe('["friends"]');
    expect(world.callsOf('update_user_info')).toEqual([{ source: 'friends', user_name: '', user_id: 'u7' }]);
  });
});
