/*
 * Runs the navigation queue on a real router with in-memory history, whose first page loads only
 * when the test delivers it, to check that moves requested earlier wait for that first navigation.
 */
import { createPinia, setActivePinia } from 'pinia';
import { expect, it } from 'vitest';
import { defineComponent, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { attachRouter, pages, push, switchTab } from './navigate';

const blank = defineComponent({ render: () => null });

it('a move asked for while the router still loads the first page is recorded as that move', async () => {
  setActivePinia(createPinia());
  // The entry page's file comes late, as on a slow phone: the app's code can ask to move first.
  let deliverEntryPage = (): void => undefined;
  // The resolver replaces the no-op only once the router calls this loader, so delivery must come
  // after that.
  const entryPage = (): Promise<Component> => new Promise((resolve) => (deliverEntryPage = () => resolve(blank)));
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/pages/video/video', component: entryPage },
      { path: '/pages/index/index', component: blank },
      { path: '/pages/profile/profileSetting', component: blank },
    ],
  });
  attachRouter(router);
  void router.push('/pages/video/video');

  const moves = switchTab('pages/index/index').then(() => push('pages/profile/profileSetting'));
  await new Promise((resolve) => setTimeout(resolve, 20));
  deliverEntryPage();
  await moves;

  // The entry page is absent because the tab switch resets the stack to one page before the push
  // adds the second.
  expect(pages()).toEqual(['pages/index/index', 'pages/profile/profileSetting']);
});
