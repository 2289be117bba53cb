// Like and favourite with their counts, the double-tap like, haptics, the report flag and the
// automatic issue report when a clip cannot be played.

import { reportedDuration, type VideoEntry } from '@/lib/feed/videoEntry';
import type { FeedEngineOptions } from './options';
import type { FeedPorts } from './ports';
import type { FeedState } from './state';
import { sendEitherWay } from './watchStats';

export class FeedReactions {
  constructor(
    private readonly state: FeedState,
    private readonly ports: FeedPorts,
    private readonly options: FeedEngineOptions,
  ) {}

  /** `checkAndLogin`: true (and the sign-in page opens) when the learner is signed out. */
  checkAndLogin(): boolean {
    if (this.ports.isSignedIn()) return false;
    this.ports.openSignIn();
    return true;
  }

  private send(entry: VideoEntry, field: 'like' | 'favorite', value: boolean): void {
    const data = { video_id: entry.video_id, video_duration: reportedDuration(entry, this.options.reactionDuration), [field]: value };
    this.ports.backend.send('update_user_video', 'POST', data, true).then(
      (answer) => this.ports.log.info(`${field} report answered`, answer.data.code),
      (err: unknown) => this.ports.log.warn(`${field} report failed`, err instanceof Error ? err.message : err),
    );
  }

  /** `cLike` on the clip at `index`; the screen changes at once and is never taken back. */
  cLike(index: number): void {
    if (this.options.needsSignIn && this.checkAndLogin()) return;
    const entry = this.state.dataList[index];
    if (!entry) return;
    const shown = entry.like;
    entry.like = !shown;
    entry.like_cnt += shown ? -1 : 1;
    if (entry.like) this.onTabItemTaps();
    this.send(entry, 'like', entry.like);
  }

  /** `cFav`: the same with the save, without haptics. */
  cFav(index: number): void {
    if (this.options.needsSignIn && this.checkAndLogin()) return;
    const entry = this.state.dataList[index];
    if (!entry) return;
    const shown = entry.fav;
    entry.fav = !shown;
    entry.favorite_cnt += shown ? -1 : 1;
    this.send(entry, 'favorite', entry.fav);
  }

  /** `doubleLike`: likes the current clip; a double tap never takes a like away. */
  doubleLike(): void {
    const entry = this.state.dataList[this.state.k];
    if (!entry || entry.like) return;
    entry.like_cnt += 1;
    entry.like = true;
    this.send(entry, 'like', true);
  }

  /** `onTabItemTaps`: one short haptic impact. */
  onTabItemTaps(): void {
    try {
      this.ports.haptic();
    } catch (err) {
      this.ports.log.debug('haptic feedback unavailable', err);
    }
  }

  /** `goReportProblem`: the problem report page for the clip; it serves both sign-in states. */
  goReportProblem(videoId: string): void {
    this.ports.openReportProblem(videoId);
  }

  /** The current clip's player reported an error. */
  reportIssue(entry: VideoEntry): void {
    if (this.options.issueReportWaits) {
      this.ports.backend.send('report_video_issue', 'POST', { video_id: entry.video_id }, true).then(
        (answer) => this.ports.log.info('issue report answered', answer.data.code),
        (err: unknown) => this.ports.log.warn('issue report failed', err instanceof Error ? err.message : err),
      );
      return;
    }
    const data = { video_id: entry.video_id, device_id: this.ports.systemInfo().deviceId };
    sendEitherWay(this.ports, 'report_video_issue', data).catch(() => undefined);
  }
}
