// The quiz card's rules: which quiz is shown for a clip and what counts as the right option.
// Only the first quiz record of a clip is used; the question comes from the version in the
// interface language, the options and the right answers from the Chinese ("zh") version.

/** The quiz as the card shows it. */
export interface DisplayedQuiz {
  language: string;
  question: string;
  option_list: string[];
  /** The first entry is the right option, compared with the options by exact text equality. */
  answer_list: string[];
}

export const CHINESE = 'zh';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []);

/** The language versions of a quiz record by their language code (a later duplicate wins). */
function versionsByLanguage(record: unknown): Map<string, Record<string, unknown>> {
  const map = new Map<string, Record<string, unknown>>();
  const list = isRecord(record) ? record.quiz_language_list : undefined;
  if (!Array.isArray(list)) return map;
  for (const version of list) {
    if (isRecord(version) && typeof version.language === 'string') map.set(version.language, version);
  }
  return map;
}

/**
 * The displayed quiz of a clip's `quiz_list` in `language`, or null when the clip has no quiz or
 * its first quiz has no version in that language. Without a "zh" version the options and right
 * answers of the language's own version stand.
 */
export function displayedQuiz(quizList: unknown, language: string): DisplayedQuiz | null {
  const first: unknown = Array.isArray(quizList) ? quizList[0] : undefined;
  const versions = versionsByLanguage(first);
  const own = versions.get(language);
  if (!own) return null;
  const options = versions.get(CHINESE) ?? own;
  return {
    language,
    question: typeof own.question === 'string' ? own.question : '',
    option_list: texts(options.option_list),
    answer_list: texts(options.answer_list),
  };
}

/** The right option's text (the first right answer), or null when the quiz names none. */
export function rightAnswer(quiz: Pick<DisplayedQuiz, 'answer_list'>): string | null {
  return quiz.answer_list[0] ?? null;
}

/** A tap on an option with this text is right. */
export function isRightOption(quiz: Pick<DisplayedQuiz, 'answer_list'>, option: string): boolean {
  return rightAnswer(quiz) === option;
}
