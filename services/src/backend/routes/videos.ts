// Clips: the two feeds, the watch and reaction reports, playback issues and the history lists.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireUser, userOf } from '../auth/guard.js';
import { toVideoRecord, type Clip, type VideoRecord } from '../catalogue/catalogue.js';
import { personalBatch, popularOrder, popularityScore, rotatingBatch } from '../catalogue/recommend.js';
import type { BackendContext } from '../context.js';
import { ApiError, badRequest, Code, notFound, ok, unauthenticated } from '../http/envelope.js';
import type { ReactionKind } from '../repo/reactions.js';
import { interestsOf } from '../repo/users.js';
import { endpoint } from './define.js';
import { DeviceId, NoFields, QueryCount, UserId, VideoId } from './schemas.js';

/**
 * The app may send its user_id, but the feed is built for the signed-in learner and does not read
 * this field.
 */
const UserQuery = Type.Object({ user_id: Type.Optional(UserId) });

/**
 * Query values arrive as text; the history handler turns offset and limit into numbers and checks
 * the range of limit.
 */
const HistoryQuery = Type.Object({
  user_id: Type.Optional(UserId),
  offset: Type.Optional(QueryCount),
  limit: Type.Optional(QueryCount),
});

/**
 * One body serves both watch reports and reactions. Only video_id is required here; which fields
 * must come together is decided in the handler, since the schema does not express it.
 */
const VideoReportBody = Type.Object({
  user_id: Type.Optional(UserId),
  device_id: Type.Optional(DeviceId),
  video_id: VideoId,
  video_duration: Type.Optional(Type.Number({ minimum: 0, maximum: 100_000_000 })),
  history_id: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' })),
  enter_video: Type.Optional(Type.Boolean()),
  load_finish: Type.Optional(Type.Boolean()),
  watch_duration: Type.Optional(Type.Number({ minimum: 0, maximum: 1_000_000_000 })),
  exist_video: Type.Optional(Type.Boolean()),
  like: Type.Optional(Type.Boolean()),
  favorite: Type.Optional(Type.Boolean()),
});

const IssueBody = Type.Object({
  user_id: Type.Optional(UserId),
  device_id: Type.Optional(DeviceId),
  video_id: VideoId,
});

/**
 * Used when a request names no limit: 17 records then come as pages of 9 and 8.
 */
const defaultLimit = 9;
const maxLimit = 50;

/**
 * The position of the default feed lives in this function's scope, so all callers share it: two
 * devices calling one after the other get successive batches. It starts at 0 whenever the routes
 * are registered.
 */
