// Device beacons, usage statistics, the daily statistic and problem reports.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireUser, userOf } from '../auth/guard.js';
import type { BackendContext } from '../context.js';
import { badRequest, ok } from '../http/envelope.js';
import { dayEntry } from '../stats/daily.js';
import { isDateBound } from '../stats/days.js';
import { endpoint } from './define.js';
import { requireObjectAddresses } from './object-address.js';
import { DeviceId, HttpUrl, Millis, Os, UserId } from './schemas.js';

/**
 * Each field is optional, so an empty object passes the schema; the handler stores what was left
 * out as null.
 */
const DeviceInfoBody = Type.Object({
  device_id: Type.Optional(DeviceId),
  user_id: Type.Optional(UserId),
  page: Type.Optional(Type.String({ maxLength: 100 })),
  os: Type.Optional(Os),
  version: Type.Optional(Type.String({ maxLength: 30 })),
  opened: Type.Optional(Type.Boolean()),
  previewed: Type.Optional(Type.Boolean()),
  registered: Type.Optional(Type.Boolean()),
  verified: Type.Optional(Type.Boolean()),
});

/**
 * The add_ fields are amounts to add, not new totals. The schema lets a body without any of the
 * four through, so the handler makes that check itself.
 */
const StatisticBody = Type.Object({
  user_id: Type.Optional(UserId),
  device_id: Type.Optional(DeviceId),
  add_app_total_time: Type.Optional(Millis),
  add_speak_total_time: Type.Optional(Millis),
  add_speak_total_cnt: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
  add_chat_total_time: Type.Optional(Millis),
});

/**
 * Checks only for eight digits: 20251340 matches although there is no month 13. That is why the
 * handlers also call isDateBound before they use a date.
 */
const DateText = Type.String({ pattern: '^\\d{8}$' });

/**
 * Both ends of the range are required; a query with just one of them fails the schema and does not
 * reach the handler.
 */
const DailyQuery = Type.Object({
  user_id: Type.Optional(UserId),
  start_date: DateText,
  end_date: DateText,
});

/**
 * Without a date the handler takes ctx.today().
 */
const DailyUpdateBody = Type.Object({
  user_id: Type.Optional(UserId),
  date: Type.Optional(DateText),
});

/**
 * report_type is the only required field, so a report may come with no clip, text or picture.
 */
const ReportBody = Type.Object({
  user_id: Type.Optional(UserId),
  device_id: Type.Optional(DeviceId),
  report_type: Type.String({ minLength: 1, maxLength: 50 }),
  video_id: Type.Optional(Type.String({ maxLength: 64 })),
  content: Type.Optional(Type.String({ maxLength: 5000 })),
  // The app attaches one picture; a few more are allowed, no more.
  image_url_list: Type.Optional(Type.Array(HttpUrl, { maxItems: 3 })),
});

