// Texts of the app that the message catalogue does not hold, in both interface languages
// (English is the fallback).
const TEXTS = {
  en: {
    signInAgain: 'The app was restarted, so your sign-in details were not kept. Please sign in again to finish verifying your email.',
    unmute: 'Turn the sound on',
    loadingClip: 'Loading the clip',
    taskPreviousMonth: 'Previous month',
    taskNextMonth: 'Next month',
    taskComplete: 'Completed',
  },
  ar: {
    signInAgain: 'أُعيد تشغيل التطبيق، لذا لم نحتفظ ببيانات تسجيل الدخول. يُرجى تسجيل الدخول مرة أخرى لإكمال التحقق من بريدك الإلكتروني.',
    unmute: 'تشغيل الصوت',
    loadingClip: 'جارٍ تحميل المقطع',
    taskPreviousMonth: 'الشهر السابق',
    taskNextMonth: 'الشهر التالي',
    taskComplete: 'مكتمل',
  },
} as const;

export type ExtraTextKey = keyof (typeof TEXTS)['en'];

export function extraText(language: string, key: ExtraTextKey): string {
  return language === 'ar' ? TEXTS.ar[key] : TEXTS.en[key];
}
