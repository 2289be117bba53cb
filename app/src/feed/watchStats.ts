// The visit of the current clip: its identifier, the watched-time counter and the five reports
// to `update_user_video`, and the app-usage statistic, at most once every 30000 ms.

import { reportedDuration, type VideoEntry } from '@/lib/feed/videoEntry';
import {
  countWatchDuration,
  measuredLengthMs,
  progressStep,
  startWatchCounter,
  statisticDue,
  type WatchCounter,
} from '@/lib/feed/watchTime';
import type { FeedEngineOptions } from './options';
import type { FeedPorts, RequestData } from './ports';
import type { FeedState } from './state';

type Report = 'enter' | 'loaded' | 'end' | 'hide' | 'exit';

/** Sends through the authenticated call with `user_id` when signed in, else the signed call. */
export function sendEitherWay(ports: FeedPorts, name: string, data: RequestData): Promise<unknown> {
  try {
    return Promise.resolve(
      ports.isSignedIn() ? ports.backend.send(name, 'POST', data, true) : ports.backend.sendBySign(name, 'POST', data),
    );
  } catch (err) {
    return Promise.reject(err);
  }
}

export class WatchStats {
  constructor(
    private readonly state: FeedState,
    private readonly ports: FeedPorts,
    private readonly options: FeedEngineOptions,
  ) {}

  private get counter(): WatchCounter {
    const s = this.state;
    return { hasPlay: s.hasPlay, last_percent: s.last_percent, now_percent: s.now_percent, watch_duration: s.watch_duration };
  }

  private set counter(c: WatchCounter) {
    Object.assign(this.state, c);
  }

  /** `initVideoPage`: a new visit. */
  initVideoPage(): void {
    this.state.history_id = this.ports.uuid();
    this.counter = startWatchCounter();
  }

  /** The progress step at a time update of the current clip; the first one measures the clip. */
  progress(entry: VideoEntry, percent: number, durationSeconds: number): void {
    const { counter, first } = progressStep(this.counter, percent);
    this.counter = counter;
    if (!first) return;
    entry.video_duration = measuredLengthMs(durationSeconds, this.options.roundMeasuredLength);
    this.report('loaded', entry);
  }

  /** `countWatchDuration`, for the entry at `index` (the current clip when not given). */
  count(rebase?: number, index = this.state.k): void {
    try {
      const entry = this.state.dataList[index];
      const length = entry ? entry.video_duration : undefined;
      this.counter = countWatchDuration(this.counter, length, rebase);
    } catch (err) {
      this.ports.log.debug('watch counting failed', err);
    }
  }

  /** The clip played to its end and starts again. */
  ended(entry: VideoEntry): void {
    this.state.now_percent = 1;
    this.count(0);
    this.count();
    this.report('end', entry);
  }

  report(kind: Report, entry: VideoEntry): void {
    if (!this.options.reportsVisits) return;
    const s = this.state;
    const base: RequestData = { video_id: entry.video_id, video_duration: reportedDuration(entry) };
    const fields: Record<Report, RequestData> = {
      enter: { enter_video: true, history_id: s.history_id },
      loaded: { history_id: s.history_id, load_finish: true },
      end: { history_id: s.history_id, watch_duration: s.watch_duration },
      hide: { history_id: s.history_id, watch_duration: s.watch_duration, exist_video: true },
      exit: { history_id: s.history_id, watch_duration: s.watch_duration, exist_video: true },
    };
    const data = { ...base, ...fields[kind], device_id: this.ports.systemInfo().deviceId };
    sendEitherWay(this.ports, 'update_user_video', data).catch((err: unknown) =>
      this.ports.log.info(`${kind} report not delivered`, err instanceof Error ? err.message : err),
    );
  }

  /** `update_user_statistic` from the feed, at a clip change. */
  appUsage(): void {
    const now = this.ports.now();
    if (!statisticDue(this.state.last_update_user_statistic_time, now)) return;
    this.state.last_update_user_statistic_time = now;
    try {
      void Promise.resolve(this.ports.statisticStep()).catch(() => undefined);
    } catch {
      // the statistic keeps its sum in storage until an upload is accepted
    }
  }
}
