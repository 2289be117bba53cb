// The demo clips: what is said in each, its translations, its quiz, who
// "made" it and what moves behind it. The texts live in two data modules and
// their shape in ./scene.ts; this one holds the combined, ordered list.
import type { Scene } from './scene.js';
import { homeScenes } from './scenes-home.js';
import { outScenes } from './scenes-out.js';

export type { Line, QuizText, Scene, SceneQuiz, Voice } from './scene.js';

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
