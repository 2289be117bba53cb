// The start's hold on the platform's requests and sound loads: nothing leaves before release,
// everything held leaves after it, and a request's time-out runs from the release.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchHttpClient } from './http';
import { createStartupHold } from './startupHold';
import { createHtmlAudioPlayer } from './web/audio';

/**
 * Gives promise chains five turns to move on. It uses no timer, so it does not depend on the
 * clock, and a check that something has not happened means more after it.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

afterEach(() => vi.useRealTimers());

describe('requests held until the first screen is painted', () => {
  it('sends a request made before the release only after it, and answers it', async () => {
    const hold = createStartupHold();
    const fetchImpl = vi.fn(async () => new Response('{"code":200}', { status: 200 }));
    const answer = fetchHttpClient(fetchImpl, hold.released).request({ url: 'http://127.0.0.1:1/api', method: 'GET' });
    // Without these turns the next check would pass even if the client did not wait for the hold,
    // since the request could simply not have got that far.
    await flush();
    expect(fetchImpl).not.toHaveBeenCalled();
    hold.release();
    await expect(answer).resolves.toMatchObject({ statusCode: 200, data: { code: 200 } });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it('starts the time-out at the release, not at the call', async () => {
    vi.useFakeTimers();
    const hold = createStartupHold();
    // This fetch never answers by itself; it rejects only when its signal is aborted, and with the
    // signal's own reason. The message checked at the end therefore comes from the client's
    // time-out.
    const fetchImpl = vi.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    const answer = fetchHttpClient(fetchImpl, hold.released).request({ url: 'http://127.0.0.1:1/api', method: 'GET', timeoutMs: 1000 });
    // Both endings are handled before the clock moves, so the rejection does not go unhandled
    // while the timers run.
    const outcome = answer.then(
      () => 'answered',
      (err: unknown) => (err instanceof Error ? err.message : String(err)),
    );
    // Five times the request's own limit of 1000 ms passes while it is held. Had the time-out
    // started at the call, the request would have failed by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetchImpl).not.toHaveBeenCalled();
    hold.release();
    // Counted from the release: at 999 ms the request is out and still waiting, and 1 ms later it
    // fails.
    await vi.advanceTimersByTimeAsync(999);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('request timed out after 1000 ms');
  });

  it('sends at once when the hold is already released', async () => {
    const hold = createStartupHold();
    hold.release();
    // A second release must be harmless.
    hold.release();
    const fetchImpl = vi.fn(async () => new Response('ok'));
    await fetchHttpClient(fetchImpl, hold.released).request({ url: 'http://127.0.0.1:1/x', method: 'GET' });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });
});

describe('sound files held until the first screen is painted', () => {
  // Removes the scheme and host, since an audio element may give its address back in absolute
  // form.
  const source = (player: { src: string }): string => player.src.replace(/^https?:\/\/[^/]+/, '');

  it('loads the file it was made with only after the release', async () => {
    const hold = createStartupHold();
    // The player does not show its element, so the constructor is watched and the element is taken
    // from what it returned.
    const made = vi.spyOn(window, 'Audio');
    const player = createHtmlAudioPlayer('/static/sound/right.mp3', hold.released);
    const el = made.mock.results[0]?.value as HTMLAudioElement;
    await flush();
    // The attribute is read instead of the `src` property: null shows that no file was set, so
    // nothing was loaded.
    expect(el.getAttribute('src')).toBeNull();
    hold.release();
    await flush();
    expect(el.getAttribute('src')).toBe('/static/sound/right.mp3');
    expect(source(player)).toBe('/static/sound/right.mp3');
  });

  it.each([
    ['played', (p: ReturnType<typeof createHtmlAudioPlayer>) => void p.play(), '/static/sound/right.mp3'],
    ['given another file', (p: ReturnType<typeof createHtmlAudioPlayer>) => (p.src = '/static/sound/error.mp3'), '/static/sound/error.mp3'],
  ])('loads at once when %s before the release, and the release changes nothing', async (_what, act, expected) => {
    const hold = createStartupHold();
    const made = vi.spyOn(window, 'Audio');
    // Playing is replaced, so the test needs no real sound support and the promise from `play()`
    // resolves.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const player = createHtmlAudioPlayer('/static/sound/right.mp3', hold.released);
    const el = made.mock.results[0]?.value as HTMLAudioElement;
    act(player);
    // Checked without a flush: the file must be set within the call itself, not some turns later.
    expect(el.getAttribute('src')).toBe(expected);
    hold.release();
    await flush();
    // For the player given error.mp3, this shows that the release does not put back right.mp3, the
    // file it was made with.
    expect(el.getAttribute('src')).toBe(expected);
  });
});

describe("the app's first-screen hold", () => {
  it('is released for code that runs without the boot; opened, it holds until the boot releases it', async () => {
    const { afterFirstScreen, holdUntilFirstScreen } = await import('./startupHold');
    const before = vi.fn();
    // This half must come first. The hold belongs to the module, and as long as nobody has opened
    // it, waiting for the first screen ends at once.
    await afterFirstScreen().then(before);
    expect(before).toHaveBeenCalledTimes(1);

    const hold = holdUntilFirstScreen();
    // Opening it again gives the same hold, so two callers cannot end up waiting on different
    // ones.
    expect(holdUntilFirstScreen()).toBe(hold);
    const after = vi.fn();
    void afterFirstScreen().then(after);
    await flush();
    expect(after).not.toHaveBeenCalled();
    // Besides letting `after` run, this leaves the module's shared hold released when the test
    // ends.
    hold.release();
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
  });
});
