import { describe, expect, it } from 'vitest';
import { PageStack } from './pageStack';

function tracked(stack: PageStack, id: number, events: string[], name: string): void {
  const h = stack.handlersOf(id);
  h.show.push(() => events.push(`${name}:show`));
  h.hide.push(() => events.push(`${name}:hide`));
  h.unload.push(() => events.push(`${name}:unload`));
  stack.registered();
}

describe('page stack lifecycle', () => {
  it('hides a tab page under a pushed page and shows it again when that page closes', () => {
    const stack = new PageStack();
    const events: string[] = [];
    const home = stack.reset('pages/index/index');
    tracked(stack, home.id, events, 'home');
    const login = stack.push('pages/login/login');
    stack.settle();
    tracked(stack, login.id, events, 'login');
    stack.pop();
    stack.unloaded(login.id);
    stack.settle();
    expect(events).toEqual(['home:show', 'home:hide', 'login:show', 'login:hide', 'login:unload', 'home:show']);
    expect(stack.routes()).toEqual(['pages/index/index']);
  });

  it('hides and shows the top page with the app', () => {
    const stack = new PageStack();
    const events: string[] = [];
    const task = stack.reset('pages/task/task');
    tracked(stack, task.id, events, 'task');
    stack.setAppVisible(false);
    stack.setAppVisible(true);
    expect(events).toEqual(['task:show', 'task:hide', 'task:show']);
  });

  it('tells two copies of one route apart and never pops the last page', () => {
    const stack = new PageStack();
    const a = stack.reset('pages/infoVideo/infoVideo');
    const b = stack.push('pages/infoVideo/infoVideo');
    expect(a.id).not.toBe(b.id);
    stack.pop(5);
    expect(stack.routes()).toEqual(['pages/infoVideo/infoVideo']);
    expect(stack.top?.id).toBe(a.id);
  });

  it('shows none of the pages uncovered while shows are held, then only the new root', () => {
    const stack = new PageStack();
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
    stack.holdShows(true);
    for (const entry of [...steps].reverse()) {
      stack.pop();
      stack.unloaded(entry.id);
      stack.settle();
    }
    const home = stack.reset('pages/index/index');
    stack.unloaded(carousel.id);
    tracked(stack, home.id, events, 'home');
    expect(events.filter((e) => e.endsWith(':show'))).toEqual([]);
    stack.holdShows(false);
    expect(events.filter((e) => e.endsWith(':show'))).toEqual(['home:show']);
    expect(events).not.toContain('carousel:show');
  });
});
