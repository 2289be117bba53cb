// What the speaking panel sends: the recording to object storage with its report, and the
// practice statistic. Neither is waited for by the panel; failures reach only the log.
import { config } from '@/config';
import { send } from '@/hook/useServer';
import type { DataUrlContent } from '@/lib/dataUrl';
import { recordingKey } from '@/lib/objectKeys';
import { log } from '@/log';
import { globalData } from '@/shell/globalData';
import { updateFile } from '@/utils/updateFile';

/** Stores a recording's bytes; its public address, or nothing when the upload failed (or was refused). */
export async function uploadToObs(recording: DataUrlContent): Promise<string | undefined> {
  const { bucket, server, scheme, accessKeyId, secretKey } = config().obs;
  try {
    const result = await updateFile({
      outKey: recordingKey(Date.now(), Math.random()),
      content: recording,
      AccessKeyID: accessKeyId,
      SecretKey: secretKey,
      bucket,
      server,
      scheme,
    });
    return result?.url;
  } catch (err) {
    log.warn('recording upload failed', err);
    return undefined;
  }
}

/** Uploads a scored recording, then reports it (with an empty address when the upload failed). */
export async function reportRecording(videoId: string, score: number, recording: DataUrlContent): Promise<void> {
  const speakUrl = (await uploadToObs(recording)) ?? '';
  send('update_user_speak', 'POST', { video_id: videoId, total_score: score, speak_url: speakUrl, speak_word_list: [] }, true).catch(
    (err: unknown) => log.warn('speaking report failed', err),
  );
}

/** The practice statistic: the time since the tab was shown and the recordings since the last one. */
export function reportPracticeStatistic(now = Date.now()): void {
  const start = globalData.speakStartTime;
  if (!start) return;
  const data = { add_speak_total_time: Math.round(now - start), add_speak_total_cnt: globalData.speakCnt ?? 0 };
  globalData.speakStartTime = 0;
  globalData.speakCnt = 0;
  send('update_user_statistic', 'POST', data, true).catch((err: unknown) => log.warn('speaking statistic failed', err));
}
