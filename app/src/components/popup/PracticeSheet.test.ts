// The practice sheet reports its opening to its host, also when its code comes after the learner
// asked for it (the popup tapped before the sheet had arrived).
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpWorld } from '@/testing/world';
import PracticeSheet from './PracticeSheet.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

const props = (open: boolean) => ({
  open,
  height: 500,
  panels: [0, 1, 2],
  current: 1,
  playing: true,
  playedWidth: 0,
  draggedWidth: 0,
  dragging: false,
  timeText: '',
  durationText: '',
  fraction: 0,
});

describe('the practice sheet', () => {
  it('built open, it reports the opening once; built closed, nothing until it opens and closes', async () => {
    setUpWorld();
    const open = mount(PracticeSheet, { props: props(true), attachTo: document.body });
    expect(open.emitted('change')).toEqual([[true]]);
    open.unmount();

    const closed = mount(PracticeSheet, { props: props(false), attachTo: document.body });
    expect(closed.emitted('change')).toBeUndefined();
    await closed.setProps({ open: true });
    await closed.setProps({ open: false });
    expect(closed.emitted('change')).toEqual([[true], [false]]);
    closed.unmount();
  });
});
