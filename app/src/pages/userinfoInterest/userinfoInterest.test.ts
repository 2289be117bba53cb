/*
 * Checks the interests step, where several tiles can be on at once and Music is on from the start.
 * tapTiles mounts the page and toggles tiles in the given order; the tests then confirm and
 * compare what was stored, sent and opened. The name from an earlier step is put into storage
 * first, because the request to the backend includes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountWorld, type AccountWorld } from '@/testing/accountWorld';
import { mountPage, settle, unmountPages } from '@/testing/screen';
import { push } from '@/navigation/navigate';
import UserinfoInterest from './userinfoInterest.vue';

let world: AccountWorld;
beforeEach(() => {
  vi.clearAllMocks();
  world = setUpAccountWorld();
  world.platform.storage.set('_proflie_username', JSON.stringify('Lina'));
});
afterEach(unmountPages);

async function tapTiles(...tiles: number[]) {
  const page = await mountPage(UserinfoInterest, 'pages/userinfoInterest/userinfoInterest');
  // Taps are awaited one by one, since the order of selection is part of the result.
  for (const n of tiles) await page.get(`[data-testid="choice-interest-${n}"]`).trigger('click');
  return page;
}

describe('interests step', () => {
  it('starts with Music and sends the values in the order of selection', async () => {
    // Tile 1 is Music, so the first tap turns it off. Tiles 2 and 19 then give travel and art, in
    // that order.
    const page = await tapTiles(1, 2, 19);
    expect(page.get('[data-testid="step-counter"]').text()).toBe('6/7');
    await page.get('[data-testid="step-confirm"]').trigger('click');
    await settle();
    expect(world.platform.storage.get('_proflie_interests')).toBe('["travel","art"]');
    expect(world.callsOf('update_user_info')).toEqual([{ interest_list: ['travel', 'art'], user_name: 'Lina', user_id: '' }]);
    expect(push).toHaveBeenCalledWith('pages/userinfoStudyTimeGoal/userinfoStudyTimeGoal');
  });

  it('sends "outdoors" twice for Outdoor and Outdoors', async () => {
    // Music is left on and comes first. Tiles 6 and 22 have different labels but the same value,
    // and the list keeps both instead of merging duplicates.
    const page = await tapTiles(6, 22);
    await page.get('[data-testid="step-confirm"]').trigger('click');
    await settle();
    expect(world.callsOf('update_user_info')[0]?.interest_list).toEqual(['music', 'outdoors', 'outdoors']);
  });

  it('greys the button once every tile is deselected', async () => {
    const page = await tapTiles(1);
    expect(page.get('[data-testid="step-confirm"]').classes()).toContain('inactive');
    // The greyed button still receives the click, so the page itself has to ignore it.
    await page.get('[data-testid="step-confirm"]').trigger('click');
    await settle();
    expect(push).not.toHaveBeenCalled();
    expect(world.callsOf('update_user_info')).toEqual([]);
  });
});
