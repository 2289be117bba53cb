/*
 * Drives the two paged clip lists of the Me tab against a simulated backend and checks the
 * requests sent, the list state, the toasts and the timing. The setup before a test signs a
 * learner in, fills both lists and routes the two endpoints through one paging helper, so a test
 * changes the held clips or replaces the routes to get its case. Requests are compared as raw path
 * and query text, which pins both their order and their offsets. Timers are fake, so the delays
 * for the filler and the pager lock pass only when a test advances them.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '@/platform';
import { push } from '@/navigation/navigate';
import { globalData } from '@/shell/globalData';
import { useAppStore } from '@/store';
import { envelope, routeBackend, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { MEASURE_DELAY_MS, PAGER_UNLOCK_MS, useVideoLists } from './useVideoLists';

/**
 * The last path segments match the entries of LIST_ENDPOINTS in order, so index 0 is the liked
 * list and index 1 the saved one throughout.
 */
const LIKED = '/api/v1/video/get_video_like_history';
const SAVED = '/api/v1/video/get_video_favorite_history';

let world: TestWorld;
/** The clips each list holds on the backend; a list set to 'fail' answers with an error. */
let backend: Record<string, Array<{ video_id: string }> | 'fail'>;

/**
 * The ids count up from 0, so clips(3) gives v0, v1, v2; another prefix keeps the saved clips
 * apart from the liked ones.
 */
const clips = (n: number, prefix = 'v') => Array.from({ length: n }, (_, i) => ({ video_id: `${prefix}${i}` }));

function page(path: string, req: HttpRequest): HttpResponse {
  const held = backend[path];
  if (held === 'fail' || held === undefined) return envelope(500, undefined, 'no');
  const query = new URL(req.url).searchParams;
  // A list's first request carries no offset at all, so a missing one has to read as 0. With 12
  // clips held, offset 9 and limit 9 slice out the last 3.
  const offset = Number(query.get('offset') ?? 0);
  const limit = Number(query.get('limit'));
  return envelope(200, { video_list: held.slice(offset, offset + limit) });
}

