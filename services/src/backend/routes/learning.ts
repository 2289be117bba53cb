// The learning panels: quiz outcomes, scored recordings and the chat partner.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireUser, requireVerifiedUser } from '../auth/guard.js';
import { ClipTexts, maxClipTextChars } from '../catalogue/subtitles.js';
import { ChatForwardError, forwardChat } from '../chat/forward.js';
import { partnerReplies, recentTurns } from '../chat/history.js';
import { partnerLanguage, partnerReply } from '../chat/partner.js';
import type { BackendContext } from '../context.js';
import { ApiError, Code, forbidden, notFound, ok } from '../http/envelope.js';
import { endpoint } from './define.js';
import { recordingKeyOf } from './object-address.js';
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

// The app sends the whole conversation with every message and trims nothing: any history within
// the body limit is taken, and the chat reads only its latest turns (chat/history.ts).
const ChatBody = Type.Object({
  user_id: Type.Optional(UserId),
  video_id: Type.Optional(Type.String({ maxLength: 64 })),
  bot_chat_completion_list: Type.Array(
    Type.Object({
      role: literals(['user', 'system', 'assistant'] as const),
      content: Type.String(),
    }),
    { minItems: 1 },
  ),
});

export function registerLearningRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { reports } = ctx.repos;
  const clipTexts = new ClipTexts(ctx.catalogue, (msg) => app.log.warn(msg));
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
    const videoId = known(b.video_id);
    const speakUrl = b.speak_url ?? '';
    const key = speakUrl === '' ? null : recordingKeyOf(ctx, speakUrl);
    const now = ctx.now();
    const mine = ctx.db.transaction(() => {
      if (key !== null && !reports.claimRecording(key, user.user_id, now)) return false;
      reports.addSpeak(user.user_id, videoId, b.total_score, speakUrl, b.speak_word_list ?? [], ctx.today(), now);
      return true;
    })();
    if (!mine) throw forbidden('speak_url names a recording of another account');
    return ok();
  });

  // The partner explains in the interface language of the learner's last sign-in (the call itself
  // names none), and talks about the clip's subtitles as the catalogue holds them.
  endpoint(app, ctx, { group: 'chat', name: 'create_bot_chat_completion', method: 'POST', access: 'auth', body: ChatBody }, async (req) => {
    const user = requireVerifiedUser(req);
    const conversation = req.body.bot_chat_completion_list;
    const { chat } = ctx.config;
    const turns = recentTurns(conversation, { turns: chat.historyTurns, chars: chat.historyChars });
    const language = partnerLanguage(user.app_language);
    const catalogueText = req.body.video_id ? clipTexts.of(req.body.video_id) : null;
    if (!chat.enabled) {
      // The built-in partner costs nothing upstream: a clip it does not know is talked about from
      // the start of the conversation's opening entry.
      const clipText = catalogueText ?? conversation[0]!.content.slice(0, maxClipTextChars);
      return ok({ content: partnerReply({ clipText, turns, replies: partnerReplies(conversation), language }) });
    }
    if (catalogueText === null) throw notFound('unknown video_id');
    if (!ctx.chatGate.enter())
      throw new ApiError(Code.tooManyRequests, 'chat partner busy; try again shortly', 429, { 'retry-after': '1' });
    try {
      return ok({ content: await forwardChat(chat, { clipText: catalogueText, turns, language }, ctx.fetch) });
    } catch (err) {
      if (err instanceof ChatForwardError) {
        req.log.warn({ reason: err.message }, 'chat forwarding failed');
        throw new ApiError(Code.upstream, 'chat partner unavailable');
      }
      throw err;
    } finally {
      ctx.chatGate.leave();
    }
  });
}
