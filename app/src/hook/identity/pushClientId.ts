// The push client identifier the login sends (`push_token`); empty where the platform has none.
import { log } from '@/log';
import { platform } from '@/platform';
import { globalData } from '@/shell/globalData';

/** Takes the platform's push client identifier into `globalData.push_token`. */
export function getPushClientId(): void {
  platform()
    .pushClientId()
    .then((cid) => {
      globalData.push_token = cid;
    })
    .catch((err: unknown) => log.warn('push client id failed:', err));
}
