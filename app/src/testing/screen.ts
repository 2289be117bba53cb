// Screen tests: mounting a page as the top of the page stack, letting its work settle, and
// acting on it as the learner does.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { pageStack } from '@/navigation/navigate';

const mounted: VueWrapper[] = [];

/**
 * Lets every pending promise and zero-delay timer run, several rounds deep (hashing a signed call
 * takes a few), so that no work of one test lands in the next test's world.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Mounts a page as the page on top of the stack, opened with `params`, and lets its load run. */
export async function mountPage(
  page: Component,
  route: string,
  params: Record<string, string> = {},
): Promise<VueWrapper> {
  pageStack.push(route, params);
  const wrapper = mount(page, { attachTo: document.body });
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
