// Screen tests: mounting a page as the top of the page stack, letting its work settle, and
// acting on it as the learner does.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { registeredPage } from '@/navigation/lifecycle';
import { pageStack } from '@/navigation/navigate';
import type { Route } from '@/lib/pageTable';
import { platform } from '@/platform';
import type { FakePlatform } from '@/testing/fakePlatform';

const mounted: VueWrapper[] = [];

/** A screen that keeps starting work after this many rounds is stuck in a loop. */
const MAX_SETTLE_ROUNDS = 50;
/** Rounds in a row without a request started or answered before the screen counts as at rest. */
const QUIET_ROUNDS = 3;

/** Work the fake platform has seen: requests made and requests answered. */
function fakeActivity(): number {
  const p = platform() as Partial<FakePlatform>;
  return (p.requests?.length ?? 0) + (p.answered ?? 0);
}

/**
 * Lets the screen's work run until it is at rest: rounds of pending promises and zero-delay
 * timers until a few rounds in a row start and answer no request, so that no work of one test
 * lands in the next test's world. A request the test holds on purpose stays under way.
 */
export async function settle(): Promise<void> {
  let seen = -1;
  let quiet = 0;
  for (let round = 0; round < MAX_SETTLE_ROUNDS; round++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const now = fakeActivity();
    quiet = now === seen ? quiet + 1 : 0;
    if (quiet >= QUIET_ROUNDS) return;
    seen = now;
  }
  throw new Error(`the screen did not come to rest within ${MAX_SETTLE_ROUNDS} rounds`);
}

/**
 * Mounts a page as the page on top of the stack, opened with `params`, inside the route wrapper
 * that registers it as the router does, and lets its load run.
 */
export async function mountPage(page: Component, route: Route, params: Record<string, string> = {}): Promise<VueWrapper> {
  pageStack.push(route, params);
  const wrapper = mount(registeredPage(page), { attachTo: document.body });
  mounted.push(wrapper);
  await settle();
  return wrapper;
}

/** For afterEach: lets pending work finish and unmounts every page mounted by the test. */
export async function unmountPages(): Promise<void> {
  await settle();
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
}

/** Types into a field (by its test id), as the learner does: one input event with the new value. */
export async function typeInto(wrapper: VueWrapper, testId: string, value: string): Promise<void> {
  await wrapper.get(`[data-testid="${testId}"]`).setValue(value);
}

export function buttonEnabled(wrapper: VueWrapper, testId: string): boolean {
  return wrapper.get(`[data-testid="${testId}"]`).attributes('disabled') === undefined;
}

export function errorUnder(wrapper: VueWrapper, name: string): string {
  return wrapper.find(`[data-testid="error-${name}"]`).exists() ? wrapper.get(`[data-testid="error-${name}"]`).text() : '';
}
