// The chat partner panel's state and verbs: the opening exchange about the clip, sending the
// learner's messages, the replies typed out, the waiting dots, auto-scroll, the keyboard lift and
// the time spent in the tab. The conversation lives as long as the panel (one popup opening).

import { computed, nextTick, onScopeDispose, reactive, watch } from 'vue';
import { send } from '@/hook/useServer';
import { emptyConversation, firstSubtitleAddress, openingText, type ChatRequest } from '@/lib/chat/conversation';
import { keyboardLift } from '@/lib/chat/layout';
import { personaOf, userAvatarOf } from '@/lib/chat/personas';
import {
  BULLET,
  DOTS_MS,
  nextFrameIndex,
  TYPE_MS,
  typedPiece,
  typedText,
  typingSteps,
  WAITING_FRAMES,
  type TypingStyle,
} from '@/lib/chat/typing';
import type { VideoEntry } from '@/lib/feed/videoEntry';
import { log } from '@/log';
import { platform } from '@/platform';
import { globalData } from '@/shell/globalData';
import { useAppStore } from '@/store';

export interface ChatMessageView {
  from: 'user' | 'bot';
  /** The text in the bubble; it grows while it is typed out. */
  text: string;
}

export interface ChatPanelInputs {
  partnerindex?: number;
  videoObject: VideoEntry | undefined;
}

export interface ChatPanelView {
  /** Scrolls the list so that the last bubble is in view (after the screen has updated). */
  scrollToEnd(): void;
}

export interface ChatPanelState {
  messages: ChatMessageView[];
  userInput: string;
  disabledInput: boolean;
  /** A reply is awaited: the waiting dots run. */
  waitbot: boolean;
  autoScroll: boolean;
  keyboardHeight: number;
  /** Distance of the input area from the panel's bottom, in px. */
  inputBottom: number;
  inputFocused: boolean;
  ai_avatar: string;
  ai_name: string;
  user_avatar: string;
  shown: boolean;
  /** A clip has arrived and the conversation has not been started for it. */
  changed: boolean;
}

const errorText = (err: unknown): unknown => (err instanceof Error ? err.message : err);