beforeEach(() => {
  // The clock is faked before a test creates its lists, so the timers they start can be stepped
  // through to the millisecond.
  vi.useFakeTimers();
  world = setUpWorld();
  backend = { [LIKED]: clips(3), [SAVED]: clips(2, 's') };
  routeBackend(world.platform, { [LIKED]: (r) => page(LIKED, r), [SAVED]: (r) => page(SAVED, r) });
  const store = useAppStore();
  store.setToken(tokenExpiringIn(3_600_000));
  // Signing in takes this user record as well as the token: a test below signs out by clearing the
  // record alone. Its user_id is the one that appears in the expected queries.
  store.setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-7', user_name: '' } } });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Path and query text of every request, in order. */
const sent = () =>
  world.platform.requests.map((r) => {
    // The query stays as sent, so the bare "?&limit=9" of a first page shows that no offset was
    // given.
    const url = new URL(r.url);
    return `${url.pathname.split('/').pop()}${url.search}`;
  });

describe('paging by 9', () => {
  // Only a page shorter than 9 ends a list. With 9 clips the first page is full, so a second
  // request has to come back empty; 8 end at once; 20 arrive as 9, 9 and 2.
  it.each([
    [9, ['get_video_like_history?&limit=9&user_id=u-7', 'get_video_like_history?offset=9&limit=9&user_id=u-7'], 9],
    [8, ['get_video_like_history?&limit=9&user_id=u-7'], 8],
    [
      20,
      [
        'get_video_like_history?&limit=9&user_id=u-7',
        'get_video_like_history?offset=9&limit=9&user_id=u-7',
        'get_video_like_history?offset=18&limit=9&user_id=u-7',
      ],
      20,
    ],
  ])('with %i liked clips the list ends after the requests listed', async (held, requests, count) => {
    backend[LIKED] = clips(held);
    const lists = useVideoLists();
    lists.shown();
    await flushPromises();
    // Four further calls are more than the longest row needs, so the surplus ones prove that an
    // ended list sends nothing.
    for (let i = 0; i < 4; i += 1) {
      lists.loadMore();
      await flushPromises();
    }
    expect(sent()).toEqual(requests);
    const liked = lists.state.lists[0];
    expect(liked.records.map((r) => r.video_id)).toEqual(clips(held).map((c) => c.video_id));
    expect({ ended: liked.ended, offset: liked.offset, loaded: liked.loaded }).toEqual({ ended: true, offset: count, loaded: true });
  });

  it('counts an entry that is no record towards the next offset, though the grid leaves it out', async () => {
    // The page has 4 + 1 + 4 = 9 entries but 8 records. Counting records instead would ask for
    // offset 8 next, and would take the full page for a short one that ends the list.
    const held: unknown[] = [...clips(4), null, ...clips(4, 'w')];
    routeBackend(world.platform, { [LIKED]: () => envelope(200, { video_list: held }) });
    const lists = useVideoLists();
    lists.shown();
    await flushPromises();
    expect(lists.state.lists[0]).toMatchObject({ offset: 9, ended: false });
    expect(lists.state.lists[0].records).toHaveLength(8);
  });

  it('reads a missing video_list as an empty page that ends the list', async () => {
    routeBackend(world.platform, { [LIKED]: () => envelope(200, {}) });
    const lists = useVideoLists();
    lists.shown();
    await flushPromises();
    expect(lists.state.lists[0]).toMatchObject({ records: [], loaded: true, ended: true, offset: 0 });
  });
});

describe('when the lists are asked for', () => {
  it('asks on the first signed-in show only, and nothing when signed out', async () => {
    const store = useAppStore();
    // A signed-out show must not use up the first show: shown() returns before it sets its flag,
    // so the show after signing in still loads.
    store.setAuthUserInfo(null);
    const lists = useVideoLists();
    lists.shown();
    await flushPromises();
    expect(sent()).toEqual([]);
    store.setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-7', user_name: 'Mona' } } });
    lists.shown();
    lists.shown();
    await flushPromises();
    lists.shown();
    await flushPromises();
    expect(sent()).toEqual(['get_video_like_history?&limit=9&user_id=u-7']);
  });

  it('loads the saved tab on its first opening; going back and forth asks nothing more', async () => {
    const lists = useVideoLists();
    lists.shown();
    await flushPromises();
    lists.select(1);
    await flushPromises();
    lists.select(0);
    lists.select(1);
    await flushPromises();
    expect(sent()).toEqual(['get_video_like_history?&limit=9&user_id=u-7', 'get_video_favorite_history?&limit=9&user_id=u-7']);
    expect(lists.state.current).toBe(1);
    expect(lists.state.lists[1].records).toHaveLength(2);
  });

  it('ignores a request for the other list while one runs, without queueing it', async () => {
    const lists = useVideoLists();
    lists.shown();
    // The loading flag is set before the request is awaited, so the select that follows in the
    // same tick already finds the lists busy and is skipped.
    expect(lists.state.loading).toBe(true);
    lists.select(1);
    await flushPromises();
    expect(lists.state.loading).toBe(false);
    expect(sent()).toEqual(['get_video_like_history?&limit=9&user_id=u-7']);
    // Since the saved list is still not loaded, selecting its tab again would ask for it.
    expect(lists.state.lists[1].loaded).toBe(false);
  });
});

describe('toasts', () => {
  it.each([
    ['liked', 0, []],
    ['saved', 1, ['Load Failed']],
  ] as const)('a failed page of the %s list leaves it as it was and shows %j', async (_name, i, shown) => {
    backend[i === 0 ? LIKED : SAVED] = 'fail';
    const lists = useVideoLists();
    // Called without quiet, so the saved list raises its own toast; a failure of the liked list
    // reaches only the log.
    await lists.load(i);
    expect(world.platform.toasts.map((t) => t.message)).toEqual(shown);
    expect(lists.state.lists[i]).toMatchObject({ records: [], loaded: false, offset: 0 });
    expect(lists.state.loading).toBe(false);
    expect(world.logText()).toContain('failed');
  });

  it.each([
    ['liked', 0, LIKED],
    ['saved', 1, SAVED],
  ] as const)('a refresh of the %s list starts again from 0 and says how it went', async (_name, i, path) => {
    backend[path] = clips(12);
    const lists = useVideoLists();
    await lists.load(i);
    await lists.load(i);
    expect(lists.state.lists[i].records).toHaveLength(12);

    // Not awaited yet: the restart runs before the first await, so the emptied list can be seen
    // while the request is out. The two loads before it brought 9 and 3 clips and ended the list,
    // and ended has to be false again for the reload to go out.
    const refreshing = lists.refresh(i);
    expect(lists.state.lists[i]).toMatchObject({ refreshing: true, records: [], offset: 0, ended: false });
    await refreshing;
    expect(lists.state.lists[i]).toMatchObject({ refreshing: false, offset: 9 });
    expect(world.platform.toasts).toEqual([{ message: 'Refresh', icon: 'success' }]);

    backend[path] = 'fail';
    await lists.refresh(i);
    // The list stays empty, and the failed reload is not called a refresh.
    expect(lists.state.lists[i]).toMatchObject({ refreshing: false, records: [], offset: 0 });
    // One toast for the failure, for the saved list too: the refresh loads quietly, so "Load
    // Failed" does not come on top.
    expect(world.platform.toasts.map((t) => t.message)).toEqual(['Refresh', 'Refresh Failed']);
  });
});

describe('a pull-to-refresh while a page is on its way', () => {
  /** Holds the liked list's answers for `offset`, until `release` is called. */
  function holdOffset(offset: number): { release: () => void } {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    routeBackend(world.platform, {
      [LIKED]: async (r) => {
        // The wait comes before the page is cut, and requests for other offsets pass straight
        // through. That lets a refresh from 0 finish while the page at 9 is still held.
        if (Number(new URL(r.url).searchParams.get('offset') ?? 0) === offset) await held;
        return page(LIKED, r);
      },
      [SAVED]: (r) => page(SAVED, r),
    });
    return { release };
  }

  it('drops the late page, loads the first page itself, and the next load asks for offset 9 again', async () => {
    backend[LIKED] = clips(12);
    const lists = useVideoLists();
    await lists.load(0);
    const { release } = holdOffset(9);
    lists.loadMore();
    await flushPromises();
    expect(lists.state.loading).toBe(true);

    await lists.refresh(0);
    release();
    await flushPromises();
    const liked = lists.state.lists[0];
    // Had the late page been taken, its 3 clips would follow the 9 reloaded ones and the offset
    // would stand at 12.
    expect(liked.records.map((r) => r.video_id)).toEqual(clips(9).map((c) => c.video_id));
    expect(liked).toMatchObject({ offset: 9, ended: false, refreshing: false });
    expect(world.platform.toasts).toEqual([{ message: 'Refresh', icon: 'success' }]);

    lists.loadMore();
    await flushPromises();
    expect(liked.records).toHaveLength(12);
    expect(sent()).toEqual([
      'get_video_like_history?&limit=9&user_id=u-7',
      'get_video_like_history?offset=9&limit=9&user_id=u-7',
      'get_video_like_history?&limit=9&user_id=u-7',
      'get_video_like_history?offset=9&limit=9&user_id=u-7',
    ]);
  });

  it('a second pull takes over from the first: one toast, and the list refreshes until the second has its page', async () => {
    backend[LIKED] = clips(12);
    const lists = useVideoLists();
    const { release } = holdOffset(0);
    const first = lists.refresh(0);
    await flushPromises();
    const second = lists.refresh(0);
    await flushPromises();
    // Both requests are held here. The second refresh has raised the list's refresh count, so the
    // first one may neither show a toast nor clear the refreshing flag when it ends.
    expect(lists.state.lists[0].refreshing).toBe(true);
    release();
    await Promise.all([first, second]);
    expect(lists.state.lists[0]).toMatchObject({ refreshing: false, offset: 9 });
    expect(lists.state.lists[0].records).toHaveLength(9);
    expect(world.platform.toasts).toEqual([{ message: 'Refresh', icon: 'success' }]);
  });

  it('a failed page that comes after the refresh shows nothing', async () => {
    backend[SAVED] = clips(12, 's');
    const lists = useVideoLists();
    await lists.load(1);
    let fail = (): void => undefined;
    const failing = new Promise<void>((resolve) => (fail = resolve));
    routeBackend(world.platform, {
      [SAVED]: async (r) => {
        if (new URL(r.url).searchParams.get('offset') === '9') {
          await failing;
          return envelope(500, undefined, 'no');
        }
        return page(SAVED, r);
      },
    });
    // The saved list is already loaded, so selecting it sends nothing; it only makes loadMore act
    // on this list.
    lists.select(1);
    lists.loadMore();
    await flushPromises();
    await lists.refresh(1);
    // The error arrives after the refresh has superseded its load, so the catch branch returns
    // before it logs or shows a toast.
    fail();
    await flushPromises();
    expect(world.platform.toasts.map((t) => t.message)).toEqual(['Refresh']);
    expect(lists.state.lists[1].records).toHaveLength(9);
  });
});

describe('filler and pager lock', () => {
  it('measures the filler 300 ms after a page, one measurement at a time', async () => {
    const lists = useVideoLists();
    const read = vi.fn(() => ({ scrollArea: 500, grid: 200 }));
    // The reader is looked up when the timer fires, so a page may set it at any point before then.
    lists.readHeights = read;
    await lists.load(0);
    await lists.load(1);
    vi.advanceTimersByTime(MEASURE_DELAY_MS - 1);
    expect(read).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The saved list's request came while the liked list's measurement was pending: dropped.
    expect(read.mock.calls).toEqual([[0]]);
    // Heights of 500 and 200 give 330, which is 30 more than the gap between them. The saved list
    // keeps its initial 0 because it was not measured.
    expect(lists.state.lists.map((l) => l.fillerHeight)).toEqual([330, 0]);

    // A grid taller than the scroll area needs no filler, so the earlier 330 has to go back to 0.
    read.mockReturnValue({ scrollArea: 500, grid: 900 });
    await lists.refresh(0);
    vi.advanceTimersByTime(MEASURE_DELAY_MS);
    expect(lists.state.lists[0].fillerHeight).toBe(0);
  });

  it('neither list loads more or refreshes from the pager moving until 100 ms after it settled', async () => {
    backend[LIKED] = clips(30);
    const lists = useVideoLists();
    await lists.load(0);
    lists.pagerMoving();
    lists.loadMore();
    // Resolves at once while the pager moves: the refresh returns before it empties the list or
    // shows a toast.
    await lists.refresh(0);
    lists.pagerSettled();
    vi.advanceTimersByTime(PAGER_UNLOCK_MS - 1);
    lists.loadMore();
    await flushPromises();
    // The one request is the initial load; at 99 ms after settling the lock still holds.
    expect(sent()).toHaveLength(1);
    expect(world.platform.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    lists.loadMore();
    await flushPromises();
    expect(sent()).toEqual(['get_video_like_history?&limit=9&user_id=u-7', 'get_video_like_history?offset=9&limit=9&user_id=u-7']);
  });
});

it('opens a cover in the viewer through the shared record', async () => {
  const lists = useVideoLists();
  const record = { video_id: 'v9', video_play_url: 'https://x/v9.mp4' } as never;
  lists.open(record);
  // Compared by identity: the viewer gets the very record that was tapped, not a copy.
  expect(globalData.infoVideo).toBe(record);
  expect(vi.mocked(push)).toHaveBeenCalledWith('pages/infoVideo/infoVideo', undefined, 'zoom');
});
