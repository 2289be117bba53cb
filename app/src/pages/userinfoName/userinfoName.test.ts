/*
 * Covers the first profile step, which asks for a name, with a signed-in user who has none yet.
 * The confirm button is active once anything is typed; a tap stores the name, opens the source
 * step and then sends the name to the backend. The send comes last and its failure is not shown,
 * so a weak connection does not hold the learner up. One test records navigation and sending in a
 * shared list to prove their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountWorld, type AccountWorld } from '@/testing/accountWorld';
import { mountPage, settle, typeInto, unmountPages } from '@/testing/screen';
import { envelope } from '@/testing/world';
import { push } from '@/navigation/navigate';
import { useAppStore } from '@/store';
import UserinfoName from './userinfoName.vue';

let world: AccountWorld;
beforeEach(() => {
  vi.clearAllMocks();
  world = setUpAccountWorld();
  useAppStore().setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u7', user_name: '', gender: 'unknown' } } });
});
afterEach(unmountPages);

const open = () => mountPage(UserinfoName, 'pages/userinfoName/userinfoName');
/**
 * Looks the button up anew at each use, so the classes read are those of the current render.
 */
const confirmButton = (page: Awaited<ReturnType<typeof open>>) => page.get('[data-testid="step-confirm"]');

describe('name step', () => {
  it('shows the frame of step 1', async () => {
    const page = await open();
    expect(page.get('[data-testid="account-back"]').text()).toBe('Back');
    expect(page.get('[data-testid="step-counter"]').text()).toBe('1/7');
    expect(page.get('[data-testid="step-progress"]').attributes('style')).toContain('width: 15%');
    expect(page.get('[data-testid="step-title"]').text()).toBe('What would you like us to call you?');
    expect(confirmButton(page).text()).toBe('Confirm');
  });

  it('stays greyed and does nothing while the name is empty', async () => {
    const page = await open();
    expect(confirmButton(page).classes()).toContain('inactive');
    // The inactive look is a class, and the click still arrives. Nothing may be stored or opened.
    await confirmButton(page).trigger('click');
    await settle();
    expect(push).not.toHaveBeenCalled();
    expect(world.platform.storage.get('_proflie_username')).toBeNull();
  });

  it('stores a name of blanks as typed, opens step 2, then sends the name', async () => {
    const order: string[] = [];
    vi.mocked(push).mockImplementation(async (route) => {
      order.push(`push ${route}`);
    });
    world.answer('update_user_info', (body) => {
      order.push(`send ${JSON.stringify(body)}`);
      return envelope(200, {});
    });
    const page = await open();
    // Three blanks count as a name: nothing is trimmed, neither for the button nor for the stored
    // and sent value.
    await typeInto(page, 'field-username', '   ');
    expect(confirmButton(page).classes()).not.toContain('inactive');
    await confirmButton(page).trigger('click');
    await settle();
    expect(world.platform.storage.get('_proflie_username')).toBe('"   "');
    // Navigation comes before the request, so the next step opens without waiting for the backend.
    expect(order).toEqual(['push pages/userSourceForm/userSourceForm', 'send {"user_name":"   ","user_id":"u7"}']);
  });

  it('goes on silently when the backend refuses the answer', async () => {
    // An envelope with code 500 is a refusal by the backend. The next step must open anyway and no
    // toast may appear.
    world.answer('update_user_info', () => envelope(500, null, 'down'));
    const page = await open();
    await typeInto(page, 'field-username', 'Lina');
    await confirmButton(page).trigger('click');
    await settle();
    expect(push).toHaveBeenCalledWith('pages/userSourceForm/userSourceForm');
    expect(world.platform.toasts).toEqual([]);
  });
});
