// The Me tab's behaviour: the liked (0) and saved (1) lists, paged by 9 from the backend; one
// request of either list at a time; the saved list asked for on its first opening; pull-to-refresh
// with its toasts; the filler below a short grid, measured 300 ms after a page came; the pager's
// lock while it moves between the two lists; and the opening of a clip in the viewer. A refresh
// supersedes a load still running: that load's late answer is dropped, and the refresh's own load
// runs at once.
import { computed, reactive, type ComputedRef } from 'vue';
import type { VideoRecord } from '@/lib/api';
import { send } from '@/hook/useServer';
import { toast } from '@/platform/toast';
import {
  emptyList,
  fillerHeight,
  mayLoad,
  PAGE_SIZE,
  pageLength,
  pageRecords,
  receivePage,
  restartList,
  type ListIndex,
  type VideoList,
} from '@/lib/profile/videoLists';
import { log } from '@/log';
import { push } from '@/navigation/navigate';
import { globalData } from '@/shell/globalData';
import { useAppStore } from '@/store';

/** The filler is measured this long after a page came, once the grid has been drawn. */
export const MEASURE_DELAY_MS = 300;
/** The lists stay locked this long after the pager has settled. */
export const PAGER_UNLOCK_MS = 100;
export const REFRESH_TOAST_MS = 1000;

export const LIST_ENDPOINTS = ['get_video_like_history', 'get_video_favorite_history'] as const;

/** The heights a measurement reads: the list's scroll area and its grid, px. */
export interface ListHeights {
  scrollArea: number;
  grid: number;
}

/**
 * A page came, the request failed, the list did not ask (signed out, busy or ended), or a refresh
 * came while the request ran and its answer was dropped.
 */
export type LoadOutcome = 'loaded' | 'failed' | 'skipped' | 'superseded';

export interface VideoListsState {
  lists: [VideoList<VideoRecord>, VideoList<VideoRecord>];
  /** The tab shown (0 when the page is created). */
  current: ListIndex;
  /** A request of either list runs. */
  loading: boolean;
  /** The pager is between two tabs: neither list scrolls or refreshes. */
  moving: boolean;
  /** A filler measurement is pending. */
  measuring: boolean;
}

export interface VideoLists {
  state: VideoListsState;
  isLoggedIn: ComputedRef<boolean>;
  /** `user_name`, or the e-mail address when there is none. */
  displayName: ComputedRef<string>;
  /** `avatar_url` of the backend user record, or "" when there is none. */
  avatarUrl: ComputedRef<string>;
  /** The page shows: the current tab's list is asked for on the first signed-in show only. */
  shown(): void;
  /** Asks for the list's next page; `quiet` leaves the failure toast to the caller. */
  load(i: ListIndex, quiet?: boolean): Promise<LoadOutcome>;
  refresh(i: ListIndex): Promise<void>;
  /** The current list came within 100 px of its bottom. */
  loadMore(): void;
  /** A title was tapped or the pager settled on a tab. */
  select(i: ListIndex): void;
  pagerMoving(): void;
  pagerSettled(): void;
  open(record: VideoRecord): void;
  /** Set by the page: the heights of a list as drawn now, or null when it is not drawn. */
  readHeights: (i: ListIndex) => ListHeights | null;
  /** Stops the pending timers. */
  dispose(): void;
}

export function useVideoLists(): VideoLists {
  const store = useAppStore();
  const state = reactive<VideoListsState>({
    lists: [emptyList(), emptyList()],
    current: 0,
    loading: false,
    moving: false,
    measuring: false,
  }) as VideoListsState;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let firstShowDone = false;
  /** Counts the loads started; a load whose number is no longer the latest was superseded. */
  let latestLoad = 0;
  /** Counts each list's refreshes, so that only the latest one ends its list's refreshing. */
  const latestRefresh: [number, number] = [0, 0];

  const later = (ms: number, fn: () => void): void => {
    const id = setTimeout(() => {
      timers.delete(id);
      fn();
    }, ms);
    timers.add(id);
  };

  const api: VideoLists = {
    state,
    isLoggedIn: computed(() => store.isLoggedIn),
    displayName: computed(() => {
      const user = store.authUserInfo;
      return user?.backendUserInfo?.user_info?.user_name || user?.firebase?.email || '';
    }),
    avatarUrl: computed(() => store.authUserInfo?.backendUserInfo?.user_info?.avatar_url || ''),
    readHeights: () => null,

    shown() {
      if (!store.isLoggedIn || firstShowDone) return;
      firstShowDone = true;
      void api.load(state.current);
    },

    async load(i, quiet = false) {
      const list = state.lists[i];
      if (!mayLoad(store.isLoggedIn, state.loading, list)) return 'skipped';
      state.loading = true;
      const load = ++latestLoad;
      const superseded = (): boolean => load !== latestLoad;
      try {
        const answer = await send(LIST_ENDPOINTS[i], 'GET', { offset: list.offset, limit: PAGE_SIZE }, true);
        if (superseded()) return 'superseded';
        const data = answer.data.data;
        receivePage(list, pageRecords<VideoRecord>(data), pageLength(data));
        measure(i);
        return 'loaded';
      } catch (err) {
        if (superseded()) return 'superseded';
        log.warn(`loading the ${i === 0 ? 'liked' : 'saved'} clips failed`, err instanceof Error ? err.message : err);
        if (i === 1 && !quiet) toast('Load Failed');
        return 'failed';
      } finally {
        // The loading flag belongs to the load that superseded this one.
        if (!superseded()) state.loading = false;
      }
    },

    async refresh(i) {
      const list = state.lists[i];
      if (state.moving) return;
      const refresh = ++latestRefresh[i];
      list.refreshing = true;
      try {
        restartList(list);
        supersedeRunningLoad();
        // A reload that failed is not reported as a refresh: the learner sees "Refresh Failed".
        const outcome = await api.load(i, true);
        // A later refresh of this list took over: it says how it went.
        if (refresh !== latestRefresh[i]) return;
        if (outcome === 'failed') toast('Refresh Failed');
        else if (outcome !== 'superseded') toast('Refresh', 'success', REFRESH_TOAST_MS);
      } catch (err) {
        log.error('refreshing the clips failed', err);
        toast('Refresh Failed');
      } finally {
        if (refresh === latestRefresh[i]) list.refreshing = false;
      }
    },

    loadMore() {
      if (state.moving) return;
      void api.load(state.current);
    },

    select(i) {
      state.current = i;
      if (!state.lists[i].loaded) void api.load(i);
    },

    pagerMoving() {
      state.moving = true;
    },

    pagerSettled() {
      later(PAGER_UNLOCK_MS, () => {
        state.moving = false;
      });
    },

    open(record) {
      globalData.infoVideo = record;
      push('pages/infoVideo/infoVideo', undefined, 'zoom').catch((err: unknown) => log.error('opening the viewer failed', err));
    },

    dispose() {
      for (const id of timers) clearTimeout(id);
      timers.clear();
    },
  };

  /** A load still running answers into a list that has started again: its answer is dropped. */
  function supersedeRunningLoad(): void {
    if (!state.loading) return;
    latestLoad += 1;
    state.loading = false;
  }

  /** One measurement at a time; a request made while one is pending is dropped. */
  function measure(i: ListIndex): void {
    if (state.measuring) return;
    state.measuring = true;
    later(MEASURE_DELAY_MS, () => {
      state.measuring = false;
      const heights = api.readHeights(i);
      if (heights) state.lists[i].fillerHeight = fillerHeight(heights.scrollArea, heights.grid);
    });
  }

  return api;
}
