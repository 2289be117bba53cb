// The report screen's behaviour: a description and an optional picture, sent as one
// `user_report` (authenticated when signed in, signed with the device identifier otherwise); the
// picture goes to object storage first, and a failed upload sends nothing. While the text area is
// being typed in, the keyboard does not push the page up: the page is put back where the learner
// had it, and scrolled only as far as keeps the text area's cursor 100 px above the keyboard.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import { t } from '@/hook/useLanguage';
import { send, sendBySign } from '@/hook/useServer';
import { toast } from '@/platform/toast';
import { useUser } from '@/hook/useUser';
import { reportPictureKey } from '@/lib/objectKeys';
import { hasSomethingToReport, reportRecord } from '@/lib/settings/report';
import { log } from '@/log';
import { platform } from '@/platform';
import { globalData } from '@/shell/globalData';
import { failureText } from './failureText';
import { pickPicture, uploadPicture, type PickedPicture } from './pictureUpload';

export const REPORT_FAILED = 'Report Failed';
/** The wait after the text area gains or loses focus before the page is put back in place. */
export const FOCUS_SCROLL_DELAY_MS = 100;
/** Space kept between the text area's cursor and the top of the keyboard, px. */
export const CURSOR_SPACING_PX = 100;

/** Where the text area lies now, in the screen's pixels. */
export interface TextAreaLayout {
  /** The page's scroll position. */
  scrollTop: number;
  /** The text area's lower edge from the top of the screen: its cursor is never below it. */
  fieldBottom: number;
  /** The height of the screen the page is drawn on. */
  screenHeight: number;
}

/**
 * The scroll position that keeps the text area's lower edge `CURSOR_SPACING_PX` above a keyboard
 * of `keyboardHeight` px: the page moves down only by what is missing, and never back up.
 */
export function scrollKeepingCursorClear(layout: TextAreaLayout, keyboardHeight: number): number {
  if (keyboardHeight <= 0) return layout.scrollTop;
  const missing = layout.fieldBottom - (layout.screenHeight - keyboardHeight - CURSOR_SPACING_PX);
  return missing > 0 ? layout.scrollTop + missing : layout.scrollTop;
}

export interface ProblemReport {
  description: Ref<string>;
  picture: Ref<PickedPicture | null>;
  /** The backend accepted the report: the thank-you view replaces the form. */
  sent: Ref<boolean>;
  choosePicture(): Promise<void>;
  submit(): Promise<void>;
  /** The page's scroll position, remembered at every scroll. */
  scrolled(top: number): void;
  focused(): void;
  blurred(): void;
}

async function deviceId(): Promise<string> {
  return globalData.systemInfo?.deviceId ?? (await platform().systemInfo()).deviceId;
}

/**
 * `videoId` reads the clip's identifier from the page address; `scrollTo` moves the page at once,
 * without animation; `textArea` tells where the text area lies, or null while it is not drawn.
 */
export function useReport(
  videoId: () => string,
  scrollTo: (top: number) => void,
  textArea: () => TextAreaLayout | null = () => null,
): ProblemReport {
  const user = useUser();
  const description = ref('');
  const picture = ref<PickedPicture | null>(null);
  const sent = ref(false);
  let remembered = 0;
  let focusedNow = false;
  /** The text area has the focus and the page has been put back: the keyboard moves it now. */
  let typing = false;
  let keyboardHeight = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, FOCUS_SCROLL_DELAY_MS);
    timers.add(timer);
  }

  /** Scrolls the page down as far as keeps the cursor clear of the keyboard, if it is not. */
  function keepCursorClear(): void {
    const layout = textArea();
    if (!layout) return;
    const top = scrollKeepingCursorClear(layout, keyboardHeight);
    if (top !== layout.scrollTop) scrollTo(top);
  }

  const stopKeyboard = platform().onKeyboardHeight((height) => {
    keyboardHeight = height;
    if (typing) keepCursorClear();
  });
  if (getCurrentScope())
    onScopeDispose(() => {
      stopKeyboard();
      timers.forEach((timer) => clearTimeout(timer));
    });

  async function choosePicture(): Promise<void> {
    try {
      const picked = await pickPicture(`report_${Date.now()}`);
      if (picked) picture.value = picked;
    } catch (err) {
      log.warn('picking a picture failed:', err);
    }
  }

  async function deliver(): Promise<void> {
    const userId = user.user_id.value;
    const chosen = picture.value;
    const pictureUrl = chosen ? await uploadPicture(reportPictureKey(userId, Date.now(), chosen.fileName), chosen.path) : undefined;
    if (user.isLoggedIn.value) {
      await send('user_report', 'POST', reportRecord({ userId, videoId: videoId(), description: description.value, pictureUrl }), true);
      return;
    }
    const record = reportRecord({ userId: '', videoId: videoId(), description: description.value, pictureUrl, deviceId: await deviceId() });
    if (!(await sendBySign('user_report', 'POST', record))) throw new Error('the report was not sent');
  }

  async function submit(): Promise<void> {
    if (!hasSomethingToReport(description.value, picture.value !== null)) {
      toast(t('message.noReport'));
      return;
    }
    const ui = platform().ui;
    await ui.showLoading(t('message.reporting')).catch((err: unknown) => log.warn('loading failed:', err));
    try {
      await deliver();
      sent.value = true;
      scrollTo(0);
    } catch (err) {
      log.warn('the report failed:', err);
      toast(failureText(err, REPORT_FAILED), 'error');
    } finally {
      await ui.hideLoading().catch(() => undefined);
    }
  }

  return {
    description,
    picture,
    sent,
    choosePicture,
    submit,
    scrolled: (top) => (remembered = top),
    focused: () => {
      focusedNow = true;
      later(() => {
        typing = focusedNow;
        scrollTo(remembered);
        if (typing) keepCursorClear();
      });
    },
    blurred: () => {
      focusedNow = false;
      typing = false;
      later(() => scrollTo(Math.max(0, remembered - 1)));
    },
  };
}