export function registerStatisticRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { reports, stats } = ctx.repos;

  endpoint(app, ctx, { group: 'user', name: 'update_device_info', method: 'POST', access: 'signed', body: DeviceInfoBody }, (req) => {
    const b = req.body;
    // With ?? an explicit false stays false and only an absent flag becomes null, so the record
    // can tell "not opened" from "not stated". user_id goes through || instead, which turns empty
    // text into null as well.
    reports.addDeviceEvent(
      {
        device_id: b.device_id ?? null,
        // A signed call carries no identity: the stated user_id is kept as a claim, never as the user.
        claimed_user_id: b.user_id || null,
        page: b.page ?? null,
        os: b.os ?? null,
        version: b.version ?? null,
        opened: b.opened ?? null,
        previewed: b.previewed ?? null,
        registered: b.registered ?? null,
        verified: b.verified ?? null,
      },
      ctx.now(),
    );
    return ok();
  });

  endpoint(
    app,
    ctx,
    { group: 'user', name: 'update_user_statistic', method: 'POST', access: 'authOrSigned', body: StatisticBody },
    (req) => {
      const b = req.body;
      // Compares with undefined rather than testing for truth, so an amount of 0 counts as a
      // report and is accepted. Only a body that names none of the four amounts is refused.
      if (
        b.add_app_total_time === undefined &&
        b.add_speak_total_time === undefined &&
        b.add_speak_total_cnt === undefined &&
        b.add_chat_total_time === undefined
      ) {
        throw badRequest('nothing to report');
      }
      // The usage is credited to the learner of the session, or to null when signed out; the
      // user_id in the body is not used. Times may have fractions and are rounded to whole
      // milliseconds, so 61000.4 is stored as 61000, and amounts left out count as 0.
      reports.addUsage({
        userId: userOf(req)?.user_id ?? null,
        deviceId: b.device_id ?? null,
        appMs: Math.round(b.add_app_total_time ?? 0),
        speakMs: Math.round(b.add_speak_total_time ?? 0),
        speakCnt: b.add_speak_total_cnt ?? 0,
        chatMs: Math.round(b.add_chat_total_time ?? 0),
        day: ctx.today(),
        now: ctx.now(),
      });
      return ok();
    },
  );

  endpoint(app, ctx, { group: 'user', name: 'get_user_daily_statistic', method: 'GET', access: 'auth', query: DailyQuery }, (req) => {
    // The statistics belong to the signed-in learner; the handler does not read the user_id of the
    // query.
    const user = requireUser(req);
    const { start_date, end_date } = req.query;
    if (!isDateBound(start_date) || !isDateBound(end_date)) throw badRequest('dates must be yyyyMMdd');
    // Plain text comparison works because both dates have the fixed form yyyyMMdd: '20250131'
    // sorts before '20250201' just as the days do. Equal dates pass and ask for a single day.
    if (start_date > end_date) throw badRequest('start_date is after end_date');
    // The list covers the asked range, while total_days is taken without the dates and so does not
    // change with them.
    return ok({
      user_daily_statistic_list: stats.days(user.user_id, start_date, end_date).map(dayEntry),
      total_days: stats.total(user.user_id),
    });
  });

  // Not called by the app: recomputes one day (today by default) and answers its entry.
  endpoint(
    app,
    ctx,
    { group: 'user', name: 'update_user_daily_statistic', method: 'POST', access: 'auth', body: DailyUpdateBody },
    (req) => {
      const user = requireUser(req);
      const date = req.body.date ?? ctx.today();
      if (!isDateBound(date)) throw badRequest('date must be yyyyMMdd');
      // Uses the range reading with the same day at both ends, so at most the first entry matters.
      // A day without activity has no entry, and the zero counts stand in for it so that the
      // answer has the same shape.
      const counts = stats.days(user.user_id, date, date)[0] ?? { date, video_complete_cnt: 0, quiz_cnt: 0, speak_cnt: 0 };
      return ok({ user_daily_statistic: dayEntry(counts), total_days: stats.total(user.user_id) });
    },
  );

  endpoint(app, ctx, { group: 'user', name: 'user_report', method: 'POST', access: 'authOrSigned', body: ReportBody }, (req) => {
    const b = req.body;
    // Comes before the report is stored, so if the check throws, no report is left behind with a
    // refused picture address.
    requireObjectAddresses(ctx, 'image_url_list', b.image_url_list);
    // The video_id is stored as sent, without a look into the catalogue, so a report about an
    // unknown clip is still kept. The learner comes from the session and is null for a signed-out
    // call, which device_id can then tell apart.
    const id = reports.addUserReport({
      userId: userOf(req)?.user_id ?? null,
      deviceId: b.device_id ?? null,
      reportType: b.report_type,
      videoId: b.video_id ?? '',
      content: b.content ?? null,
      imageUrls: b.image_url_list ?? [],
      now: ctx.now(),
    });
    return ok({ report_id: id });
  });
}
