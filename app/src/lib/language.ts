// Choosing the interface language.

export const INTERFACE_LANGUAGES = ['en', 'ar'] as const;
export type InterfaceLanguage = (typeof INTERFACE_LANGUAGES)[number];

/** Only Arabic is written right to left (and only the exact code "ar"). */
export function isRightToLeft(code: string): boolean {
  return code === 'ar';
}

/**
 * The interface language for a system language such as "en-US", "ar-SA" or "zh-Hans-CN": the
 * part before the first "-" when it is "en" or "ar", else "en".
 */
export function languageFromSystem(systemLanguage: string): InterfaceLanguage {
  const base = systemLanguage.split('-')[0] ?? '';
  return base === 'ar' ? 'ar' : 'en';
}
