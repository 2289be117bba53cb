/*
 * Drives the page stack by hand, in the order a running app would, and checks which lifecycle
 * handlers fire and when. Handlers write into a shared event list, so the assertions cover order
 * as well as presence. The last group checks that the stack's state belongs to the active Pinia.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { pageStack, usePageStack, type PageStack } from './pageStack';

beforeEach(() => setActivePinia(createPinia()));

/**
 * Handlers go in before registered(), because that call settles the stack and runs the show
 * handlers present at that moment; one added later would miss the first show.
 */
function tracked(stack: PageStack, id: number, events: string[], name: string): void {
  const h = stack.handlersOf(id);
  h.show.push(() => events.push(`${name}:show`));
  h.hide.push(() => events.push(`${name}:hide`));
  h.unload.push(() => events.push(`${name}:unload`));
  stack.registered();
}

describe('page stack lifecycle', () => {
  it('hides a tab page under a pushed page and shows it again when that page closes', () => {
    const stack = usePageStack();
    const events: string[] = [];
    const home = stack.reset('pages/index/index');
    tracked(stack, home.id, events, 'home');
    const login = stack.push('pages/login/login');
    // Hides home at once, but login has no handlers yet, so nothing shows until it is tracked.
    stack.settle();
    tracked(stack, login.id, events, 'login');
    stack.pop();
    // Unloading comes before settling, so login's hide and unload both run before home shows;
    // settling first would put home:show ahead of login:unload.
    stack.unloaded(login.id);
    stack.settle();
    expect(events).toEqual(['home:show', 'home:hide', 'login:show', 'login:hide', 'login:unload', 'home:show']);
    expect(stack.routes()).toEqual(['pages/index/index']);
  });

  it('hides and shows the top page with the app', () => {
    const stack = usePageStack();
    const events: string[] = [];
    const task = stack.reset('pages/task/task');
    tracked(stack, task.id, events, 'task');
    stack.setAppVisible(false);
    stack.setAppVisible(true);
    expect(events).toEqual(['task:show', 'task:hide', 'task:show']);
  });

  it('tells two copies of one route apart and never pops the last page', () => {
    const stack = usePageStack();
    const a = stack.reset('pages/infoVideo/infoVideo');
    const b = stack.push('pages/infoVideo/infoVideo');
    expect(a.id).not.toBe(b.id);
    // Two pages are open, so the count is cut to min(5, 2 - 1) = 1 and the bottom page stays.
    stack.pop(5);
    expect(stack.routes()).toEqual(['pages/infoVideo/infoVideo']);
    expect(stack.top?.id).toBe(a.id);
  });

  it('shows none of the pages uncovered while shows are held, then only the new root', () => {
    const stack = usePageStack();
    const events: string[] = [];
    const carousel = stack.reset('pages/video/video');
    tracked(stack, carousel.id, events, 'carousel');
    const steps = (['pages/welcombtn/welcombtn', 'pages/userinfoName/userinfoName', 'pages/congrate/congrate'] as const).map((route) => {
      const entry = stack.push(route);
      stack.settle();
      tracked(stack, entry.id, events, route.split('/')[1] ?? route);
      return entry;
    });
    events.length = 0;
    // Holding settles too, so the top page hides here, before any page closes.
    stack.holdShows(true);
    // Reversed on a copy, since reverse() works in place; pages close from the top down, and each
    // pop uncovers the one below.
    for (const entry of [...steps].reverse()) {
      stack.pop();
      stack.unloaded(entry.id);
      stack.settle();
    }
    const home = stack.reset('pages/index/index');
    stack.unloaded(carousel.id);
    // Registering settles the stack, yet home stays unshown because shows are still held.
    tracked(stack, home.id, events, 'home');
    expect(events.filter((e) => e.endsWith(':show'))).toEqual([]);
    stack.holdShows(false);
    expect(events.filter((e) => e.endsWith(':show'))).toEqual(['home:show']);
    expect(events).not.toContain('carousel:show');
  });

  it('keeps one identity for a tab page, so the tab page left alive shows again when its tab comes back', () => {
    const stack = usePageStack();
    const events: string[] = [];
    const home = stack.reset('pages/index/index');
    tracked(stack, home.id, events, 'home');
    const task = stack.reset('pages/task/task');
    stack.settle();
    tracked(stack, task.id, events, 'task');
    // A tab page's id comes from its tab index (index 0 gives -1), so this reset finds the
    // handlers registered for home, which was never unloaded.
    const homeAgain = stack.reset('pages/index/index');
    stack.settle();
    expect(homeAgain.id).toBe(home.id);
    expect(events).toEqual(['home:show', 'home:hide', 'task:show', 'task:hide', 'home:show']);
  });
});

describe('the page stack of an application', () => {
  it('belongs to its Pinia: a fresh application starts with no page, and pageStack follows the active one', () => {
    const first = createPinia();
    setActivePinia(first);
    pageStack.reset('pages/me/me');
    pageStack.push('pages/login/login', { email: 'a@b' });

    setActivePinia(createPinia());
    expect(pageStack.routes()).toEqual([]);
    expect(pageStack.top).toBeUndefined();

    // Each Pinia keeps its own store, so making the first active again brings back both of its
    // pages.
    setActivePinia(first);
    expect(pageStack.routes()).toEqual(['pages/me/me', 'pages/login/login']);
    expect(pageStack.top).toMatchObject({ route: 'pages/login/login', params: { email: 'a@b' } });
    // toBe checks that both ways in reach the same reactive list, not an equal copy.
    expect(usePageStack(first).entries).toBe(pageStack.entries);
  });
});
