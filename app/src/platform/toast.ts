// Short messages shown as toasts, for the request client's failures and the screens' feedback.
// A toast that cannot be shown only reaches the log.
import { log } from '@/log';
import { platform } from '@/platform';
import type { ToastIcon } from '@/platform';

export function toast(message: string, icon: ToastIcon = 'none', durationMs?: number): void {
  platform()
    .ui.toast(message, { icon, durationMs })
    .catch((err: unknown) => log.warn('toast failed:', err));
}
