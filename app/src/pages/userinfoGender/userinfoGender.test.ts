/*
 * Works the gender step through its drop-down box and its confirm button. Selection is local to
 * the page until the confirm, which stores the value and opens the interests step without a
 * backend call. The navigation mock is cleared before each test so that the push seen belongs to
 * that test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountWorld, type AccountWorld } from '@/testing/accountWorld';
import { mountPage, settle, unmountPages } from '@/testing/screen';
import { push } from '@/navigation/navigate';
import UserinfoGender from './userinfoGender.vue';

let world: AccountWorld;
beforeEach(() => {
  vi.clearAllMocks();
  world = setUpAccountWorld();
});
afterEach(unmountPages);

const open = () => mountPage(UserinfoGender, 'pages/userinfoGender/userinfoGender');

describe('gender step', () => {
  it('shows "Male" first; an entry or its mark selects and closes; outside closes without a change', async () => {
    const page = await open();
    // This handle is reused through the whole test, so the box has to stay the same element while
    // the list opens and closes.
    const box = page.get('[data-testid="gender-box"]');
    expect(box.text()).toBe('Male');
    await box.trigger('click');
    await page.get('[data-testid="gender-female"]').trigger('click');
    expect(box.text()).toBe('Female');
    expect(page.find('[data-testid="gender-list"]').exists()).toBe(false);
    await box.trigger('click');
    // Taps the round mark instead of the entry around it; both ways must select and close the
    // list.
    await page.get('[data-testid="gender-radio-prefer_not_to_say"]').trigger('click');
    expect(box.text()).toBe('Prefer not to say');
    // Reopened to see that the mark of the chosen entry is filled, and to have an open list for
    // the tap outside.
    await box.trigger('click');
    expect(page.get('[data-testid="gender-radio-prefer_not_to_say"]').classes()).toContain('filled');
    await page.get('[data-testid="gender-outside"]').trigger('click');
    expect(page.find('[data-testid="gender-list"]').exists()).toBe(false);
    expect(box.text()).toBe('Prefer not to say');
  });

  it('stores the gender but sends nothing to the backend', async () => {
    const page = await open();
    await page.get('[data-testid="step-confirm"]').trigger('click');
    await settle();
    // Nothing was chosen here, so the preselected Male is what gets stored, as the JSON string of
    // its value.
    expect(world.platform.storage.get('_proflie_gender')).toBe('"male"');
    expect(world.callsOf('update_user_info')).toEqual([]);
    expect(push).toHaveBeenCalledWith('pages/userinfoInterest/userinfoInterest');
  });
});
