/*
 * Mounts the quiz card with a fake backend and silent sound players, and checks what the learner
 * sees and hears and what is reported. The setup before each test builds a new world under fake
 * timers and replaces the three shared players, so `sounds` starts empty. A test taps a row
 * through `option`, reads the rows back with `marks` and the sent bodies with `reports`. Signing
 * in is left to the single test, because a signed-out card sends nothing.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuizRecord } from '@/lib/api';
import type { AudioPlayer } from '@/platform';
import { globalData } from '@/shell/globalData';
import { useAppStore, useLanguageStore } from '@/store';
import { envelope, routeBackend, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import QuizCard from './QuizCard.vue';

const PATH = '/api/v1/video/update_user_quiz';

let world: TestWorld;
/** What the three shared sound players were told, in order: "stop right", "play error", … */
let sounds: string[];

/**
 * A player that makes no sound and notes its play and stop calls. It looks `sounds` up at each
 * call, so it writes to the array that beforeEach made last.
 */
function soundPlayer(name: string): AudioPlayer {
  return {
    src: '',
    play: async () => void sounds.push(`play ${name}`),
    pause: () => undefined,
    stop: () => void sounds.push(`stop ${name}`),
    onEnded: () => () => undefined,
    onError: () => () => undefined,
    destroy: () => undefined,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  world = setUpWorld();
  routeBackend(world.platform, { [PATH]: () => envelope(200) });
  sounds = [];
  globalData.playErrorSound = soundPlayer('error');
  globalData.playRightSound = soundPlayer('right');
  globalData.playBackSound = soundPlayer('back');
});
afterEach(() => {
  vi.useRealTimers();
});

function signIn(): void {
  const store = useAppStore();
  store.setToken(tokenExpiringIn(3_600_000));
  store.setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-7', user_name: 'Mona' } } });
}

const version = (language: string, question: string, options: string[], answers: string[]) => ({
  language,
  question,
  option_list: options,
  answer_list: answers,
  explanation: '',
});

/**
 * Only the Chinese options and the answer vary, so a test can choose the number of rows or repeat
 * the answer. The English and Arabic versions keep two options, which lets a test with three rows
 * tell that they come from the Chinese version.
 */
function quizOf(zhOptions: string[], answer: string): QuizRecord[] {
  return [
    {
      quiz_language_list: [
        version('zh', '林晓是哪里人？', zhOptions, [answer]),
        version('en', 'Where is Lin Xiao from?', ['Shanghai', 'Beijing'], ['Beijing']),
        version('ar', 'من أين لين شياو؟', ['شانغهاي', 'بكين'], ['بكين']),
      ],
    },
  ];
}

const QUIZ = quizOf(['上海', '北京', '广州'], '北京');

type Card = VueWrapper<InstanceType<typeof QuizCard>>;

const card = (quiz_list: QuizRecord[] = QUIZ): Card => mount(QuizCard, { props: { quiz_list, video_id: 'c01' } });

const option = (w: Card, i: number) => w.get(`[data-testid="quiz-option"][data-index="${i}"]`);
/**
 * One mark per row in display order: 'none', 'right' or 'wrong'.
 */
const marks = (w: Card) => w.findAll('[data-testid="quiz-option"]').map((o) => o.attributes('data-mark'));

/** The reports that went over the wire, once the (unawaited) calls have gone out. */
async function reports(): Promise<unknown[]> {
  await flushPromises();
  // Keeps the calls to the quiz path, whatever their host or query, and parses the bodies; a call
  // without a body would read as {}.
  return world.platform.requests.filter((r) => new URL(r.url).pathname === PATH).map((r) => JSON.parse(r.body ?? '{}') as unknown);
}

