/*
 * Checks `displayedQuiz` and `isRightOption` on small hand-written quizzes. The same question
 * exists in three languages with translated options, so the expected texts reveal which version
 * each part was taken from. The other cases cover missing versions and malformed fields.
 */
import { describe, expect, it } from 'vitest';
import { displayedQuiz, isRightOption } from './displayedQuiz';

const version = (language: string, question: string, options: string[], answers: string[]) => ({
  language,
  question,
  option_list: options,
  answer_list: answers,
  explanation: '',
});

const zh = version('zh', '林晓是哪里人？', ['上海', '北京', '广州'], ['北京']);
const en = version('en', 'Where is Lin Xiao from?', ['Shanghai', 'Beijing', 'Guangzhou'], ['Beijing']);
const ar = version('ar', 'من أين لين شياو؟', ['شانغهاي', 'بكين', 'قوانغتشو'], ['بكين']);
/**
 * Wraps the versions as a clip's list holding one quiz record.
 */
const quiz = (...versions: unknown[]) => [{ quiz_language_list: versions }];

describe('the displayed quiz', () => {
  it.each([
    ['en', 'Where is Lin Xiao from?'],
    ['ar', 'من أين لين شياو؟'],
  ])('in %s: the question in that language, the Chinese options and answers', (language, question) => {
    expect(displayedQuiz(quiz(zh, en, ar), language)).toEqual({
      language,
      question,
      option_list: ['上海', '北京', '广州'],
      answer_list: ['北京'],
    });
  });

  // The second record also has an English version, so a search across records could have picked
  // it.
  it('takes only the first quiz record of the clip', () => {
    const second = { quiz_language_list: [version('en', 'Another?', ['x'], ['x'])] };
    expect(displayedQuiz([...quiz(zh, en), second], 'en')?.question).toBe('Where is Lin Xiao from?');
  });

  it('without a "zh" version keeps the options and answers of the language version itself', () => {
    // Only the two lists are compared; they come from the English version, although an Arabic one
    // is there too.
    expect(displayedQuiz(quiz(en, ar), 'en')).toMatchObject({
      option_list: ['Shanghai', 'Beijing', 'Guangzhou'],
      answer_list: ['Beijing'],
    });
  });

  // A "zh" version does not stand in for a missing interface language. The object in the third
  // case holds a valid version, but it is not wrapped in a list and so has no first record.
  it.each<[string, unknown, string]>([
    ['no quizzes', [], 'en'],
    ['no version for the interface language', quiz(zh, en), 'ar'],
    ['a quiz list that is no list', { quiz_language_list: [en] }, 'en'],
    ['a quiz record without versions', [{}], 'en'],
    ['versions that are no records', [{ quiz_language_list: [null, 'en', 3] }], 'en'],
  ])('cannot be built with %s', (_case, quizList, language) => {
    expect(displayedQuiz(quizList, language)).toBeNull();
  });

  // The 7 does no harm, as the question is read from the English version, where 42 turns into an
  // empty text. The options lose 3 and null, and an answer given as a bare text instead of a list
  // leaves no answers.
  it('keeps only the texts of malformed option and answer lists', () => {
    const odd = { language: 'zh', question: 7, option_list: ['上海', 3, null, '北京'], answer_list: '北京' };
    expect(displayedQuiz(quiz(odd, { ...en, question: 42 }), 'en')).toEqual({
      language: 'en',
      question: '',
      option_list: ['上海', '北京'],
      answer_list: [],
    });
  });
});

describe('the right option', () => {
  // "上海" is listed as an answer but stands second, and only the first counts. The trailing blank
  // makes the third option a different text, since nothing is trimmed.
  it.each([
    ['北京', true],
    ['上海', false],
    ['北京 ', false],
  ])('%s is right: %s (exact text of the first answer)', (option, right) => {
    expect(isRightOption({ answer_list: ['北京', '上海'] }, option)).toBe(right);
  });

  it('a quiz that names no answer has no right option', () => {
    // The missing answer is null, not "", so even an empty option does not match it.
    expect(isRightOption({ answer_list: [] }, '')).toBe(false);
  });
});
