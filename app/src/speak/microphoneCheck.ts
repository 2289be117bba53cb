// The microphone before and at a recording. A permission still to be asked ('prompt': a phone
// browser's answer on a new visit after a one-time grant) is left to the recorder, which asks the
// learner when it starts; only a denied microphone, or a recorder that could not start, brings
// up the dialog. Its "Confirm" asks again through the platform: the browser is asked once more,
// the native shells open the app's page in the system settings.
import { t } from '@/hook/useLanguage';
import { log } from '@/log';
import { platform } from '@/platform';

/**
 * 'yes': recording may start; 'no': not now; 'blocked': the browser refused when asked again, and
 * the learner has to allow the microphone for the site in the browser.
 */
export type MicrophoneAnswer = 'yes' | 'no' | 'blocked';

/** The microphone dialog, and on "Confirm" the platform's second request. */
export async function askForMicrophone(): Promise<MicrophoneAnswer> {
  const p = platform();
  const answer = await p.ui.dialog({
    title: t('message.Permission'),
    message: t('message.recordPermission'),
    confirmText: t('message.Confirm'),
    cancelText: t('message.Cancel'),
  });
  if (answer !== 'confirm') return 'no';
  const request = await p.requestMicrophone().catch((err: unknown) => {
    log.warn('microphone not asked for again', err);
    return 'settings' as const;
  });
  if (request === 'granted') return 'yes';
  return request === 'refused' ? 'blocked' : 'no';
}

/** The check before a recording: only a denied microphone asks. */
export async function microphoneAllowed(): Promise<MicrophoneAnswer> {
  const state = await platform()
    .microphonePermission()
    .catch(() => 'prompt' as const);
  return state === 'denied' ? askForMicrophone() : 'yes';
}