export function registerVideoRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { catalogue } = ctx;
  const { reactions, visits, feed, reports } = ctx.repos;
  /** Position of the next default batch in the popular order; it rotates through the catalogue. */
  let defaultCursor = 0;

  // Turns an unknown id into a 404. The report handlers call it before they write, so nothing is
  // stored for a clip outside the catalogue.
  const clipOf = (videoId: string): Clip => {
    const clip = catalogue.get(videoId);
    if (!clip) throw notFound('unknown video_id');
    return clip;
  };

  // Both read the per-clip counters: a feed call costs the same however many visits are stored.
  const popularity = (): ((id: string) => number) => {
    // Both maps are fetched once and the returned function only looks ids up in them, so scoring a
    // whole catalogue does not read the counts again per clip. A clip missing from a map scores
    // with zeros.
    const counts = reactions.counts();
    const completions = feed.completionCounts();
    return (id) =>
      popularityScore({
        likes: counts.get(id)?.like_cnt ?? 0,
        favorites: counts.get(id)?.favorite_cnt ?? 0,
        completions: completions.get(id) ?? 0,
      });
  };

  const records = (ids: readonly string[]): VideoRecord[] => {
    const counts = reactions.counts();
    // Keeps the order of the ids. An id that is not in the catalogue yields an empty list and so
    // vanishes from the answer instead of failing it.
    return ids.flatMap((id) => {
      const clip = catalogue.get(id);
      return clip ? [toVideoRecord(clip, ctx.config.publicUrl, counts.get(id))] : [];
    });
  };

  endpoint(app, ctx, { group: 'video', name: 'get_feed_recommend_default', method: 'GET', access: 'signed', query: NoFields }, () => {
    // The order is worked out anew on each call, while the cursor is a place in that order and not
    // a clip. A like between two calls can therefore shift which clips the next batch holds.
    const order = popularOrder(
      catalogue.clips.map((c) => c.video_id),
      popularity(),
    );
    const batch = rotatingBatch(order, defaultCursor);
    // Advances by the batch length and wraps: with six clips and batches of five the cursor goes
    // 0, 5, 4, 3. An empty catalogue needs its own case, because a remainder by 0 is NaN.
    defaultCursor = order.length > 0 ? (defaultCursor + batch.length) % order.length : 0;
    return ok({ video_list: records(batch) });
  });

  endpoint(app, ctx, { group: 'video', name: 'get_feed_recommend', method: 'GET', access: 'auth', query: UserQuery }, (req) => {
    const user = requireUser(req);
    const clips = catalogue.clips.map((c) => ({ id: c.video_id, interests: c.interests ?? [] }));
    // Chooses from the learner's own state: interests, finished clips, how often each was served
    // and the clips the learner reported. Popularity is the one input shared by all learners.
    const batch = personalBatch({
      clips,
      interests: interestsOf(user),
      finished: feed.finishedVideos(
        user.user_id,
        clips.map((c) => c.id),
      ),
      served: feed.servedCounts(user.user_id),
      hidden: reports.reportedVideos(user.user_id),
      popularity: popularity(),
    });
    // Must follow the choice above, which reads the served counts as they were before this batch.
    // The next call sees the raised counts.
    feed.markServed(user.user_id, batch, ctx.now());
    return ok({ video_list: records(batch) });
  });

  endpoint(
    app,
    ctx,
    { group: 'video', name: 'update_user_video', method: 'POST', access: 'authOrSigned', body: VideoReportBody },
    (req) => {
      const b = req.body;
      const clip = clipOf(b.video_id);
      const user = userOf(req);
      // Tests for presence, not truth, because like: false is a request too: it clears the like.
      const reaction = b.like !== undefined || b.favorite !== undefined;
      // video_duration is left out on purpose of the test: a reaction may carry it without
      // becoming a visit.
      const visit =
        b.history_id !== undefined ||
        b.enter_video !== undefined ||
        b.load_finish !== undefined ||
        b.watch_duration !== undefined ||
        b.exist_video !== undefined;
      if (!reaction && !visit) throw badRequest('nothing to report');
      // Watch reports may come signed out, reactions may not. A signed-out body with both is
      // refused here as a whole, before anything is written.
      if (reaction && !user) throw unauthenticated('sign-in required to like or save');
      // Only visits need the id that ties their reports together. This check is also what makes
      // the non-null assertion on history_id below hold.
      if (visit && b.history_id === undefined) throw badRequest('history_id required');
      const now = ctx.now();
      let recorded = true;
      // transaction() returns a function, and the trailing () runs it at once. The visit and both
      // reactions belong to one transaction, so an exception in one of them keeps none.
      ctx.db.transaction(() => {
        if (visit) {
          // Answers false instead of throwing when the history_id is taken; the result is kept in
          // recorded and judged after the transaction. A watch_duration of 3000 without
          // exist_video means ended; with exist_video: true the same report means exited.
          recorded = visits.record({
            historyId: b.history_id!,
            userId: user?.user_id ?? null,
            deviceId: b.device_id ?? null,
            videoId: clip.video_id,
            day: ctx.today(),
            // The 80 % of a completion is judged against the catalogue's length: the reported
            // video_duration is whatever the caller says.
            videoDuration: clip.duration_ms,
            watchDuration: b.watch_duration ?? 0,
            entered: b.enter_video === true,
            loaded: b.load_finish === true,
            // The end-of-play report carries watch_duration without exist_video.
            ended: b.watch_duration !== undefined && b.exist_video !== true,
            exited: b.exist_video === true,
            now,
          });
        }
        // An absent like leaves the stored one as it is; like and favorite are set independently.
        if (user && b.like !== undefined) reactions.set('like', user.user_id, clip.video_id, b.like, now);
        if (user && b.favorite !== undefined) reactions.set('favorite', user.user_id, clip.video_id, b.favorite, now);
      })();
      if (!recorded) throw new ApiError(Code.conflict, 'history_id belongs to another visit');
      // Read after the transaction, so the counts already include this report: a first like is
      // answered with like_cnt 1.
      return ok(reactions.countsOf(clip.video_id));
    },
  );

  endpoint(app, ctx, { group: 'video', name: 'report_video_issue', method: 'POST', access: 'authOrSigned', body: IssueBody }, (req) => {
    const clip = clipOf(req.body.video_id);
    // A signed-out report is stored with a null learner, and device_id, if sent, is then its only
    // link to a sender.
    reports.addVideoIssue(userOf(req)?.user_id ?? null, req.body.device_id ?? null, clip.video_id, ctx.now());
    return ok();
  });

  // Registers one history route; the like and favorite lists differ only in route name and
  // reaction kind, so paging rules changed here hold for both.
  const history = (name: string, kind: ReactionKind): void =>
    endpoint(app, ctx, { group: 'video', name, method: 'GET', access: 'auth', query: HistoryQuery }, (req) => {
      const user = requireUser(req);
      const offset = req.query.offset ? Number(req.query.offset) : 0;
      // The value is still text here, and '0' is a non-empty string: limit=0 is not replaced by
      // the default but goes on to the range check and is refused.
      const limit = req.query.limit ? Number(req.query.limit) : defaultLimit;
      if (limit < 1 || limit > maxLimit) throw badRequest(`limit must be 1-${maxLimit}`);
      // A learner has at most one reaction per clip, so the whole list is small; clips that
      // left the catalogue are dropped before paging so that every page is full.
      const ids = reactions.history(kind, user.user_id).filter((id) => catalogue.get(id));
      // slice stops at the end of the list, so 17 ids with offset 9 and limit 9 give 8, and an
      // offset past the end gives an empty page, not an error.
      return ok({ video_list: records(ids.slice(offset, offset + limit)) });
    });
  history('get_video_like_history', 'like');
  history('get_video_favorite_history', 'favorite');
}
