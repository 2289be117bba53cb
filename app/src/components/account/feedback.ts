// Short messages of the account screens, shown as toasts. A toast that cannot be shown only
// reaches the log.
import { log } from '@/log';
import { platform } from '@/platform';
import type { ToastIcon } from '@/platform';

export function toast(message: string, icon: ToastIcon = 'none', durationMs?: number): void {
  platform()
    .ui.toast(message, { icon, durationMs })
    .catch((err: unknown) => log.warn('toast failed:', err));
}
