// Schema migrations, applied in order. Each entry runs once, inside a transaction, and bumps
// PRAGMA user_version to its position (1-based). Never edit an entry that has shipped: append.

export const migrations: readonly string[] = [
  // 1: users, reactions, visits, learning reports, statistics, device events, reports
  `
  CREATE TABLE users (
    user_id TEXT PRIMARY KEY,
    firebase_uid TEXT NOT NULL UNIQUE,
    email TEXT,
    user_name TEXT NOT NULL DEFAULT '',
    avatar_url TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT 'unknown',
    level INTEGER,
    source TEXT,
    age INTEGER,
    interest_list TEXT NOT NULL DEFAULT '[]',
    study_time_goal TEXT,
    transfer_permission INTEGER NOT NULL,
    os TEXT,
    region TEXT,
    app_language TEXT,
    device_id TEXT,
    push_token TEXT,
    app_version TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    last_login_at INTEGER
  );

  CREATE TABLE video_likes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    video_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, video_id)
  );
  CREATE INDEX video_likes_video ON video_likes(video_id);

  CREATE TABLE video_favorites (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    video_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, video_id)
  );
  CREATE INDEX video_favorites_video ON video_favorites(video_id);

  -- One row per visit (history_id); reports of the same visit update it.
  CREATE TABLE visits (
    history_id TEXT PRIMARY KEY,
    owner TEXT NOT NULL,
    user_id TEXT REFERENCES users(user_id) ON DELETE CASCADE,
    device_id TEXT,
    video_id TEXT NOT NULL,
    day TEXT NOT NULL,
    started_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    video_duration INTEGER NOT NULL DEFAULT 0,
    watch_duration INTEGER NOT NULL DEFAULT 0,
    entered INTEGER NOT NULL DEFAULT 0,
    loaded INTEGER NOT NULL DEFAULT 0,
    ended INTEGER NOT NULL DEFAULT 0,
    exited INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX visits_user_day ON visits(user_id, day);
  CREATE INDEX visits_video ON visits(video_id);

  CREATE TABLE quiz_answers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    video_id TEXT NOT NULL,
    quiz_status TEXT NOT NULL,
    day TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX quiz_answers_user_day ON quiz_answers(user_id, day);

  CREATE TABLE speak_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    video_id TEXT NOT NULL,
    total_score REAL NOT NULL,
    speak_url TEXT NOT NULL,
    speak_word_list TEXT NOT NULL,
    day TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX speak_records_user_day ON speak_records(user_id, day);

  CREATE TABLE usage_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT REFERENCES users(user_id) ON DELETE CASCADE,
    device_id TEXT,
    app_ms INTEGER NOT NULL DEFAULT 0,
    speak_ms INTEGER NOT NULL DEFAULT 0,
    speak_cnt INTEGER NOT NULL DEFAULT 0,
    chat_ms INTEGER NOT NULL DEFAULT 0,
    day TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX usage_reports_user_day ON usage_reports(user_id, day);

  CREATE TABLE device_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id TEXT,
    user_id TEXT,
    page TEXT,
    os TEXT,
    version TEXT,
    opened INTEGER,
    previewed INTEGER,
    registered INTEGER,
    verified INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE video_issues (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT REFERENCES users(user_id) ON DELETE CASCADE,
    device_id TEXT,
    video_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE user_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT REFERENCES users(user_id) ON DELETE CASCADE,
    device_id TEXT,
    report_type TEXT NOT NULL,
    video_id TEXT NOT NULL,
    content TEXT,
    image_url_list TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  -- How often each clip went out in a learner's personal feed.
  CREATE TABLE feed_served (
    user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    video_id TEXT NOT NULL,
    served_cnt INTEGER NOT NULL,
    last_served_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, video_id)
  );
  `,
  // 2: a device beacon is a signed call, which proves no identity: the user_id it states is kept
  // apart from the verified user_id (which only an authenticated call may set).
  `
  ALTER TABLE device_events ADD COLUMN claimed_user_id TEXT;
  UPDATE device_events SET claimed_user_id = user_id, user_id = NULL;
  `,
  // 3: per-clip counters (completed visits, likes, saves), kept up to date in the transaction of
  // each write that changes them, so reading them costs the same however many visits are stored.
  // A visit counts once, when it first meets the completion rule (marked by visits.counted; the
  // visits repository does the counting). Reactions are counted by triggers, which also follow the
  // rows that a user's deletion cascades away; a counted visit that goes away uncounts itself.
  // The backfill uses the completion rule as it stands now: played to its end, or 80 % watched.
  `
  ALTER TABLE visits ADD COLUMN counted INTEGER NOT NULL DEFAULT 0;
  UPDATE visits SET counted = 1 WHERE ended = 1 OR (video_duration > 0 AND watch_duration * 5 >= video_duration * 4);
  CREATE INDEX visits_user_counted ON visits(user_id, video_id) WHERE counted = 1;

  CREATE TABLE clip_counters (
    video_id TEXT PRIMARY KEY,
    completions INTEGER NOT NULL DEFAULT 0,
    likes INTEGER NOT NULL DEFAULT 0,
    favorites INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID;
  INSERT INTO clip_counters (video_id, completions, likes, favorites)
    SELECT video_id, SUM(c), SUM(l), SUM(f) FROM (
      SELECT video_id, 1 AS c, 0 AS l, 0 AS f FROM visits WHERE counted = 1
      UNION ALL SELECT video_id, 0, 1, 0 FROM video_likes
      UNION ALL SELECT video_id, 0, 0, 1 FROM video_favorites
    ) GROUP BY video_id;

  CREATE TRIGGER video_likes_count AFTER INSERT ON video_likes BEGIN
    INSERT INTO clip_counters (video_id, likes) VALUES (NEW.video_id, 1)
      ON CONFLICT(video_id) DO UPDATE SET likes = likes + 1;
  END;
  CREATE TRIGGER video_likes_uncount AFTER DELETE ON video_likes BEGIN
    UPDATE clip_counters SET likes = likes - 1 WHERE video_id = OLD.video_id;
  END;
  CREATE TRIGGER video_favorites_count AFTER INSERT ON video_favorites BEGIN
    INSERT INTO clip_counters (video_id, favorites) VALUES (NEW.video_id, 1)
      ON CONFLICT(video_id) DO UPDATE SET favorites = favorites + 1;
  END;
  CREATE TRIGGER video_favorites_uncount AFTER DELETE ON video_favorites BEGIN
    UPDATE clip_counters SET favorites = favorites - 1 WHERE video_id = OLD.video_id;
  END;
  CREATE TRIGGER visits_uncount AFTER DELETE ON visits WHEN OLD.counted = 1 BEGIN
    UPDATE clip_counters SET completions = completions - 1 WHERE video_id = OLD.video_id;
  END;
  `,
  // 4: a clip's completions count once per learner and clip, and only for signed-in learners
  // (clip_completions, counted by triggers like the reactions, and followed by a deletion's cascade);
  // a device's visits no longer count. A recording's object key belongs to the first account that
  // reports it (recording_owners; a deleted account's keys stay taken by nobody). Indexes on the
  // user columns that an account's deletion looks rows up by, so it does not scan those tables.
  `
  DROP TRIGGER visits_uncount;
  DROP INDEX visits_user_counted;
  UPDATE visits SET counted = 0 WHERE user_id IS NULL;

  CREATE TABLE clip_completions (
    user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    video_id TEXT NOT NULL,
    completed_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, video_id)
  ) WITHOUT ROWID;
  INSERT INTO clip_completions (user_id, video_id, completed_at)
    SELECT user_id, video_id, MIN(updated_at) FROM visits WHERE counted = 1 AND user_id IS NOT NULL GROUP BY user_id, video_id;
  INSERT OR IGNORE INTO clip_counters (video_id) SELECT DISTINCT video_id FROM clip_completions;
  UPDATE clip_counters SET completions = (SELECT COUNT(*) FROM clip_completions c WHERE c.video_id = clip_counters.video_id);

  CREATE TRIGGER clip_completions_count AFTER INSERT ON clip_completions BEGIN
    INSERT INTO clip_counters (video_id, completions) VALUES (NEW.video_id, 1)
      ON CONFLICT(video_id) DO UPDATE SET completions = completions + 1;
  END;
  CREATE TRIGGER clip_completions_uncount AFTER DELETE ON clip_completions BEGIN
    UPDATE clip_counters SET completions = completions - 1 WHERE video_id = OLD.video_id;
  END;

  CREATE TABLE recording_owners (
    object_key TEXT PRIMARY KEY,
    user_id TEXT REFERENCES users(user_id) ON DELETE SET NULL,
    claimed_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX recording_owners_user ON recording_owners(user_id) WHERE user_id IS NOT NULL;
  -- The key is the address's path: what follows the host.
  INSERT OR IGNORE INTO recording_owners (object_key, user_id, claimed_at)
    SELECT substr(rest, instr(rest, '/')), user_id, created_at
    FROM (SELECT substr(speak_url, instr(speak_url, '://') + 3) AS rest, user_id, created_at, id FROM speak_records
          WHERE instr(speak_url, '://') > 0)
    WHERE instr(rest, '/') > 0
    ORDER BY created_at, id;

  CREATE INDEX device_events_user ON device_events(user_id) WHERE user_id IS NOT NULL;
  CREATE INDEX device_events_claimed_user ON device_events(claimed_user_id) WHERE claimed_user_id IS NOT NULL;
  CREATE INDEX video_issues_user ON video_issues(user_id) WHERE user_id IS NOT NULL;
  CREATE INDEX user_reports_user ON user_reports(user_id, video_id) WHERE user_id IS NOT NULL;
  `,
];
