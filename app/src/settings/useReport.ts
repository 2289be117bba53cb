// The report screen's behaviour: a description and an optional picture, sent as one
// `user_report` (authenticated when signed in, signed with the device identifier otherwise); the
// picture goes to object storage first, and a failed upload sends nothing.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import { t } from '@/hook/useLanguage';
import { send, sendBySign } from '@/hook/useServer';
import { toast } from '@/shell/toast';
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

/** `videoId` reads the clip's identifier from the page address; `scrollTo` moves the page at once, without animation. */
export function useReport(videoId: () => string, scrollTo: (top: number) => void): ProblemReport {
  const user = useUser();
  const description = ref('');
  const picture = ref<PickedPicture | null>(null);
  const sent = ref(false);
  let remembered = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, FOCUS_SCROLL_DELAY_MS);
    timers.add(timer);
  }
  if (getCurrentScope()) onScopeDispose(() => timers.forEach((timer) => clearTimeout(timer)));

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
    focused: () => later(() => scrollTo(remembered)),
    blurred: () => later(() => scrollTo(Math.max(0, remembered - 1))),
  };
}
