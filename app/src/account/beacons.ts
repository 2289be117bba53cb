// The device beacons the account screens send (shell/deviceInfo.ts). Those sent on load are not
// waited for and their failures reach only the log.
import { getIpRegion, getPushClientId } from '@/hook/useUser';
import { log } from '@/log';
import { platform } from '@/platform';
import { reportDeviceInfo, sendDeviceInfo } from '@/shell/deviceInfo';

/** The sign-in and sign-up screens on load: the "opened" beacon, the region and the push identifier. */
export function screenOpened(page: 'login' | 'createaccountsignupemail'): void {
  reportDeviceInfo({ opened: true, page, os: platform().name }, page);
  void getIpRegion();
  try {
    getPushClientId();
  } catch (err) {
    log.info('push client id not asked for:', err instanceof Error ? err.message : err);
  }
}

/** An account was created; the caller waits for it and treats its failure as the sign-up's. */
export async function accountRegistered(): Promise<void> {
  await sendDeviceInfo({ registered: true, page: 'createaccountsignupemail' });
}

/** The e-mail address was verified and the learner signed in. */
export function emailVerified(): void {
  reportDeviceInfo({ verified: true, page: 'verifymail' }, 'verified');
}

/** The acquisition-channel step was opened. */
export function sourceStepOpened(userId: string): void {
  reportDeviceInfo({ user_id: userId, page: 'userSourceForm' }, 'userSourceForm');
}
