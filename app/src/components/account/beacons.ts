// The device beacons the account screens send (signed calls of `update_device_info`). Those sent
// on load are not waited for and their failures reach only the log.
import { getIpRegion, getPushClientId } from '@/hook/useUser';
import { sendBySign } from '@/hook/useServer';
import { log } from '@/log';
import { platform } from '@/platform';
import { globalData } from '@/shell/globalData';

async function deviceId(): Promise<string> {
  return globalData.systemInfo?.deviceId ?? (await platform().systemInfo()).deviceId;
}

function logFailure(what: string): (err: unknown) => void {
  return (err) => log.info(`${what} beacon not sent:`, err instanceof Error ? err.message : err);
}

/** The sign-in and sign-up screens on load: the "opened" beacon, the region and the push identifier. */
export function screenOpened(page: 'login' | 'createaccountsignupemail'): void {
  void deviceId()
    .then((id) => sendBySign('update_device_info', 'POST', { device_id: id, opened: true, page, os: platform().name }))
    .catch(logFailure(page));
  void getIpRegion();
  try {
    getPushClientId();
  } catch (err) {
    logFailure('push client id')(err);
  }
}

/** An account was created; the caller waits for it and treats its failure as the sign-up's. */
export async function accountRegistered(): Promise<void> {
  await sendBySign('update_device_info', 'POST', { device_id: await deviceId(), registered: true, page: 'createaccountsignupemail' });
}

/** The e-mail address was verified and the learner signed in. */
export function emailVerified(): void {
  void deviceId()
    .then((id) => sendBySign('update_device_info', 'POST', { device_id: id, verified: true, page: 'verifymail' }))
    .catch(logFailure('verified'));
}

/** The acquisition-channel step was opened. */
export function sourceStepOpened(userId: string): void {
  void deviceId()
    .then((id) => sendBySign('update_device_info', 'POST', { device_id: id, user_id: userId, page: 'userSourceForm' }))
    .catch(logFailure('userSourceForm'));
}
