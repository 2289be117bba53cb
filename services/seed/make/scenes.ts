// The demo clips: what is said in each, its translations, its quiz, who
// "made" it and what moves behind it. The texts live in two data modules;
// this one holds their shape and the combined, ordered list.
import type { Background } from './backgrounds.js';
import { homeScenes } from './scenes-home.js';
import { outScenes } from './scenes-out.js';

/** One spoken sentence and its translations. */
export interface Line {
  zh: string;
  en: string;
  ar: string;
  /** Which of the scene's voices says it (0 unless the scene is a dialogue). */
  speaker?: 0 | 1;
}

/** An espeak-ng voice variant with its pitch (0-99). */
export interface Voice {
  variant: string;
  pitch: number;
}

export interface QuizText {
  question: string;
  /** The four options in display order. */
  options: [string, string, string, string];
  explanation: string;
}

export interface SceneQuiz {
  /** Index of the right option; the same in every language. */
  answer: 0 | 1 | 2 | 3;
  zh: QuizText;
  en: QuizText;
  ar: QuizText;
}

export interface Scene {
  id: string;
  topic: string;
  /** Interest values of the profile set-up tiles. */
  interests: string[];
  title: string;
  author: string;
  voices: [Voice] | [Voice, Voice];
  background: Background;
  lines: Line[];
  quiz: SceneQuiz;
}

/**
 * Readings that the pinyin dictionary gets wrong in these texts, by word.
 * Applied both to the pinyin files and to what the voice is told to say.
 */
export const pinyinFixes: Record<string, string> = {
  好好: 'hǎo hǎo',
  和面: 'huó miàn',
  弹吉他: 'tán jí tā',
  谢谢: 'xiè xie',
  时候: 'shí hou',
  舒服: 'shū fu',
  饺子: 'jiǎo zi',
  朋友: 'péng you',
  眼睛: 'yǎn jing',
  早上: 'zǎo shang',
  晚上: 'wǎn shang',
  精神: 'jīng shen',
};

export const scenes: Scene[] = [...homeScenes, ...outScenes].sort((a, b) => a.id.localeCompare(b.id));
