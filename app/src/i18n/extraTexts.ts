// Texts of the app that the message catalogue does not hold, in both interface languages
// (English is the fallback).
const TEXTS = {
  en: {
    signInAgain: 'The app was restarted, so your sign-in details were not kept. Please sign in again to finish verifying your email.',
    unmute: 'Turn the sound on',
    back: 'Back',
    loadingClip: 'Loading the clip',
    feedLike: 'Like',
    feedSave: 'Save',
    feedPractice: 'Practice',
    feedReport: 'Report a problem',
    feedSubtitles: 'CC subtitles',
    feedSpeed: 'playback speed',
    feedPosition: 'Playback position',
    popupClose: 'Close',
    popupSkip: 'Next clip',
    popupPlay: 'Play',
    popupPause: 'Pause',
    chatSend: 'Send',
    chatMessage: 'Message',
    taskPreviousMonth: 'Previous month',
    taskNextMonth: 'Next month',
    taskComplete: 'Completed',
    profileSettings: 'Settings',
    profileOpenClip: 'Open clip',
    profilePicture: 'Profile picture',
  },
  ar: {
    signInAgain: 'أُعيد تشغيل التطبيق، لذا لم نحتفظ ببيانات تسجيل الدخول. يُرجى تسجيل الدخول مرة أخرى لإكمال التحقق من بريدك الإلكتروني.',
    unmute: 'تشغيل الصوت',
    back: 'رجوع',
    loadingClip: 'جارٍ تحميل المقطع',
    feedLike: 'إعجاب',
    feedSave: 'حفظ',
    feedPractice: 'تدريب',
    feedReport: 'الإبلاغ عن مشكلة',
    feedSubtitles: 'ترجمة CC',
    feedSpeed: 'سرعة التشغيل',
    feedPosition: 'موضع التشغيل',
    popupClose: 'إغلاق',
    popupSkip: 'المقطع التالي',
    popupPlay: 'تشغيل',
    popupPause: 'إيقاف مؤقت',
    chatSend: 'إرسال',
    chatMessage: 'رسالة',
    taskPreviousMonth: 'الشهر السابق',
    taskNextMonth: 'الشهر التالي',
    taskComplete: 'مكتمل',
    profileSettings: 'الإعدادات',
    profileOpenClip: 'فتح المقطع',
    profilePicture: 'صورة الملف الشخصي',
  },
} as const;

/**
 * The keys come from the English table alone. extraText indexes both tables with this type, so a
 * key added to `en` but not to `ar` fails to compile there, while one added only to `ar` stays
 * unreachable.
 */
export type ExtraTextKey = keyof (typeof TEXTS)['en'];

/**
 * Looks the text up on each call and keeps nothing between calls. The language is compared as a
 * whole: `ar` picks the Arabic table, while `en`, an empty text or a longer tag such as `ar-EG`
 * picks the English one, so a caller always gets a text and never undefined.
 */
export function extraText(language: string, key: ExtraTextKey): string {
  // For example, `('ar', 'back')` gives 'رجوع' and `('fr', 'back')` gives 'Back'.
  return language === 'ar' ? TEXTS.ar[key] : TEXTS.en[key];
}
