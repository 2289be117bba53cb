// Routes for the end-to-end journeys only. One writes past days' quiz answers of a learner, so a
// journey can show a calendar with activity on days it cannot wait for; one reads the foreground
// time the usage reports of a learner or of a device add up to, which no route of the app shows. They exist only when
// BACKEND_TEST_SEEDING is set, which the journeys' own stack does and `npm start` never does.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import { badRequest, ok } from '../http/envelope.js';
import { isDateBound } from '../stats/days.js';
import { UserId } from './schemas.js';

export const TEST_SEEDING_PATH = '/testing/seed_quiz_answers';
export const TEST_APP_TIME_PATH = '/testing/app_usage';

const SeedBody = Type.Object({
  user_id: UserId,
  day: Type.String({ pattern: '^\\d{8}$' }),
  count: Type.Integer({ minimum: 1, maximum: 20 }),
  quiz_status: Type.Union([Type.Literal('right'), Type.Literal('wrong')]),
});

const AppTimeQuery = Type.Object({
  user_id: Type.Optional(UserId),
  device_id: Type.Optional(Type.String({ minLength: 1, maxLength: 128 })),
});

interface SeedRequest {
  user_id: string;
  day: string;
  count: number;
  quiz_status: 'right' | 'wrong';
}

export function registerTestSeedingRoutes(app: FastifyInstance, ctx: BackendContext): void {
  if (!ctx.config.testSeeding) return;
  app.post<{ Body: SeedRequest }>(TEST_SEEDING_PATH, { schema: { body: SeedBody } }, async (req) => {
    const { user_id, day, count, quiz_status } = req.body;
    if (!isDateBound(day)) throw badRequest('day must be yyyyMMdd');
    if (!ctx.repos.users.findById(user_id)) throw badRequest('no such user');
    for (let i = 0; i < count; i++) ctx.repos.reports.addQuiz(user_id, `seed-${i}`, quiz_status, day, ctx.now());
    return ok();
  });
  app.get<{ Querystring: { user_id?: string; device_id?: string } }>(
    TEST_APP_TIME_PATH,
    { schema: { querystring: AppTimeQuery } },
    async (req) => {
      const { user_id, device_id } = req.query;
      if (user_id === undefined && device_id === undefined) throw badRequest('name a user_id or a device_id');
      if (user_id !== undefined && !ctx.repos.users.findById(user_id)) throw badRequest('no such user');
      return ok({ app_ms: ctx.repos.reports.appTimeOf({ userId: user_id, deviceId: device_id }) });
    },
  );
}
