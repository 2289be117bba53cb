/*
 * Mounts the chat panel against a fake backend and drives it on fake timers, so that typing at 30
 * ms a character and waiting dots at 100 ms a step can be checked to the tick. Each chat request
 * takes the next entry of `replies`, which must be queued before the request goes out; an empty
 * queue answers with a failure. `onShow` starts the exchange, and what was sent is read back from
 * the platform's recorded requests. The world and the queue are rebuilt before each test, and
 * panels mounted through `panel` are unmounted after it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '@/hook/useLanguage';
import type { VideoEntry } from '@/lib/feed/videoEntry';
import { push } from '@/navigation/navigate';
import type { HttpRequest, HttpResponse } from '@/platform';
import { globalData } from '@/shell/globalData';
import { useAppStore } from '@/store';
import { envelope, routeBackend, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import ChatPanel from './ChatPanel.vue';
import capacitorConfig from '../../../capacitor.config';

const CHAT = '/api/v1/chat/create_bot_chat_completion';
const STATISTIC = '/api/v1/user/update_user_statistic';
const SUBTITLES = '/subs/c01.zh.srt';
const FILE = '1\n00:00:00,000 --> 00:00:01,000\n你好！\n\n2\n00:00:01,000 --> 00:00:02,000\n我叫林晓。\n\n';

let world: TestWorld;
/** The partner's replies, in order; a function answers a call itself. */
let replies: Array<string | (() => HttpResponse | Promise<HttpResponse>)>;
/**
 * The panel's keyboard listener while it is subscribed. Tests call it with a height to play the
 * part of the native keyboard.
 */
let keyboard: ((height: number) => void) | null;

function route(subtitles: (req: HttpRequest) => HttpResponse = () => ({ statusCode: 200, data: FILE, headers: {} })): void {
  routeBackend(world.platform, {
    [CHAT]: () => {
      // Taken off the queue when the request arrives, not when its answer resolves, so a held
      // answer keeps its place and the next request gets the next entry.
      const next = replies.shift();
      if (typeof next === 'function') return next();
      return next === undefined ? envelope(500) : envelope(200, { content: next });
    },
    [STATISTIC]: () => envelope(200),
    [SUBTITLES]: subtitles,
  });
}

