// The learning panels: quiz outcomes, scored recordings and the chat partner.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/guard.js';
import { ChatForwardError, forwardChat } from '../chat/forward.js';
import { partnerReply } from '../chat/partner.js';
import type { BackendContext } from '../context.js';
import { ApiError, Code, notFound, ok } from '../http/envelope.js';
import { endpoint } from './define.js';
import { requireObjectAddresses } from './object-address.js';
import { HttpUrlOrEmpty, literals, UserId, VideoId } from './schemas.js';

const QuizBody = Type.Object({
  user_id: Type.Optional(UserId),
  video_id: VideoId,
  quiz_status: literals(['right', 'wrong', 'skip'] as const),
});

/**
 * One scored character of a recording, as the assessment names it. The app sends the empty list;
 * a client that sends words sends at most one per character of a practice sentence.
 */
const SpokenWord = Type.Object(
  {
    word: Type.String({ minLength: 1, maxLength: 16 }),
    accuracy_score: Type.Number({ minimum: 0, maximum: 100 }),
    error_type: Type.Optional(literals(['None', 'Mispronunciation', 'Omission', 'Insertion'] as const)),
  },
  { additionalProperties: false },
);

const SpeakBody = Type.Object({
  user_id: Type.Optional(UserId),
  video_id: VideoId,
  total_score: Type.Number({ minimum: 0, maximum: 100 }),
  speak_url: Type.Optional(HttpUrlOrEmpty),
  speak_word_list: Type.Optional(Type.Array(SpokenWord, { maxItems: 100 })),
});

const ChatBody = Type.Object({
  user_id: Type.Optional(UserId),
  video_id: Type.Optional(Type.String({ maxLength: 64 })),
  bot_chat_completion_list: Type.Array(
    Type.Object({
      role: literals(['user', 'system', 'assistant'] as const),
      content: Type.String({ maxLength: 10_000 }),
    }),
    { minItems: 1, maxItems: 100 },
  ),
});

export function registerLearningRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { reports } = ctx.repos;
  const known = (videoId: string): string => {
    if (!ctx.catalogue.get(videoId)) throw notFound('unknown video_id');
    return videoId;
  };

  endpoint(app, ctx, { group: 'video', name: 'update_user_quiz', method: 'POST', access: 'auth', body: QuizBody }, (req) => {
    const user = requireUser(req);
    reports.addQuiz(user.user_id, known(req.body.video_id), req.body.quiz_status, ctx.today(), ctx.now());
    return ok();
  });

  endpoint(app, ctx, { group: 'speak', name: 'update_user_speak', method: 'POST', access: 'auth', body: SpeakBody }, (req) => {
    const user = requireUser(req);
    const b = req.body;
    requireObjectAddresses(ctx, 'speak_url', b.speak_url);
    reports.addSpeak(user.user_id, known(b.video_id), b.total_score, b.speak_url ?? '', b.speak_word_list ?? [], ctx.today(), ctx.now());
    return ok();
  });

  endpoint(app, ctx, { group: 'chat', name: 'create_bot_chat_completion', method: 'POST', access: 'auth', body: ChatBody }, async (req) => {
    requireUser(req);
    const conversation = req.body.bot_chat_completion_list;
    if (!ctx.config.chat.enabled) return ok({ content: partnerReply(conversation) });
    try {
      return ok({ content: await forwardChat(ctx.config.chat, conversation) });
    } catch (err) {
      if (err instanceof ChatForwardError) {
        req.log.warn({ reason: err.message }, 'chat forwarding failed');
        throw new ApiError(Code.upstream, 'chat partner unavailable');
      }
      throw err;
    }
  });
}
