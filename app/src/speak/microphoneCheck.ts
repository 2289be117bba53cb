// The microphone check before a recording: unless the microphone is allowed, the learner is asked
// to allow it in the settings, and no recording starts.
import { t } from '@/hook/useLanguage';
import { log } from '@/log';
import { platform } from '@/platform';

/** True when recording may start; otherwise the dialog has been shown (and maybe the settings opened). */
export async function microphoneAllowed(): Promise<boolean> {
  const p = platform();
  if ((await p.microphonePermission()) === 'granted') return true;
  const answer = await p.ui.dialog({
    title: t('message.Permission'),
    message: t('message.recordPermission'),
    confirmText: t('message.Confirm'),
    cancelText: t('message.Cancel'),
  });
  if (answer === 'confirm') await p.openAppSettings().catch((err: unknown) => log.warn('app settings not opened', err));
  return false;
}
