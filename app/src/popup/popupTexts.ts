// The practice popup's own texts: its title and the names of its three tabs. The page holds them
// itself in both languages (the title is not in the catalogue; the tab names equal the
// catalogue's `popup_velmora.speak`, `.quiz` and `.chat`).

export const POPUP_TEXTS = {
  en: { title: 'Practice', tabs: ['Speak', 'Quiz', 'Chat'] },
  ar: { title: 'تدريب', tabs: ['تحدّث', 'اختبار', 'دردشة'] },
} as const;

export function popupTexts(language: string): (typeof POPUP_TEXTS)[keyof typeof POPUP_TEXTS] {
  return language === 'ar' ? POPUP_TEXTS.ar : POPUP_TEXTS.en;
}
