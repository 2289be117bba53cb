/*
 * Mounts two pages over a test account world whose keyboard hook is replaced, then reads the
 * bottom padding of their scroll area. A test calls the captured callback with a height, settles,
 * and checks the style. The login page is padded, the name page is not, and unmounting must end
 * the subscription.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpAccountWorld, type AccountWorld } from '@/testing/accountWorld';
import { mountPage, settle, unmountPages } from '@/testing/screen';
import Login from '@/pages/login/login.vue';
import UserinfoName from '@/pages/userinfoName/userinfoName.vue';

let world: AccountWorld;
/**
 * A no-op before a page subscribes and again after it unsubscribes, so a stray call is harmless.
 */
let keyboard: (height: number) => void = () => undefined;
let listening = 0;
beforeEach(() => {
  world = setUpAccountWorld();
  listening = 0;
  // Replaced before any page mounts, so the subscription lands here and is counted.
  world.platform.onKeyboardHeight = (cb) => {
    keyboard = cb;
    listening += 1;
    return () => {
      listening -= 1;
      keyboard = () => undefined;
    };
  };
});
afterEach(unmountPages);

const scrollArea = (page: Awaited<ReturnType<typeof mountPage>>) => page.get('.account-scroll').element as HTMLElement;

describe('the keyboard', () => {
  it('makes room under the fields of a form while it is up', async () => {
    const page = await mountPage(Login, 'pages/login/login');
    keyboard(320);
    await settle();
    expect(scrollArea(page).style.paddingBottom).toBe('320px');
    keyboard(0);
    await settle();
    // Empty means the inline padding is gone, not set to 0px.
    expect(scrollArea(page).style.paddingBottom).toBe('');
  });

  it('leaves the name question where it is', async () => {
    const page = await mountPage(UserinfoName, 'pages/userinfoName/userinfoName');
    keyboard(320);
    await settle();
    expect(scrollArea(page).style.paddingBottom).toBe('');
  });

  it('stops listening when the screen is closed', async () => {
    const page = await mountPage(Login, 'pages/login/login');
    expect(listening).toBe(1);
    page.unmount();
    expect(listening).toBe(0);
  });
});
