/*
 * Feeds hand-made media events to bare video elements: one waiting and playing cycle first, then a
 * swap of the media prop to show that the mark follows the element it currently holds.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import BufferingMark from './BufferingMark.vue';

beforeEach(() => setActivePinia(createPinia()));

describe('BufferingMark', () => {
  it('shows while the player waits for data and goes once it plays, for the player it is given', async () => {
    const first = document.createElement('video');
    const wrapper = mount(BufferingMark, { props: { media: first } });
    expect(wrapper.find('[data-testid="buffering-mark"]').exists()).toBe(false);
    first.dispatchEvent(new Event('waiting'));
    // Vue updates the DOM in a later flush, so each lookup has to wait a tick after its event.
    await nextTick();
    const mark = wrapper.find('[data-testid="buffering-mark"]');
    expect(mark.exists()).toBe(true);
    expect(mark.attributes('aria-label')).toBe('Loading the clip');
    first.dispatchEvent(new Event('playing'));
    await nextTick();
    // Looked up afresh, because the earlier wrapper keeps the element it found.
    expect(wrapper.find('[data-testid="buffering-mark"]').exists()).toBe(false);

    // A new player: the old one's events no longer count.
    const second = document.createElement('video');
    await wrapper.setProps({ media: second });
    first.dispatchEvent(new Event('waiting'));
    await nextTick();
    expect(wrapper.find('[data-testid="buffering-mark"]').exists()).toBe(false);
    // Shows that the silence above came from switching players, not from listening to none.
    second.dispatchEvent(new Event('waiting'));
    await nextTick();
    expect(wrapper.find('[data-testid="buffering-mark"]').exists()).toBe(true);
  });
});
