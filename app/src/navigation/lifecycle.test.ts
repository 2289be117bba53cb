/*
 * Mounts pages through the route wrapper and checks which shows the page stack reports and in what
 * order a page's handlers run. The tests play the router's part by hand: they change the stack
 * first, then mount or unmount the page, then call settle, as the navigation code does after a
 * move.
 */
import { IonPage } from '@ionic/vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type Component } from 'vue';
import { onHide, onLoad, onShow, onUnload, registeredPage } from './lifecycle';
import { pageStack } from './navigate';

/** A page that calls none of the lifecycle hooks. */
const BarePage: Component = { setup: () => () => h(IonPage, null, () => 'bare') };

/** A page that reports every lifecycle event into `events`. */
function trackedPage(events: string[]): Component {
  return {
    setup() {
      onLoad((params) => events.push(`load ${JSON.stringify(params)}`));
      onShow(() => events.push('show'));
      onHide(() => events.push('hide'));
      onUnload(() => events.push('unload'));
      return () => h(IonPage, null, () => 'tracked');
    },
  };
}

const mounted: VueWrapper[] = [];
/**
 * The page's entry must already be on top of the stack, because setup takes its id and parameters
 * from there and throws when the stack is empty.
 */
function open(page: Component, attrs: Record<string, unknown> = {}): VueWrapper {
  const wrapper = mount(registeredPage(page), { attrs });
  mounted.push(wrapper);
  return wrapper;
}

beforeEach(() => setActivePinia(createPinia()));

afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
});

describe('pages registered by the route wrapper', () => {
  it('registers a page that calls no hook: it shows on top, hides under a pushed page and shows again when that page closes', () => {
    const shown: string[] = [];
    const stop = pageStack.watchShows((entry) => shown.push(entry.route));
    const events: string[] = [];
    try {
      pageStack.reset('pages/me/me');
      open(BarePage);
      expect(shown).toEqual(['pages/me/me']);

      pageStack.push('pages/login/login', { email: 'a@b' });
      const top = open(trackedPage(events));
      pageStack.settle();
      expect(shown).toEqual(['pages/me/me', 'pages/login/login']);

      // The entry leaves the stack before its component unmounts; the wrapper kept the id from
      // setup, so it can still report the unload.
      pageStack.pop();
      top.unmount();
      pageStack.settle();
      expect(events).toEqual(['load {"email":"a@b"}', 'show', 'hide', 'unload']);
      expect(shown).toEqual(['pages/me/me', 'pages/login/login', 'pages/me/me']);
      expect(pageStack.top?.route).toBe('pages/me/me');

      // Hiding and showing the app adds one show, for the top page: three become four.
      pageStack.setAppVisible(false);
      pageStack.setAppVisible(true);
      expect(shown.at(-1)).toBe('pages/me/me');
      expect(shown).toHaveLength(4);
    } finally {
      stop();
    }
  });

  it('hands the router outlet’s page element callback through to the page', () => {
    pageStack.reset('pages/tab1/tab1');
    const registerIonPage = vi.fn();
    // The attribute falls through the wrapper and the page's single root to IonPage, which calls
    // it with its element.
    const wrapper = open(BarePage, { registerIonPage });
    expect(registerIonPage).toHaveBeenCalledWith(wrapper.get('.ion-page').element);
  });

  it('refuses lifecycle hooks outside a page the router opened', () => {
    const stray: Component = {
      setup() {
        onShow(() => undefined);
        return () => null;
      },
    };
    // Nothing provides the handlers here, so the hook throws during setup; console.warn is muted
    // for this expected failure.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => mount(stray)).toThrow(/page the router opened/);
    warn.mockRestore();
  });
});
