// The catalogue record of one clip, as the backend reads it from
// services/seed/catalogue.json. No I/O.
import type { QuizText, Scene } from './scenes.js';

export type SubtitleLanguage = 'zh' | 'pinyin' | 'en' | 'ar';
/**
 * The type rejects an unknown language here but not a forgotten one, so a language added to the
 * union must be added to this list by hand.
 */
export const SUBTITLE_LANGUAGES: SubtitleLanguage[] = ['zh', 'pinyin', 'en', 'ar'];

/**
 * One language's wording of a quiz; answer_list holds the text of the right option, not its index.
 */
export interface QuizVersion {
  language: 'zh' | 'en' | 'ar';
  question: string;
  option_list: string[];
  answer_list: string[];
  explanation: string;
}

export interface CatalogueClip {
  video_id: string;
  topic: string;
  interests: string[];
  title: string;
  author_name: string;
  duration_ms: number;
  video: string;
  cover: string;
  author_avatar: string;
  subtitles: Record<SubtitleLanguage, string>;
  quiz: { quiz_language_list: QuizVersion[] };
}

export interface Catalogue {
  clips: CatalogueClip[];
}

/** Where a clip's files lie, relative to services/seed/. */
export function clipPaths(id: string): Pick<CatalogueClip, 'video' | 'cover' | 'author_avatar' | 'subtitles'> {
  const dir = `clips/${id}`;
  return {
    video: `${dir}/video.mp4`,
    cover: `${dir}/cover.jpg`,
    author_avatar: `${dir}/author.png`,
    subtitles: { zh: `${dir}/zh.srt`, pinyin: `${dir}/pinyin.srt`, en: `${dir}/en.srt`, ar: `${dir}/ar.srt` },
  };
}

/**
 * The answer is a zero-based index: with three options, 2 picks the last and 3 throws. Repeated
 * options are refused because the answer is stored as text, and two equal options could not be
 * told apart.
 */
function quizVersion(language: QuizVersion['language'], text: QuizText, answer: number): QuizVersion {
  const right = text.options[answer];
  if (right === undefined) throw new Error(`no option ${answer}`);
  if (new Set(text.options).size !== text.options.length) throw new Error(`repeated option in "${text.question}"`);
  return {
    language,
    question: text.question,
    option_list: [...text.options],
    answer_list: [right],
    explanation: text.explanation,
  };
}

/**
 * One answer index serves all three languages, so their options must be listed in the same order.
 * The lists are copied, so changing the record leaves the scene as it was.
 */
export function catalogueClip(scene: Scene, durationMs: number): CatalogueClip {
  const { answer } = scene.quiz;
  return {
    video_id: scene.id,
    topic: scene.topic,
    interests: [...scene.interests],
    title: scene.title,
    author_name: scene.author,
    duration_ms: durationMs,
    ...clipPaths(scene.id),
    quiz: {
      quiz_language_list: [
        quizVersion('zh', scene.quiz.zh, answer),
        quizVersion('en', scene.quiz.en, answer),
        quizVersion('ar', scene.quiz.ar, answer),
      ],
    },
  };
}

const AVATAR_COLOURS: [string, string][] = [
  ['#48d5d9', '#2b5876'],
  ['#f6d365', '#fda085'],
  ['#a18cd1', '#fbc2eb'],
  ['#84fab0', '#3a8d7a'],
  ['#ff9a9e', '#c0392b'],
  ['#667eea', '#764ba2'],
  ['#f093fb', '#f5576c'],
];

/**
 * A person's avatar colours: the same for every clip of that person and
 * different between people (as far as the list goes).
 */
export function avatarColours(name: string, people: string[]): [string, string] {
  // Removing duplicates and sorting makes the index depend only on the set of names, not on clip
  // order: Bo, Al, Bo gives Al 0 and Bo 1. A new name shifts the colours of those sorted after it.
  const index = [...new Set(people)].sort().indexOf(name);
  if (index < 0) throw new Error(`${name} is not among the people`);
  // The eighth person wraps round to the first of the seven pairs.
  return AVATAR_COLOURS[index % AVATAR_COLOURS.length] ?? ['#48d5d9', '#2b5876'];
}

/**
 * Takes the first letters of the first two words, in capitals: "ada king lovelace" gives AK, a
 * single word gives one letter and a blank name an empty string. The filter drops the empty pieces
 * that leading or trailing spaces leave.
 */
export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((w) => w[0]?.toUpperCase() ?? '')
    .join('')
    .slice(0, 2);
}
