// The app-usage statistic: foreground milliseconds are added up under `add_app_total_time` and
// sent to the backend; what the backend has accepted is taken off the stored sum. The shell runs
// it at every hide, and the feed runs it when the learner moves to another clip.
import { send, sendBySign } from '@/hook/useServer';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { log } from '@/log';
import { platform } from '@/platform';
import { isNumber, readTyped, writeJson } from '@/platform/storedValue';
import { useAppStore } from '@/store';
import { globalData } from './globalData';

/** A sum of milliseconds: a negative one could never be accepted, so the time added to it would be lost. */
const isElapsed = (v: unknown): v is number => isNumber(v) && v >= 0;

function storedSum(): number {
  return readTyped(platform().storage, STORAGE_KEYS.addAppTotalTime, isElapsed) ?? 0;
}

/**
 * Adds the time since `appStartTime` to the stored sum, restarts the count, and sends the sum:
 * authenticated with `user_id` when signed in, signed otherwise. Never waits and never fails.
 * Resolves once the answer has been handled (tests wait for it; callers need not).
 */
export function reportAppUsage(now = Date.now()): Promise<void> {
  let sum = 0;
  try {
    if (globalData.appStartTime !== null) {
      sum = storedSum() + (now - globalData.appStartTime);
      writeJson(platform().storage, STORAGE_KEYS.addAppTotalTime, sum);
      globalData.appStartTime = now;
    }
  } catch (err) {
    log.warn('counting the foreground time failed:', err);
    return Promise.resolve();
  }
  if (sum === 0) return Promise.resolve();
  return sendAppUsage(Math.round(sum));
}

async function sendAppUsage(total: number): Promise<void> {
  try {
    const fields = { add_app_total_time: total, device_id: globalData.systemInfo?.deviceId ?? '' };
    const res = useAppStore().isLoggedIn
      ? await send('update_user_statistic', 'POST', fields, true)
      : await sendBySign('update_user_statistic', 'POST', fields);
    if (res?.data.code !== 200) return;
    // Take off what was accepted rather than writing 0: time counted while this upload was
    // under way stays for the next one.
    writeJson(platform().storage, STORAGE_KEYS.addAppTotalTime, Math.max(0, storedSum() - total));
  } catch (err) {
    log.info('app-usage statistic not accepted, kept for the next time:', err instanceof Error ? err.message : err);
  }
}
