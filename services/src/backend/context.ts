// What every route of the backend works with, built once by buildBackend.
import type { SharedSettings } from '../shared/settings.js';
import type { IdentityPort } from './auth/identity.js';
import type { Catalogue } from './catalogue/catalogue.js';
import type { ConcurrencyGate } from './chat/forward.js';
import type { BackendConfig } from './config.js';
import type { Db } from './db/database.js';
import type { Limiters } from './http/rate-limit.js';
import { FeedRepo } from './repo/feed.js';
import { ReactionsRepo } from './repo/reactions.js';
import { ReportsRepo } from './repo/reports.js';
import { StatsRepo } from './repo/stats.js';
import { UsersRepo } from './repo/users.js';
import { VisitsRepo } from './repo/visits.js';
import { dayKey } from './stats/days.js';

export interface Repositories {
  users: UsersRepo;
  reactions: ReactionsRepo;
  visits: VisitsRepo;
  reports: ReportsRepo;
  stats: StatsRepo;
  feed: FeedRepo;
}

export function createRepositories(db: Db): Repositories {
  return {
    users: new UsersRepo(db),
    reactions: new ReactionsRepo(db),
    visits: new VisitsRepo(db),
    reports: new ReportsRepo(db),
    stats: new StatsRepo(db),
    feed: new FeedRepo(db),
  };
}

export interface BackendContext {
  settings: SharedSettings;
  config: BackendConfig;
  db: Db;
  repos: Repositories;
  identity: IdentityPort;
  catalogue: Catalogue;
  now: () => number;
  /** Today's day key in the configured time zone. */
  today: () => string;
  /** Per-client limits of signed and authenticated calls. */
  limiters: Limiters;
  /** Chat forwards under way. */
  chatGate: ConcurrencyGate;
  /** What the chat forward calls the chat API with. */
  fetch: typeof fetch;
}

export function todayOf(config: BackendConfig, now: () => number): () => string {
  return () => dayKey(now(), config.timeZone);
}
