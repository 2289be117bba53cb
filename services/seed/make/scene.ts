// The shape of a demo clip's scene: what is said in it, its translations, its quiz, who "made"
// it and what moves behind it. The scene data modules and the scripts that read them share it.
import type { Background } from './backgrounds.js';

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
