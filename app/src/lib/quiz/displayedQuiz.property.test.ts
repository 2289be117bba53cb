/*
 * Builds quiz lists ranging from arbitrary values to nearly well-formed ones and checks what
 * `displayedQuiz` makes of them. The first property only demands that a shown quiz has the right
 * types; the second uses well-formed quizzes and demands exact contents.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { displayedQuiz, isRightOption, rightAnswer } from './displayedQuiz';

/**
 * Texts and mixed lists are added to the arbitrary values so that fields often have nearly the
 * right shape.
 */
const field = fc.oneof(fc.anything(), fc.string(), fc.array(fc.oneof(fc.string(), fc.anything()), { maxLength: 4 }));
/**
 * The real codes are mixed in because an arbitrary value would hardly ever equal the language
 * asked for, and nearly every run would end in null.
 */
const language = fc.oneof(fc.anything(), fc.constantFrom('zh', 'en', 'ar'));
const version = fc.oneof(
  fc.anything(),
  fc.record({ language, question: field, option_list: field, answer_list: field, explanation: field }, { requiredKeys: [] }),
);
const quizList = fc.oneof(
  fc.anything(),
  fc.array(fc.oneof(fc.anything(), fc.record({ quiz_language_list: fc.oneof(field, fc.array(version, { maxLength: 4 })) })), {
    maxLength: 2,
  }),
);

const isTexts = (v: unknown): boolean => Array.isArray(v) && v.every((x) => typeof x === 'string');

describe('the quiz of any clip record', () => {
  it('is shown with a text question and text options, or not at all', () => {
    fc.assert(
      fc.property(quizList, fc.constantFrom('en', 'ar', 'zh'), (list, lang) => {
        const quiz = displayedQuiz(list, lang);
        // Null is a valid outcome for these inputs, so such a run checks nothing more.
        if (quiz === null) return;
        expect(quiz.language).toBe(lang);
        expect(typeof quiz.question).toBe('string');
        expect(isTexts(quiz.option_list)).toBe(true);
        expect(isTexts(quiz.answer_list)).toBe(true);
        const right = rightAnswer(quiz);
        expect(right === null || typeof right === 'string').toBe(true);
        // The right answer comes from `answer_list` and need not be among the options; this only
        // ties `rightAnswer` to `isRightOption`.
        if (right !== null) expect(isRightOption(quiz, right)).toBe(true);
      }),
    );
  });

  it('keeps the question of the language and the options of the Chinese version of a well-formed quiz', () => {
    const texts = fc.array(fc.string(), { maxLength: 4 });
    fc.assert(
      fc.property(fc.string(), texts, texts, (question, options, answers) => {
        const list = [
          {
            quiz_language_list: [
              { language: 'zh', question: '问题', option_list: options, answer_list: answers, explanation: '' },
              { language: 'en', question, option_list: ['x'], answer_list: ['x'], explanation: '' },
            ],
          },
        ];
        // The "x" lists of the English version must not show up, and `explanation` is not carried
        // over. The generated lists hold strings only, so filtering leaves them unchanged.
        expect(displayedQuiz(list, 'en')).toEqual({ language: 'en', question, option_list: options, answer_list: answers });
      }),
    );
  });
});
