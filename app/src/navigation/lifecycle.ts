import { defineComponent, h, inject, onMounted, onUnmounted, provide, type Component, type InjectionKey } from 'vue';
import { usePageStack, type PageHandlers } from './pageStack';

// Page lifecycle for page components: onLoad (with the page parameters), onShow, onHide,
// onUnload. A tab page hides when another page is pushed over it and shows again when that
// page is closed; the top page also hides and shows with the app.
//
// Every page is registered in the page stack by the route wrapper (`registeredPage`), whether or
// not it calls one of these hooks: a page shows once it is mounted on top. The hooks only add
// the page's own handlers.

const PAGE_HANDLERS: InjectionKey<PageHandlers> = Symbol('page handlers');

/**
 * Registers the component being set up as the page on top of the stack: its load handlers run
 * with the page parameters once it is mounted, then it shows if it is still on top; it is
 * unloaded (hidden first when shown) as it is unmounted.
 */
function registerPage(): void {
  // The page stack of the application the page belongs to.
  const stack = usePageStack();
  const top = stack.top;
  if (!top) throw new Error('a page was created with no page on the stack');
  const { id, params } = top;
  const handlers = stack.handlersOf(id);
  provide(PAGE_HANDLERS, handlers);
  onMounted(() => {
    handlers.load.forEach((cb) => cb({ ...params }));
    stack.registered();
  });
  onUnmounted(() => stack.unloaded(id));
}

/**
 * The route wrapper: `page` registered in the page stack. The router wraps every page of the
 * page table in it; the attributes the router outlet gives a page (its page element callback)
 * pass through to the page.
 */
export function registeredPage(page: Component): Component {
  return defineComponent({
    name: 'RegisteredPage',
    setup() {
      registerPage();
      return () => h(page);
    },
  });
}

function pageHandlers(): PageHandlers {
  const handlers = inject(PAGE_HANDLERS, null);
  if (!handlers) throw new Error('page lifecycle hooks must be called in the setup of a page the router opened');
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
