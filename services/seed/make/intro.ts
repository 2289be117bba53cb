// The five intro clips of the entry carousel and their title pictures,
// English and Arabic, under the file names the carousel asks for.
import type { Background } from './backgrounds.js';

export interface IntroSlide {
  /** The clip's file name, v0.mp4 ... v4.mp4. */
  clip: string;
  background: Background;
  english: { file: string; text: string };
  arabic: { file: string; text: string };
}

/** Length of each intro clip; the carousel loops them. */
export const INTRO_SECONDS = 6;

export const introSlides: IntroSlide[] = [
  {
    clip: 'v0.mp4',
    background: { kind: 'field', field: 'blobs', palette: ['#16222a', '#3a6073', '#48d5d9'], seed: 1001 },
    english: { file: 'learn.png', text: 'LEARN' },
    arabic: { file: 'learn2.png', text: 'تعلم' },
  },
  {
    clip: 'v1.mp4',
    background: { kind: 'field', field: 'plasma', palette: ['#232526', '#6a3093', '#f0a6ca'], seed: 1002 },
    english: { file: 'WATCH.png', text: 'WATCH' },
    arabic: { file: 'watch2.png', text: 'شاهد' },
  },
  {
    clip: 'v2.mp4',
    background: { kind: 'field', field: 'waves', palette: ['#141e30', '#243b55', '#48d5d9'], seed: 1003 },
    english: { file: 'SPEAK.png', text: 'SPEAK' },
    arabic: { file: 'speak2.png', text: 'تحدث' },
  },
  {
    clip: 'v3.mp4',
    background: { kind: 'field', field: 'bubbles', palette: ['#1f1c2c', '#5b4b8a', '#f6d365'], seed: 1004 },
    english: { file: 'QUIZ.png', text: 'QUIZ' },
    arabic: { file: 'quiz2.png', text: 'اختبر' },
  },
  {
    clip: 'v4.mp4',
    background: { kind: 'field', field: 'aurora', palette: ['#0f2027', '#2c5364', '#9be7c4'], seed: 1005 },
    english: { file: 'CHAT.png', text: 'CHAT' },
    arabic: { file: 'chat2.png', text: 'دردش' },
  },
];
