// The platform's back action with popups and sheets open: the one opened last closes first, the
// way its own close does, one a press; only then does back leave the app on a tab page.
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { useCloseOnBack } from './backClosers';
import { handleBackAction, pageStack } from './navigate';

let closed: string[];
let exits: number;

/** An overlay that, like the app's, is opened and closed by its owner through `open`. */
const Overlay = defineComponent({
  props: { open: { type: Boolean, required: true }, name: { type: String, required: true } },
  setup(props) {
    useCloseOnBack(
      () => props.open,
      () => closed.push(props.name),
    );
    return () => null;
  },
});

const press = (): void => handleBackAction(() => (exits += 1));

beforeEach(() => {
  setActivePinia(createPinia());
  pageStack.reset('pages/index/index');
  closed = [];
  exits = 0;
});

describe('the back action over open popups and sheets', () => {
  it('closes the one opened last, then the one under it, and leaves the app only when none is open', async () => {
    const sheet = mount(Overlay, { props: { open: false, name: 'sheet' } });
    const notice = mount(Overlay, { props: { open: false, name: 'notice' } });
    press();
    expect(exits).toBe(1);
    await sheet.setProps({ open: true });
    await notice.setProps({ open: true });
    press();
    expect(closed).toEqual(['notice']);
    await notice.setProps({ open: false });
    press();
    expect(closed).toEqual(['notice', 'sheet']);
    await sheet.setProps({ open: false });
    expect(exits).toBe(1);
    press();
    expect(exits).toBe(2);
    expect(closed).toEqual(['notice', 'sheet']);
  });

  it('an overlay that goes away while open is not closed by a later press', () => {
    const sheet = mount(Overlay, { props: { open: true, name: 'sheet' } });
    sheet.unmount();
    press();
    expect(closed).toEqual([]);
    expect(exits).toBe(1);
  });
});
