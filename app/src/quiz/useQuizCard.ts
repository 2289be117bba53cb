// The quiz card's state and verbs: building the displayed quiz, a choice with its feedback and
// sound, and the one report per card (a choice or the first hiding, whichever comes first).

import { onScopeDispose, reactive, watch } from 'vue';
import type { QuizRecord, UserQuizRequest } from '@/lib/api';
import { send } from '@/hook/useServer';
import { displayedQuiz, isRightOption, rightAnswer, type DisplayedQuiz } from '@/lib/quiz/displayedQuiz';
import { log } from '@/log';
import type { AudioPlayer } from '@/platform';
import { globalData } from '@/shell/globalData';
import { useAppStore, useLanguageStore } from '@/store';

/** After a wrong choice the right option is revealed this much later. */
export const REVEAL_MS = 100;

export type QuizStatus = UserQuizRequest['quiz_status'];

export interface QuizCardState {
  /** The displayed quiz, or null. */
  quiz_list_value: DisplayedQuiz | null;
  /** Index of the option chosen when the choice was right. */
  activeButton: number | null;
  /** Index of the option chosen when the choice was wrong. */
  errorButton: number | null;
  /** The right option is revealed (after a wrong choice). */
  rightButton: boolean;
  isShowfireworks: boolean;
  postParams: { user_id: string; video_id: string; quiz_status: QuizStatus };
  /** This card has sent (or, signed out, would have sent) its report. */
  update_user_quiz: boolean;
  /** The card is the visible tab. */
  shown: boolean;
  /** A new quiz list has arrived and the card has not been rebuilt since. */
  changed: boolean;
}

export interface QuizCardInputs {
  quiz_list: QuizRecord[] | undefined;
  video_id: string;
}

type SoundName = 'playRightSound' | 'playErrorSound';

/** Stops all three shared sounds, then plays one of them. */
function playAlone(name: SoundName): void {
  const all: Array<AudioPlayer | null> = [globalData.playErrorSound, globalData.playRightSound, globalData.playBackSound];
  try {
    all.forEach((p) => p?.stop());
    globalData[name]?.play().catch((err: unknown) => log.info('quiz sound not played', err));
  } catch (err) {
    log.info('quiz sound not played', err);
  }
}

export function useQuizCard(props: QuizCardInputs) {
  const store = useAppStore();
  const language = useLanguageStore();
  const state = reactive<QuizCardState>({
    quiz_list_value: null,
    activeButton: null,
    errorButton: null,
    rightButton: false,
    isShowfireworks: false,
    postParams: { user_id: '', video_id: '', quiz_status: 'skip' },
    update_user_quiz: false,
    shown: false,
    changed: false,
  });
  let revealTimer: ReturnType<typeof setTimeout> | undefined;

  function build(): void {
    state.quiz_list_value = displayedQuiz(props.quiz_list, language.currentLanguage);
  }

  function rebuild(): void {
    state.changed = false;
    clearTimeout(revealTimer);
    Object.assign(state, {
      quiz_list_value: null,
      activeButton: null,
      errorButton: null,
      rightButton: false,
      isShowfireworks: false,
      postParams: { user_id: '', video_id: '', quiz_status: 'skip' },
    });
    build();
  }

  /** The report, once per card; only a signed-in learner's goes out, and it is not waited for. */
  function sendReport(): void {
    if (state.update_user_quiz) return;
    state.update_user_quiz = true;
    if (!store.isLoggedIn) return;
    state.postParams.video_id = props.video_id;
    const { video_id, quiz_status } = state.postParams;
    send('update_user_quiz', 'POST', { video_id, quiz_status }, true).catch((err: unknown) => log.warn('quiz report failed', err));
  }

  function choose(index: number, option: string): void {
    const quiz = state.quiz_list_value;
    if (state.activeButton !== null || state.errorButton !== null || !quiz) return;
    if (isRightOption(quiz, option)) {
      state.isShowfireworks = true;
      state.activeButton = index;
      state.postParams.quiz_status = 'right';
      sendReport();
      playAlone('playRightSound');
    } else {
      state.errorButton = index;
      revealTimer = setTimeout(() => (state.rightButton = true), REVEAL_MS);
      state.postParams.quiz_status = 'wrong';
      sendReport();
      playAlone('playErrorSound');
    }
  }

  /** How a row shows: the right choice (or a revealed right option), a wrong choice, or plain. */
  function rowMark(index: number, option: string): 'right' | 'wrong' | 'none' {
    const quiz = state.quiz_list_value;
    if (state.activeButton === index) return 'right';
    if (state.rightButton && quiz && rightAnswer(quiz) === option) return 'right';
    if (state.errorButton === index) return 'wrong';
    return 'none';
  }

  /** The Quiz tab became the visible tab. */
  function onShow(): void {
    state.shown = true;
    if (state.changed) rebuild();
  }

  /** The Quiz tab stopped being visible: the report goes out now unless it has already. */
  function onHide(): void {
    state.shown = false;
    sendReport();
  }

  watch(
    () => props.quiz_list,
    () => {
      state.changed = true;
      if (state.shown) rebuild();
    },
  );
  watch(() => language.currentLanguage, build);
  onScopeDispose(() => clearTimeout(revealTimer));

  // Creation: the arriving list counts as new, and the card starts shown.
  if (props.quiz_list) state.changed = true;
  onShow();

  return { state, choose, rowMark, onShow, onHide };
}
