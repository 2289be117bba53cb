// Reports the app sends and only the statistics read back: quiz outcomes, scored recordings (and
// who owns each recording's object), usage times, device beacons, playback issues and problem
// reports.
import type { Db } from '../db/database.js';

export interface UsageReport {
  userId: string | null;
  deviceId: string | null;
  appMs: number;
  speakMs: number;
  speakCnt: number;
  chatMs: number;
  day: string;
  now: number;
}

export interface DeviceEvent {
  device_id: string | null;
  /** The user_id the beacon states; nothing proves it. */
  claimed_user_id: string | null;
  page: string | null;
  os: string | null;
  version: string | null;
  opened: boolean | null;
  previewed: boolean | null;
  registered: boolean | null;
  verified: boolean | null;
}

export interface UserReport {
  userId: string | null;
  deviceId: string | null;
  reportType: string;
  videoId: string;
  content: string | null;
  imageUrls: string[];
  now: number;
}

export interface StoredUserReport {
  id: number;
  user_id: string | null;
  device_id: string | null;
  report_type: string;
  video_id: string;
  content: string | null;
  image_url_list: string[];
}

const flag = (v: boolean | null): number | null => (v === null ? null : v ? 1 : 0);

export class ReportsRepo {
  private readonly quiz;
  private readonly speak;
  private readonly usage;
  private readonly usageTotal;
  private readonly device;
  private readonly claim;
  private readonly owner;
  private readonly issue;
  private readonly report;

  constructor(private readonly db: Db) {
    this.quiz = db.prepare('INSERT INTO quiz_answers (user_id, video_id, quiz_status, day, created_at) VALUES (?, ?, ?, ?, ?)');
    this.speak = db.prepare(
      `INSERT INTO speak_records (user_id, video_id, total_score, speak_url, speak_word_list, day, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.usage = db.prepare(
      `INSERT INTO usage_reports (user_id, device_id, app_ms, speak_ms, speak_cnt, chat_ms, day, created_at)
       VALUES (@userId, @deviceId, @appMs, @speakMs, @speakCnt, @chatMs, @day, @now)`,
    );
    this.usageTotal = db.prepare<{ userId: string | null; deviceId: string | null }, { total: number }>(
      'SELECT COALESCE(SUM(app_ms), 0) AS total FROM usage_reports WHERE user_id = @userId OR device_id = @deviceId',
    );
    this.device = db.prepare(
      `INSERT INTO device_events (device_id, claimed_user_id, page, os, version, opened, previewed, registered, verified, created_at)
       VALUES (@device_id, @claimed_user_id, @page, @os, @version, @opened, @previewed, @registered, @verified, @now)`,
    );
    this.claim = db.prepare('INSERT INTO recording_owners (object_key, user_id, claimed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
    this.owner = db.prepare<[string], { user_id: string | null }>('SELECT user_id FROM recording_owners WHERE object_key = ?');
    this.issue = db.prepare('INSERT INTO video_issues (user_id, device_id, video_id, created_at) VALUES (?, ?, ?, ?)');
    this.report = db.prepare(
      `INSERT INTO user_reports (user_id, device_id, report_type, video_id, content, image_url_list, created_at)
       VALUES (@userId, @deviceId, @reportType, @videoId, @content, @imageUrls, @now)`,
    );
  }

  addQuiz(userId: string, videoId: string, status: string, day: string, now: number): void {
    this.quiz.run(userId, videoId, status, day, now);
  }

  addSpeak(userId: string, videoId: string, score: number, url: string, words: unknown[], day: string, now: number): void {
    this.speak.run(userId, videoId, score, url, JSON.stringify(words), day, now);
  }

  /**
   * Claims a recording's object key for a learner, unless it is taken: true when the key is the
   * learner's (now or from before), false when it belongs to another account or to a deleted one.
   */
  claimRecording(objectKey: string, userId: string, now: number): boolean {
    this.claim.run(objectKey, userId, now);
    return this.owner.get(objectKey)?.user_id === userId;
  }

  addUsage(r: UsageReport): void {
    this.usage.run(r);
  }

  /** The foreground time (ms) that the usage reports of a learner or of a device add up to. */
  appTimeOf(of: { userId?: string; deviceId?: string }): number {
    return this.usageTotal.get({ userId: of.userId ?? null, deviceId: of.deviceId ?? null })?.total ?? 0;
  }

  addDeviceEvent(e: DeviceEvent, now: number): void {
    this.device.run({
      ...e,
      opened: flag(e.opened),
      previewed: flag(e.previewed),
      registered: flag(e.registered),
      verified: flag(e.verified),
      now,
    });
  }

  addVideoIssue(userId: string | null, deviceId: string | null, videoId: string, now: number): void {
    this.issue.run(userId, deviceId, videoId, now);
  }

  addUserReport(r: UserReport): number {
    const info = this.report.run({ ...r, imageUrls: JSON.stringify(r.imageUrls) });
    return Number(info.lastInsertRowid);
  }

  userReport(id: number): StoredUserReport | undefined {
    const row = this.db
      .prepare<[number], Omit<StoredUserReport, 'image_url_list'> & { image_url_list: string }>('SELECT * FROM user_reports WHERE id = ?')
      .get(id);
    return row ? { ...row, image_url_list: JSON.parse(row.image_url_list) as string[] } : undefined;
  }

  /** Clips a learner reported a problem with; the personal feed puts them last. */
  reportedVideos(userId: string): Set<string> {
    const rows = this.db
      .prepare<[string], { video_id: string }>("SELECT DISTINCT video_id FROM user_reports WHERE user_id = ? AND video_id <> ''")
      .all(userId);
    return new Set(rows.map((r) => r.video_id));
  }
}
