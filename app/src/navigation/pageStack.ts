import { shallowReactive } from 'vue';
import type { Route } from '@/lib/pageTable';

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

/**
 * The pages open now, bottom to top, and the lifecycle of each: a page shows when it becomes the
 * top page (or the app comes to the foreground with it on top) and hides when another page
 * covers it, it is closed, or the app goes to the background.
 */
export class PageStack {
  readonly entries = shallowReactive<StackEntry[]>([]);
  private nextId = 1;
  private readonly handlers = new Map<number, PageHandlers>();
  private shownId: number | null = null;
  private appVisible = true;
  /** While the pages over the bottom one are closed on the way to a new root, none of them shows. */
  private showsHeld = false;
  private readonly showWatchers = new Set<(entry: StackEntry) => void>();

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  routes(): Route[] {
    return this.entries.map((e) => e.route);
  }

  push(route: Route, params: Record<string, string> = {}): StackEntry {
    const entry = { id: this.nextId++, route, params };
    this.entries.push(entry);
    return entry;
  }

  /** Closes the top `count` pages (never the last one). */
  pop(count = 1): void {
    const n = Math.min(count, this.entries.length - 1);
    if (n > 0) this.entries.splice(this.entries.length - n, n);
  }

  /** Closes every page and opens `route` as the only one. */
  reset(route: Route, params: Record<string, string> = {}): StackEntry {
    this.entries.splice(0, this.entries.length);
    return this.push(route, params);
  }

  /** Replaces the top page (the router went elsewhere without a push). */
  replaceTop(route: Route, params: Record<string, string> = {}): StackEntry {
    this.entries.pop();
    return this.push(route, params);
  }

  handlersOf(id: number): PageHandlers {
    let h = this.handlers.get(id);
    if (!h) {
      h = { load: [], show: [], hide: [], unload: [] };
      this.handlers.set(id, h);
    }
    return h;
  }

  /** A page component was unmounted. */
  unloaded(id: number): void {
    const h = this.handlers.get(id);
    if (!h) return;
    if (this.shownId === id) {
      this.shownId = null;
      h.hide.forEach((cb) => cb());
    }
    h.unload.forEach((cb) => cb());
    this.handlers.delete(id);
  }

  /** Runs show and hide after the stack changed or the app came or went. */
  settle(): void {
    const visibleId = this.appVisible && !this.showsHeld ? (this.top?.id ?? null) : null;
    if (visibleId === this.shownId) return;
    const previous = this.shownId;
    if (previous !== null) this.handlers.get(previous)?.hide.forEach((cb) => cb());
    this.shownId = null;
    if (visibleId !== null && this.handlers.has(visibleId)) {
      this.shownId = visibleId;
      this.handlers.get(visibleId)?.show.forEach((cb) => cb());
      const entry = this.top;
      if (entry) this.showWatchers.forEach((cb) => cb(entry));
    }
  }

  /** A page has registered its handlers; it shows now if it is on top. */
  registered(): void {
    this.settle();
  }

  /** Tells `cb` of every page that shows (the local-stack build lists them for the journeys). */
  watchShows(cb: (entry: StackEntry) => void): () => void {
    this.showWatchers.add(cb);
    return () => this.showWatchers.delete(cb);
  }

  /** Holds back (or lets go of) the show of whichever page comes to the top. */
  holdShows(held: boolean): void {
    this.showsHeld = held;
    this.settle();
  }

  setAppVisible(visible: boolean): void {
    this.appVisible = visible;
    this.settle();
  }
}
