// The chat panel as a feed host drives it through the popup's panel hooks: shown and hidden as
// its tab is, and given the current clip. A clip that changes while the Chat tab is hidden starts
// no conversation then; the next show of the tab starts the new clip's.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type ComponentPublicInstance } from 'vue';
import ChatPanel from '@/components/chat/ChatPanel.vue';
import type { FeedEngine } from '@/feed/engine';
import type { FeedHostHooks } from '@/feed/ports';
import { PANEL } from '@/lib/feed/panels';
import { useAppStore } from '@/store';
import { createFakeFeedPorts, type FakeFeedPorts } from '@/testing/feed/fakePorts';
import { openPlayingFeed } from '@/testing/feed/openFeed';
import { envelope, routeBackend, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { usePracticePanels } from './practicePanels';
import { usePracticeSheetBinding } from './practiceSheetBinding';

const CHAT = '/api/v1/chat/create_bot_chat_completion';

let world: TestWorld;
let ports: FakeFeedPorts;

beforeEach(() => {
  vi.useFakeTimers();
  world = setUpWorld();
  let replies = 0;
  routeBackend(world.platform, {
    [CHAT]: () => envelope(200, { content: `reply ${++replies}` }),
    '/api/v1/user/update_user_statistic': () => envelope(200),
  });
  useAppStore().setToken(tokenExpiringIn(3_600_000));
  useAppStore().setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-7', user_name: 'Mona' } } });
  ports = createFakeFeedPorts();
  ports.signedIn = true;
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** The Home feed with its popup open on the quiz, and the chat panel built in it as the host builds it. */
async function hostedChat(): Promise<{ engine: FeedEngine; bubbles: () => string[] }> {
  const engine = await openPlayingFeed(ports);
  const Host = defineComponent(() => {
    const { panelRefs } = usePracticePanels(engine.hooks);
    const { entry } = usePracticeSheetBinding(engine);
    return () => (entry.value ? h(ChatPanel, { ref: panelRefs[PANEL.chat], videoObject: entry.value }) : null);
  });
  const w = mount(Host, { attachTo: document.body });
  engine.controls.task();
  engine.controls.onPopupChange(true);
  return { engine, bubbles: () => w.findAll('[data-testid="chat-bubble"]').map((b) => b.text()) };
}

const conversations = (): string[] =>
  world.platform.requests
    .filter((r) => new URL(r.url).pathname === CHAT)
    .map((r) => (JSON.parse(r.body ?? '{}') as { video_id: string }).video_id);

async function settle(ms = 2000): Promise<void> {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe('the chat panel of the popup', () => {
  it('a clip changed while its tab is hidden starts no talk then; the tab shown again talks about the new clip', async () => {
    const { engine, bubbles } = await hostedChat();
    engine.controls.handleSwiperChange(PANEL.chat);
    await settle();
    expect(conversations()).toEqual(['a']);
    expect(bubbles()).toEqual(['reply 1']);

    engine.controls.handleSwiperChange(PANEL.quiz);
    // The pager is locked under the popup; the clip is changed here directly.
    engine.setCurrent(1);
    await settle();
    expect(conversations()).toEqual(['a']);

    engine.controls.handleSwiperChange(PANEL.chat);
    await settle();
    expect(conversations()).toEqual(['a', 'b']);
    expect(bubbles()).toEqual(['reply 2']);
  });
});

describe('a panel whose code comes after its tab was shown', () => {
  it('is told it shows as it is built, once; a hidden tab is not', () => {
    const hooks: FeedHostHooks = {};
    const { panelRefs } = usePracticePanels(hooks);
    const panel = () => ({ onShow: vi.fn(), onHide: vi.fn() });
    const [speak, quiz] = [panel(), panel()];
    hooks.panelShown?.(PANEL.speak);
    hooks.panelHidden?.(PANEL.quiz);
    panelRefs[PANEL.speak](speak as unknown as ComponentPublicInstance);
    panelRefs[PANEL.quiz](quiz as unknown as ComponentPublicInstance);
    // A later render binds the same panel again.
    panelRefs[PANEL.speak](speak as unknown as ComponentPublicInstance);
    expect([speak.onShow.mock.calls.length, quiz.onShow.mock.calls.length]).toEqual([1, 0]);
    // Once hidden, a panel built again (the popup opened anew) waits for its tab.
    hooks.panelHidden?.(PANEL.speak);
    panelRefs[PANEL.speak](null);
    panelRefs[PANEL.speak](speak as unknown as ComponentPublicInstance);
    expect(speak.onShow).toHaveBeenCalledTimes(1);
  });
});
