// A route for the end-to-end journeys only: it writes past days' quiz answers of a learner, so a
// journey can show a calendar with activity on days it cannot wait for. It exists only when
// BACKEND_TEST_SEEDING is set, which the journeys' own stack does and `npm start` never does.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import { badRequest, ok } from '../http/envelope.js';
import { isDateBound } from '../stats/days.js';
import { UserId } from './schemas.js';

export const TEST_SEEDING_PATH = '/testing/seed_quiz_answers';

const SeedBody = Type.Object({
  user_id: UserId,
  day: Type.String({ pattern: '^\\d{8}$' }),
  count: Type.Integer({ minimum: 1, maximum: 20 }),
  quiz_status: Type.Union([Type.Literal('right'), Type.Literal('wrong')]),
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
}