beforeEach(() => {
  // Must come before the panel is mounted, or its typing and dots would run on real timers that
  // `run` cannot advance.
  vi.useFakeTimers();
  world = setUpWorld();
  replies = [];
  keyboard = null;
  world.platform.onKeyboardHeight = (cb) => {
    keyboard = cb;
    return () => (keyboard = null);
  };
  route();
  const store = useAppStore();
  store.setToken(tokenExpiringIn(3_600_000));
  store.setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-7', user_name: 'Mona' } } });
  // The `push` mock outlives a test; calls left from an earlier one would satisfy the sign-in
  // check without a click.
  vi.mocked(push).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

const clip = (id = 'c01', subtitles = [{ language: 'zh', subtitle_play_url: `https://cdn.test${SUBTITLES}` }]) =>
  ({ video_id: id, subtitle_list: subtitles }) as unknown as VideoEntry;

type Panel = VueWrapper<InstanceType<typeof ChatPanel>>;

let mounted: Panel[] = [];
afterEach(() => {
  mounted.forEach((w) => w.unmount());
  mounted = [];
});

function panel(videoObject: VideoEntry = clip()): Panel {
  // The panel has to be in the document, since an element outside it cannot take the focus that
  // the send and keyboard tests rely on.
  const w = mount(ChatPanel, { props: { videoObject }, attachTo: document.body });
  mounted.push(w);
  return w;
}

/**
 * Reads `textContent` rather than the wrapper's `text()`, which trims: the tests tell ' hi' from '
 * hi ' and check blanks at the edges.
 */
const bubbles = (w: Panel) => w.findAll('[data-testid="chat-bubble"]').map((b) => b.element.textContent);
const input = (w: Panel) => w.get<HTMLInputElement>('[data-testid="chat-input"]');

/** The conversations sent to the partner, in order. */
function conversations(): Array<{ bot_chat_completion_list: Array<{ role: string; content: string }>; user_id: string; video_id: string }> {
  return world.platform.requests.filter((r) => new URL(r.url).pathname === CHAT).map((r) => JSON.parse(r.body ?? '{}'));
}

/** Lets the calls answer, then runs the typing timers for `ms`. */
async function run(ms = 0): Promise<void> {
  // The pending answers are let through first, so that the timers they start exist before the
  // clock moves. The last flush renders what the timers changed.
  await flushPromises();
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** Opens the tab and lets the opening reply be typed out completely. */
async function opened(reply = 'a-b-c'): Promise<Panel> {
  replies.push(reply);
  const w = panel();
  w.vm.onShow();
  // One 30 ms step for each character and one to spare: 'a-b-c' gets 5 * 30 + 30 = 180 ms.
  await run(30 * reply.length + 30);
  return w;
}

/**
 * For 'blur' the input must already have the focus, because `blur()` on an element without it
 * raises no event.
 */
async function typeAndSend(w: Panel, text: string, how: 'enter' | 'icon' | 'blur' = 'enter'): Promise<void> {
  await input(w).setValue(text);
  if (how === 'enter') await input(w).trigger('keydown', { key: 'Enter' });
  else if (how === 'icon') await w.get('[data-testid="chat-send"]').trigger('click');
  else input(w).element.blur();
}

describe('the chat panel: the opening exchange', () => {
  // The two blocks of `FILE` are joined with nothing between them; their numbers and time lines
  // are left out.
  it('sends the subtitle blocks joined as the first "user" entry, with the user and the clip', async () => {
    replies.push('hello');
    const w = panel();
    w.vm.onShow();
    await run();
    expect(conversations()).toEqual([
      { bot_chat_completion_list: [{ role: 'user', content: '你好！我叫林晓。' }], user_id: 'u-7', video_id: 'c01' },
    ]);
  });

  it('runs the dots every 100 ms while waiting, shows "Waiting..." and types the reply with bullets', async () => {
    let answer!: (res: HttpResponse) => void;
    // Holds the answer open, so the waiting state can be watched until the test calls `answer`.
    replies.push(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const w = panel();
    expect(input(w).element.disabled).toBe(true);
    w.vm.onShow();
    await run();
    expect(bubbles(w)).toEqual(['•']);
    expect(w.find('[data-testid="chat-partner-name"]').text()).toBe('Amara');
    await run(100);
    expect(bubbles(w)).toEqual(['••']);
    // 600 ms have now passed. The dots start at one and are back at one after six steps, so this
    // also proves that they do not grow without end.
    await run(500);
    expect(bubbles(w)).toEqual(['•']);
    expect(input(w).attributes('placeholder')).toBe('Waiting...');

    answer(envelope(200, { content: 'a-b-c' }));
    await run();
    // The dots are cleared as soon as the reply is there, one step before its first character.
    expect(bubbles(w)).toEqual(['']);
    await run(30);
    expect(bubbles(w)).toEqual(['a']);
    await run(30);
    expect(bubbles(w)).toEqual(['a•']);
    expect(input(w).element.disabled).toBe(true);
    // Three more steps make five, one for each character of 'a-b-c'. The first dash became a
    // bullet in its line, the second a bullet on a new line, and the input opens with the last
    // character.
    await run(90);
    expect(bubbles(w)).toEqual(['a•b\n•c']);
    expect(input(w).element.disabled).toBe(false);
    expect(input(w).attributes('placeholder')).toBe('Type message here...');
    // The dots stopped at their first tick after the reply came.
    await run(1000);
    expect(bubbles(w)).toEqual(['a•b\n•c']);
  });

  it('a failed subtitle file still opens the talk, with an empty first entry', async () => {
    route(() => ({ statusCode: 404, data: '', headers: {} }));
    replies.push('hi');
    const w = panel();
    w.vm.onShow();
    await run(90);
    expect(conversations()[0]!.bot_chat_completion_list).toEqual([{ role: 'user', content: '' }]);
    expect(bubbles(w)).toEqual(['hi']);
  });

  // No reply is queued, so the backend answers 500. Three steps of 100 ms take the dots from one
  // to four, and no toast tells the learner of the failure.
  it('a failed reply is logged; the dots keep running and the input stays disabled', async () => {
    const w = panel();
    w.vm.onShow();
    await run(300);
    expect(world.logText()).toContain('chat reply failed');
    expect(bubbles(w)).toEqual(['••••']);
    expect(input(w).element.disabled).toBe(true);
    expect(input(w).attributes('placeholder')).toBe('Waiting...');
    expect(world.platform.toasts).toEqual([]);
  });
});

describe('the chat panel: messages', () => {
  it('keeps the learner untrimmed and the opening as shown; a later reply shows "-" as two blanks and is kept as received', async () => {
    const w = await opened('a-b-c');
    replies.push('a-b-c', 'ok');
    await typeAndSend(w, ' hi ');
    expect(input(w).element.value).toBe('');
    // The learner's own message is typed out as well: three of the four characters of ' hi ' are
    // shown, and the partner's bubble is not there yet.
    await run(30 * 3);
    expect(bubbles(w)).toEqual(['a•b\n•c', ' hi']);
    // Seven steps: one for the last blank of ' hi ', five for the characters received and one to
    // spare.
    await run(30 * 6 + 30);
    expect(bubbles(w)).toEqual(['a•b\n•c', ' hi ', 'a  b  c']);
    // The opening reply goes back to the partner in its shown form, with bullets and line break,
    // under the role "system".
    expect(conversations()[1]!.bot_chat_completion_list).toEqual([
      { role: 'user', content: '你好！我叫林晓。' },
      { role: 'system', content: 'a•b\n•c' },
      { role: 'user', content: ' hi ' },
    ]);

    await typeAndSend(w, 'more', 'icon');
    await run(30 * 4 + 30 * 2 + 30);
    // The first three entries were checked above. The later reply is sent back with its dashes,
    // although its bubble showed blanks in their place.
    expect(conversations()[2]!.bot_chat_completion_list.slice(3)).toEqual([
      { role: 'system', content: 'a-b-c' },
      { role: 'user', content: 'more' },
    ]);
  });

  // Leaving the input is itself a way to send, and sending by Enter or the icon also takes the
  // focus away. Without a guard the blur that follows would send 'hello' a second time and make
  // three conversations.
  it.each(['enter', 'icon', 'blur'] as const)('sends once by %s, though the send also takes the focus away', async (how) => {
    const w = await opened('x');
    replies.push('y');
    input(w).element.focus();
    await typeAndSend(w, 'hello', how);
    await run(30 * 5 + 60);
    expect(conversations()).toHaveLength(2);
    expect(bubbles(w)).toEqual(['x', 'hello', 'y']);
    expect(document.activeElement).not.toBe(input(w).element);
  });

  it('blanks only are not sent and the input stays enabled', async () => {
    const w = await opened('x');
    await typeAndSend(w, '   ');
    // Tries the blur path too, since it could send the blanks that Enter had turned down.
    await input(w).trigger('blur');
    await run(300);
    expect(conversations()).toHaveLength(1);
    expect(bubbles(w)).toEqual(['x']);
    expect(input(w).element.disabled).toBe(false);
  });

  it('shows the replies as text, never as markup, with their line breaks and blanks', async () => {
    const reply = '<b>bold</b>\n  two';
    const w = await opened(reply);
    expect(bubbles(w)).toEqual([reply]);
    expect(w.find('b').exists()).toBe(false);
  });
});

describe('the chat panel: scrolling and the keyboard', () => {
  it('scrolls to the end as text grows; a drag stops it and the next send turns it back on', async () => {
    const scrolls = vi.fn();
    // The calls are watched instead of a scroll position, which would need a real layout.
    HTMLElement.prototype.scrollTo = scrolls as unknown as HTMLElement['scrollTo'];
    const w = await opened('x');
    expect(scrolls).toHaveBeenCalled();
    expect(scrolls.mock.calls.at(-1)![0]).toMatchObject({ behavior: 'instant' });

    replies.push('a long reply');
    await typeAndSend(w, 'hi');
    await run(30 * 2 + 30);
    // The drag comes while the reply is still being typed. The calls are cleared after it, so the
    // check below sees only what the remaining text causes.
    await w.get('[data-testid="chat-messages"]').trigger('touchmove');
    scrolls.mockClear();
    await run(30 * 12 + 30);
    expect(bubbles(w).at(-1)).toBe('a long reply');
    expect(scrolls).not.toHaveBeenCalled();

    replies.push('z');
    await typeAndSend(w, 'again');
    await run(30);
    expect(scrolls).toHaveBeenCalled();
  });

  it('is the only one to move for the keyboard: the native shell leaves the web view as it is', () => {
    // With the shell's own resize, the web view would shrink by the keyboard's height and the
    // input area would be lifted by it a second time.
    expect(capacitorConfig.plugins?.Keyboard?.resize).toBe('none');
  });

  it('lifts the input area to the keyboard height less 100 px while it has the focus', async () => {
    const w = await opened('x');
    const bar = () => (w.get('[data-testid="chat-input-bar"]').element as HTMLElement).style.marginBottom;
    keyboard?.(336);
    // The height arrived before the focus, so the panel has to remember it: 336 - 100 = 236. The
    // second height, 300, then moves the focused input to 200 at once.
    await input(w).trigger('focus');
    expect(bar()).toBe('236px');
    keyboard?.(300);
    await flushPromises();
    expect(bar()).toBe('200px');
    // The bar goes down on blur alone; no keyboard height of 0 has been reported.
    await input(w).trigger('blur');
    expect(bar()).toBe('0px');
  });
});

describe('the chat panel: the tab and the learner', () => {
  it('reports the time in the tab at onHide, once, and keeps the conversation across tabs', async () => {
    const w = await opened('x');
    await vi.advanceTimersByTimeAsync(4321);
    w.vm.onHide();
    w.vm.onHide();
    await flushPromises();
    const stats = world.platform.requests.filter((r) => new URL(r.url).pathname === STATISTIC).map((r) => JSON.parse(r.body ?? '{}'));
    // `opened` runs the clock for 30 + 30 = 60 ms after `onShow`, which adds to the 4321. The
    // second `onHide` reports nothing, as the start time is already back at 0.
    expect(stats).toEqual([{ add_chat_total_time: 4321 + 30 * 2, user_id: 'u-7' }]);
    expect(globalData.chatStartTime).toBe(0);
    w.vm.onShow();
    await run(100);
    expect(conversations()).toHaveLength(1);
    expect(bubbles(w)).toEqual(['x']);
  });

  it('a new clip while shown starts a new conversation at once; a late answer of the old one is dropped', async () => {
    let answer!: (res: HttpResponse) => void;
    replies.push(() => new Promise<HttpResponse>((resolve) => (answer = resolve)), 'new');
    const w = panel();
    w.vm.onShow();
    await run();
    await w.setProps({ videoObject: clip('c02') });
    await run();
    // The first clip's answer arrives after the second conversation has begun. If it were still
    // taken, 'old' would appear in the new clip's bubbles.
    answer(envelope(200, { content: 'old' }));
    await run(200);
    expect(conversations().map((c) => c.video_id)).toEqual(['c01', 'c02']);
    expect(bubbles(w)).toEqual(['new']);
  });

  it('signed out: only "Go To Sgin In", which closes the popup and opens the sign-in page; nothing is sent', async () => {
    useAppStore().setToken('');
    const w = panel();
    w.vm.onShow();
    // Hiding the tab is part of the case: the time report must not go out for a signed-out learner
    // either.
    w.vm.onHide();
    await run(200);
    expect(w.find('[data-testid="chat-messages"]').exists()).toBe(false);
    await w.get('[data-testid="chat-sign-in"]').trigger('click');
    expect(w.emitted('close-popup')).toHaveLength(1);
    expect(push).toHaveBeenCalledWith('pages/login/login');
    expect(world.platform.requests).toEqual([]);
  });

  it('in Arabic the placeholder and the send icon name are Arabic, and the panel is right to left', async () => {
    setLanguage('ar');
    const w = await opened('x');
    expect(input(w).attributes('placeholder')).toBe('اكتب رسالتك هنا...');
    expect(w.get('[data-testid="chat-send"]').attributes('aria-label')).toBe('إرسال');
    expect(w.classes()).toContain('rtl');
  });
});
