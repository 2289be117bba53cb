// The settings sheets (sign-out, account deletion) close on the platform's back action as on a
// tap beside them; with none open, back goes on to leave the app.
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { handleBackAction, pageStack } from '@/navigation/navigate';
import BottomSheet from './BottomSheet.vue';

let exits: number;
const press = (): void => handleBackAction(() => (exits += 1));

beforeEach(() => {
  setActivePinia(createPinia());
  pageStack.reset('pages/index/index');
  exits = 0;
});

describe('a bottom sheet and the back action', () => {
  it('asks its owner to close it while open, and leaves back alone once closed', async () => {
    const sheet = mount(BottomSheet, { props: { open: true, name: 'logout', label: 'Log out' }, attachTo: document.body });
    press();
    expect(sheet.emitted('close')).toHaveLength(1);
    expect(exits).toBe(0);

    await sheet.setProps({ open: false });
    press();
    expect(sheet.emitted('close')).toHaveLength(1);
    expect(exits).toBe(1);
    sheet.unmount();
  });
});
