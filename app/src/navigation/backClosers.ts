// What the platform's back action closes before it goes back a page or leaves the app: an open
// popup or bottom sheet. Each one, while it is open, leaves here the close of its own control
// (its "×"); the back action closes the one opened last, the way that control does, and nothing
// else happens at that press.
import { defineStore } from 'pinia';
import { onScopeDispose, watch } from 'vue';

type Close = () => void;

/** The closes of the popups and sheets open now, in the order they opened (per application). */
const useBackClosers = defineStore('backClosers', () => {
  const open: Close[] = [];
  return {
    add: (close: Close): void => void open.push(close),
    remove: (close: Close): void => {
      const i = open.lastIndexOf(close);
      if (i >= 0) open.splice(i, 1);
    },
    last: (): Close | undefined => open[open.length - 1],
  };
});

/**
 * Lets the back action close this popup or sheet while `isOpen` holds, with `close` (what its
 * own close control does). Called in a component's set-up; undone when the component goes.
 */
export function useCloseOnBack(isOpen: () => boolean, close: Close): void {
  const closers = useBackClosers();
  const entry: Close = () => close();
  const stop = watch(
    isOpen,
    (now) => {
      closers.remove(entry);
      if (now) closers.add(entry);
    },
    { immediate: true },
  );
  onScopeDispose(() => {
    stop();
    closers.remove(entry);
  });
}

/** The back action's first step: closes the popup or sheet opened last; false when none is open. */
export function closeLastOnBack(): boolean {
  const close = useBackClosers().last();
  if (!close) return false;
  close();
  return true;
}
