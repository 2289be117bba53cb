// The catalogue instance, one per application (useLanguage.ts holds it, main.ts installs it).
// Texts are plain: no placeholders, plural forms or linked keys, shown exactly as stored, so every
// text compiles to itself; "@", "{" or "|" in a text (an e-mail address, say) are just characters.
// It starts with the catalogues loaded so far; a later one is added as it comes (useLanguage.ts).
import { createI18n, type MessageCompiler } from 'vue-i18n';
import { messages, type Catalogue } from '@/i18n';

export const FALLBACK_LANGUAGE = 'en';

const plainText: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : '';
  return () => text;
};

export function createAppI18n() {
  const loaded: Record<string, Catalogue> = { ...messages };
  return createI18n({
    legacy: false,
    locale: FALLBACK_LANGUAGE,
    fallbackLocale: FALLBACK_LANGUAGE,
    messages: loaded,
    messageCompiler: plainText,
    missingWarn: false,
    fallbackWarn: false,
  });
}

export type AppI18n = ReturnType<typeof createAppI18n>;