export function useChatPanel(props: ChatPanelInputs, view: ChatPanelView) {
  const store = useAppStore();
  const persona = personaOf(props.partnerindex);
  const state = reactive<ChatPanelState>({
    messages: [],
    userInput: '',
    disabledInput: true,
    waitbot: false,
    autoScroll: true,
    keyboardHeight: 0,
    inputBottom: 0,
    inputFocused: false,
    ai_avatar: persona.avatar,
    ai_name: persona.name,
    user_avatar: userAvatarOf(undefined),
    shown: false,
    changed: false,
  });
  /** The conversation sent with every request. */
  let postvalue: ChatRequest = emptyConversation();
  /** Counts the conversations of this panel: work of an earlier one finds it changed and stops. */
  let run = 0;
  let dotsTimer: ReturnType<typeof setInterval> | undefined;
  const typingTimers = new Set<ReturnType<typeof setInterval>>();

  const signedIn = computed(() => store.isLoggedIn);

  function scrollToEnd(): void {
    if (!state.autoScroll) return;
    void nextTick(() => {
      if (state.autoScroll) view.scrollToEnd();
    });
  }

  /** The last message, as the reactive record (so that changes to it show). */
  const lastMessage = (): ChatMessageView | undefined => state.messages[state.messages.length - 1];

  function stopDots(): void {
    clearInterval(dotsTimer);
    dotsTimer = undefined;
  }

  function stopTimers(): void {
    stopDots();
    typingTimers.forEach((timer) => clearInterval(timer));
    typingTimers.clear();
  }

  /** A partner message "•" and the waiting dots, which stop at the first tick after the reply came. */
  function awaitPartner(): void {
    state.messages.push({ from: 'bot', text: BULLET });
    state.waitbot = true;
    stopDots();
    let frame = 0;
    dotsTimer = setInterval(() => {
      if (!state.waitbot) {
        stopDots();
        return;
      }
      frame = nextFrameIndex(frame);
      const last = lastMessage();
      if (last) last.text = WAITING_FRAMES[frame]!;
      scrollToEnd();
    }, DOTS_MS);
    scrollToEnd();
  }

  /** Types `text` into `message`, one character per tick; false when the conversation was left. */
  function typeOut(message: ChatMessageView, text: string, style: TypingStyle, mine: number): Promise<boolean> {
    const steps = typingSteps(text);
    if (steps.length === 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      let i = 0;
      const timer = setInterval(() => {
        if (mine !== run) {
          clearInterval(timer);
          typingTimers.delete(timer);
          resolve(false);
          return;
        }
        message.text += typedPiece(steps[i]!, message.text, style);
        i += 1;
        scrollToEnd();
        if (i >= steps.length) {
          clearInterval(timer);
          typingTimers.delete(timer);
          resolve(true);
        }
      }, TYPE_MS);
      typingTimers.add(timer);
    });
  }

  /**
   * Sends the conversation and types the reply out. A failed call is logged and nothing more:
   * the dots keep running and the input stays disabled.
   */
  async function askPartner(style: 'opening' | 'reply', mine: number): Promise<void> {
    let reply: string;
    try {
      const res = await send(
        'create_bot_chat_completion',
        'POST',
        { ...postvalue, bot_chat_completion_list: postvalue.bot_chat_completion_list.map((e) => ({ ...e })) },
        true,
      );
      const content = res.data.data?.content;
      reply = typeof content === 'string' ? content : '';
    } catch (err) {
      log.warn('chat reply failed:', postvalue.video_id, errorText(err));
      return;
    }
    if (mine !== run) return;
    state.waitbot = false;
    const last = lastMessage();
    if (!last) return;
    last.text = '';
    if (!(await typeOut(last, reply, style, mine))) return;
    // The opening reply is kept as it was shown; later ones exactly as received.
    postvalue.bot_chat_completion_list.push({ role: 'system', content: style === 'opening' ? typedText(reply, 'opening') : reply });
    state.disabledInput = false;
  }

  /** The clip's first subtitle file, as text blocks joined with nothing between, opens the talk. */
  async function openingExchange(mine: number): Promise<void> {
    awaitPartner();
    const address = firstSubtitleAddress(props.videoObject?.subtitle_list);
    if (address === null) {
      log.warn('chat: the clip has no subtitle file', postvalue.video_id);
    } else {
      try {
        const res = await platform().http.request({ url: address, method: 'GET' });
        if (res.statusCode === 200 && typeof res.data === 'string' && res.data !== '') {
          postvalue.bot_chat_completion_list[0]!.content += openingText(res.data);
        } else {
          log.warn('chat: the subtitle file was not read', res.statusCode);
        }
      } catch (err) {
        log.warn('chat: the subtitle file was not transferred', errorText(err));
      }
    }
    if (mine !== run) return;
    await askPartner('opening', mine);
  }

  /** Starts the conversation for the clip, once per clip (only after a clip has arrived). */
  function initialise(): void {
    if (!state.changed) return;
    state.changed = false;
    run += 1;
    stopTimers();
    Object.assign(state, { messages: [], userInput: '', waitbot: false, disabledInput: true });
    postvalue = emptyConversation();
    const user = store.authUserInfo?.backendUserInfo?.user_info;
    state.user_avatar = userAvatarOf(user?.avatar_url);
    postvalue.user_id = user?.user_id ?? '';
    postvalue.video_id = props.videoObject?.video_id ?? '';
    void openingExchange(run);
  }

  /**
   * Sends what the learner typed (send icon, Enter, or the input losing the focus). Blanks only
   * are not sent; the text goes into the conversation untrimmed and is typed out into a bubble.
   */
  function sendMessage(): void {
    const text = state.userInput;
    state.autoScroll = true;
    if (text.trim() === '' || state.disabledInput) return;
    const mine = run;
    state.disabledInput = true;
    postvalue.bot_chat_completion_list.push({ role: 'user', content: text });
    state.messages.push({ from: 'user', text: '' });
    const message = lastMessage()!;
    state.userInput = '';
    void (async () => {
      if (!(await typeOut(message, text, 'plain', mine))) return;
      awaitPartner();
      await askPartner('reply', mine);
    })();
  }

  /** The learner dragged the list: new text no longer scrolls it. */
  function onDrag(): void {
    state.autoScroll = false;
  }

  function onFocus(): void {
    state.inputFocused = true;
    state.inputBottom = keyboardLift(state.keyboardHeight);
  }

  function onBlur(): void {
    state.inputFocused = false;
    state.inputBottom = 0;
    sendMessage();
  }

  /** The Chat tab became visible: a signed-in learner's conversation starts (once per clip). */
  function onShow(): void {
    if (!store.isLoggedIn) return;
    state.shown = true;
    initialise();
    globalData.chatStartTime = Date.now();
  }

  /** The Chat tab stopped being visible: the time spent in it goes to the statistics. */
  function onHide(): void {
    state.shown = false;
    const start = globalData.chatStartTime;
    if (!start) return;
    globalData.chatStartTime = 0;
    const add_chat_total_time = Math.round(Date.now() - start);
    send('update_user_statistic', 'POST', { add_chat_total_time }, true).catch((err: unknown) =>
      log.warn('chat statistic not sent:', errorText(err)),
    );
  }

  // The keyboard's height as the platform reports it; a focused input follows it.
  const stopKeyboard = platform().onKeyboardHeight((height) => {
    state.keyboardHeight = height;
    if (state.inputFocused) state.inputBottom = keyboardLift(height);
  });

  watch(
    () => props.videoObject,
    (clip) => {
      if (!clip || !store.isLoggedIn) return;
      state.changed = true;
      if (state.shown) initialise();
    },
  );

  onScopeDispose(() => {
    run += 1;
    stopTimers();
    stopKeyboard();
  });

  // Creation: a signed-in learner's clip counts as new.
  if (props.videoObject && store.isLoggedIn) state.changed = true;

  return { state, signedIn, sendMessage, onDrag, onFocus, onBlur, onShow, onHide };
}