describe('the quiz card', () => {
  it('shows "Q1:" and the question in the interface language with the Chinese options, as text', () => {
    const w = card(quizOf(['<b>上海</b>', '北京'], '北京'));
    expect(w.get('[data-testid="quiz-question"]').text()).toBe('Q1:Where is Lin Xiao from?');
    expect(w.findAll('[data-testid="quiz-option"]').map((o) => o.text())).toEqual(['<b>上海</b>', '北京']);
    // The markup in the option has to stay text: a `b` element here would mean it had been
    // rendered as HTML.
    expect(w.find('b').exists()).toBe(false);
  });

  it('a right choice: the row highlighted with its marks, fireworks, the right sound alone, one report; a second tap changes nothing', async () => {
    signIn();
    const w = card();
    await option(w, 1).trigger('click');
    expect(marks(w)).toEqual(['none', 'right', 'none']);
    expect(option(w, 1).findAll('img')).toHaveLength(2);
    expect(w.findAll('[data-testid="quiz-firework"]')).toHaveLength(2);
    // All three players are stopped before one plays, so a sound still running cannot overlap the
    // new one.
    expect(sounds).toEqual(['stop error', 'stop right', 'stop back', 'play right']);
    expect(await reports()).toEqual([{ video_id: 'c01', quiz_status: 'right', user_id: 'u-7' }]);

    sounds.length = 0;
    await option(w, 0).trigger('click');
    // Twice the 100 ms after which a wrong choice reveals the right row, so a late effect of the
    // second tap would show by now.
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(marks(w)).toEqual(['none', 'right', 'none']);
    expect(sounds).toEqual([]);
    expect(await reports()).toHaveLength(1);
    // Hiding an answered card must not add a "skip" to the report already sent.
    w.vm.onHide();
    expect(await reports()).toHaveLength(1);
  });

  it('a wrong choice greys the row at once with the error sound, and reveals the right row 100 ms later', async () => {
    signIn();
    const w = card();
    await option(w, 2).trigger('click');
    expect(marks(w)).toEqual(['none', 'none', 'wrong']);
    expect(sounds.at(-1)).toBe('play error');
    expect(w.find('[data-testid="quiz-firework"]').exists()).toBe(false);
    // The reveal is pinned from both sides: not there at 99 ms, there at 100 ms.
    vi.advanceTimersByTime(99);
    await flushPromises();
    expect(marks(w)).toEqual(['none', 'none', 'wrong']);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(marks(w)).toEqual(['none', 'right', 'wrong']);
    expect(await reports()).toEqual([{ video_id: 'c01', quiz_status: 'wrong', user_id: 'u-7' }]);
  });

  it('two options equal to the answer are both revealed after a wrong choice, and a tap on either is right', async () => {
    const twice = quizOf(['北京', '上海', '北京'], '北京');
    const w = card(twice);
    await option(w, 1).trigger('click');
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(marks(w)).toEqual(['right', 'wrong', 'right']);

    const other = card(twice);
    await option(other, 2).trigger('click');
    // A right choice marks the tapped row alone; its twin at index 0 stays 'none'.
    expect(marks(other)).toEqual(['none', 'none', 'right']);
    expect(sounds.at(-1)).toBe('play right');
  });

  it('switching tabs before answering reports "skip" only; the later answer is shown and heard', async () => {
    signIn();
    const w = card();
    // The skip uses up the card's one report, so the answer after onShow changes the marks and the
    // sound but sends nothing more.
    w.vm.onHide();
    w.vm.onShow();
    await option(w, 1).trigger('click');
    expect(marks(w)[1]).toBe('right');
    expect(sounds.at(-1)).toBe('play right');
    expect(await reports()).toEqual([{ video_id: 'c01', quiz_status: 'skip', user_id: 'u-7' }]);
  });

  it('signed out: the feedback is shown and heard, and nothing is sent', async () => {
    const w = card();
    await option(w, 0).trigger('click');
    expect(marks(w)[0]).toBe('wrong');
    expect(sounds.at(-1)).toBe('play error');
    w.vm.onHide();
    expect(await reports()).toEqual([]);
  });

  // In the second case a Chinese version exists, yet without one in the interface language its
  // options are not shown either.
  it.each<[string, QuizRecord[]]>([
    ['no quizzes', []],
    ['no version for the interface language', [{ quiz_language_list: [version('zh', '？', ['上海'], ['上海'])] }]],
  ])('with %s: the bare heading, and hiding still reports "skip"', async (_case, quizList) => {
    signIn();
    const w = card(quizList);
    expect(w.get('[data-testid="quiz-question"]').text()).toBe('Q1:');
    expect(w.findAll('[data-testid="quiz-option"]')).toHaveLength(0);
    w.vm.onHide();
    expect(await reports()).toEqual([{ video_id: 'c01', quiz_status: 'skip', user_id: 'u-7' }]);
  });

  it('a failed report is not retried and the card does not depend on it', async () => {
    signIn();
    routeBackend(world.platform, { [PATH]: () => envelope(500) });
    const w = card();
    await option(w, 1).trigger('click');
    // Five seconds on the fake clock give a delayed retry time to turn up in the request log.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await reports()).toHaveLength(1);
    expect(marks(w)[1]).toBe('right');
  });

  it('a change of language rebuilds the question; the options stay Chinese and the card turns right to left', async () => {
    const w = card();
    await option(w, 1).trigger('click');
    // The choice made before the change has to survive it, so the mark on row 1 is checked again
    // below.
    useLanguageStore().SET_LANGUAGE('ar');
    await flushPromises();
    expect(w.get('[data-testid="quiz-question"]').text()).toBe('Q1:من أين لين شياو؟');
    expect(w.findAll('[data-testid="quiz-option"]').map((o) => o.text())).toEqual(['上海', '北京', '广州']);
    expect(w.classes()).toContain('rtl');
    expect(marks(w)[1]).toBe('right');
    // The tick and the sparkles point no way: nothing turns them round in Arabic.
    expect(
      option(w, 1)
        .findAll('img')
        .map((img) => img.classes('flip-rtl')),
    ).toEqual([false, false]);
  });

  it('a new quiz list rebuilds a shown card at once, a hidden one when it shows again', async () => {
    const w = card();
    await option(w, 1).trigger('click');
    await w.setProps({ quiz_list: quizOf(['上海', '北京'], '上海') });
    expect(marks(w)).toEqual(['none', 'none']);
    w.vm.onHide();
    await w.setProps({ quiz_list: quizOf(['一', '二', '三', '四'], '四') });
    // Still the two rows of the earlier list: the four-row list given while hidden waits for
    // onShow.
    expect(marks(w)).toHaveLength(2);
    w.vm.onShow();
    await flushPromises();
    expect(marks(w)).toEqual(['none', 'none', 'none', 'none']);
  });
});
