import { getCurrentInstance, onMounted, onUnmounted } from 'vue';
import { pageStack } from './navigate';
import type { PageHandlers } from './pageStack';

// Page lifecycle for page components: onLoad (with the page parameters), onShow, onHide,
// onUnload. A tab page hides when another page is pushed over it and shows again when that
// page is closed; the top page also hides and shows with the app.

const ENTRY = Symbol('page entry');

interface WithEntry {
  [ENTRY]?: { id: number; handlers: PageHandlers };
}

function pageHandlers(): PageHandlers {
  const instance = getCurrentInstance() as (ReturnType<typeof getCurrentInstance> & WithEntry) | null;
  if (!instance) throw new Error('page lifecycle hooks must be called in a page component setup');
  const known = instance[ENTRY];
  if (known) return known.handlers;
  const top = pageStack.top;
  if (!top) throw new Error('a page was created with no page on the stack');
  const { id, params } = top;
  const handlers = pageStack.handlersOf(id);
  instance[ENTRY] = { id, handlers };
  onMounted(() => {
    handlers.load.forEach((cb) => cb({ ...params }));
    pageStack.registered();
  });
  onUnmounted(() => pageStack.unloaded(id));
  return handlers;
}

export function onLoad(cb: (params: Record<string, string>) => void): void {
  pageHandlers().load.push(cb);
}

export function onShow(cb: () => void): void {
  pageHandlers().show.push(cb);
}

export function onHide(cb: () => void): void {
  pageHandlers().hide.push(cb);
}

export function onUnload(cb: () => void): void {
  pageHandlers().unload.push(cb);
}
