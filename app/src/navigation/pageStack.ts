import { defineStore } from 'pinia';
import { computed, markRaw, shallowReactive } from 'vue';
import { TABS, type Route } from '@/lib/pageTable';

export interface StackEntry {
  /** Unique per opened page, so two copies of one route are told apart. */
  id: number;
  route: Route;
  params: Record<string, string>;
}

export interface PageHandlers {
  load: Array<(params: Record<string, string>) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
}

/** Tab pages stay alive while the app runs, so each keeps one identity across tab switches. */
function tabId(route: Route): number | undefined {
  const tab = TABS.find((t) => t.route === route);
  return tab ? -(tab.index + 1) : undefined;
}

/**
 * The pages open now, bottom to top, and the lifecycle of each: a page shows when it becomes the
 * top page (or the app comes to the foreground with it on top) and hides when another page
 * covers it, it is closed, or the app goes to the background.
 *
 * Only the list of pages is state; the pages' handlers and what shows now belong to the pages
 * that are mounted, and stay out of it (they are never serialized or shown by developer tools).
 */
export const usePageStack = defineStore('pageStack', () => {
  /** The open pages; each entry is a plain record, only the list is reactive. */
  const entries = shallowReactive<StackEntry[]>([]);
  let nextId = 1;
  const handlers = new Map<number, PageHandlers>();
  let shownId: number | null = null;
  let appVisible = true;
  /** While the pages over the bottom one are closed on the way to a new root, none of them shows. */
  let showsHeld = false;
  const showWatchers = new Set<(entry: StackEntry) => void>();

  const top = computed((): StackEntry | undefined => entries[entries.length - 1]);

  function routes(): Route[] {
    return entries.map((e) => e.route);
  }

  function push(route: Route, params: Record<string, string> = {}): StackEntry {
    const entry = markRaw({ id: tabId(route) ?? nextId++, route, params });
    entries.push(entry);
    return entry;
  }

  /** Closes the top `count` pages (never the last one). */
  function pop(count = 1): void {
    const n = Math.min(count, entries.length - 1);
    if (n > 0) entries.splice(entries.length - n, n);
  }

  /** Closes every page and opens `route` as the only one. */
  function reset(route: Route, params: Record<string, string> = {}): StackEntry {
    entries.splice(0, entries.length);
    return push(route, params);
  }

  /** Replaces the top page (the router went elsewhere without a push). */
  function replaceTop(route: Route, params: Record<string, string> = {}): StackEntry {
    entries.pop();
    return push(route, params);
  }

  function handlersOf(id: number): PageHandlers {
    let h = handlers.get(id);
    if (!h) {
      h = { load: [], show: [], hide: [], unload: [] };
      handlers.set(id, h);
    }
    return h;
  }

  /** A page component was unmounted. */
  function unloaded(id: number): void {
    const h = handlers.get(id);
    if (!h) return;
    if (shownId === id) {
      shownId = null;
      h.hide.forEach((cb) => cb());
    }
    h.unload.forEach((cb) => cb());
    handlers.delete(id);
  }

  /** Runs show and hide after the stack changed or the app came or went. */
  function settle(): void {
    const visibleId = appVisible && !showsHeld ? (top.value?.id ?? null) : null;
    if (visibleId === shownId) return;
    const previous = shownId;
    if (previous !== null) handlers.get(previous)?.hide.forEach((cb) => cb());
    shownId = null;
    if (visibleId !== null && handlers.has(visibleId)) {
      shownId = visibleId;
      handlers.get(visibleId)?.show.forEach((cb) => cb());
      const entry = top.value;
      if (entry) showWatchers.forEach((cb) => cb(entry));
    }
  }

  /** A page has registered its handlers; it shows now if it is on top. */
  function registered(): void {
    settle();
  }

  /** Tells `cb` of every page that shows (the local-stack build lists them for the journeys). */
  function watchShows(cb: (entry: StackEntry) => void): () => void {
    showWatchers.add(cb);
    return () => showWatchers.delete(cb);
  }

  /** Holds back (or lets go of) the show of whichever page comes to the top. */
  function holdShows(held: boolean): void {
    showsHeld = held;
    settle();
  }

  function setAppVisible(visible: boolean): void {
    appVisible = visible;
    settle();
  }

  return {
    entries,
    top,
    routes,
    push,
    pop,
    reset,
    replaceTop,
    handlersOf,
    unloaded,
    settle,
    registered,
    watchShows,
    holdShows,
    setAppVisible,
  };
});

export type PageStack = ReturnType<typeof usePageStack>;

/**
 * The page stack of the active application (its Pinia), for code that runs outside a component's
 * set-up: the router's hook, the moves between pages, the app's show and hide, and tests. Each use
 * reads the store anew, so a fresh Pinia brings a fresh, empty stack.
 */
export const pageStack = {
  get entries(): StackEntry[] {
    return usePageStack().entries;
  },
  get top(): StackEntry | undefined {
    return usePageStack().top;
  },
  routes: (): Route[] => usePageStack().routes(),
  push: (route: Route, params?: Record<string, string>): StackEntry => usePageStack().push(route, params),
  pop: (count?: number): void => usePageStack().pop(count),
  reset: (route: Route, params?: Record<string, string>): StackEntry => usePageStack().reset(route, params),
  replaceTop: (route: Route, params?: Record<string, string>): StackEntry => usePageStack().replaceTop(route, params),
  handlersOf: (id: number): PageHandlers => usePageStack().handlersOf(id),
  unloaded: (id: number): void => usePageStack().unloaded(id),
  settle: (): void => usePageStack().settle(),
  registered: (): void => usePageStack().registered(),
  watchShows: (cb: (entry: StackEntry) => void): (() => void) => usePageStack().watchShows(cb),
  holdShows: (held: boolean): void => usePageStack().holdShows(held),
  setAppVisible: (visible: boolean): void => usePageStack().setAppVisible(visible),
};
