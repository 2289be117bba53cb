import en from './en';
import { arabicExtraTexts } from './arabicExtraTexts';
import type { Catalogue } from './schema';

export type { Catalogue, CatalogueGroup, MessageKey } from './schema';

/** The interface languages with a catalogue of their own; English is the fallback. */
export type LanguageCode = 'en' | 'ar';

/**
 * The catalogues at hand, keyed by language code: English, the fallback, always; Arabic once it
 * has been loaded (`loadCatalogue`), so that an English screen carries none of it.
 */
export const messages: { en: Catalogue; ar?: Catalogue } = { en };

let loadingArabic: Promise<Catalogue> | undefined;

/**
 * The catalogue of a language (with its texts of extraTexts.ts), fetched once; none for a language
 * without one (English shows).
 */
export function loadCatalogue(code: string): Promise<Catalogue | undefined> {
  if (code === 'en') return Promise.resolve(en);
  if (code !== 'ar') return Promise.resolve(undefined);
  if (messages.ar) return Promise.resolve(messages.ar);
  loadingArabic ??= Promise.all([import('./ar'), import('./extraTextsAr')]).then(
    ([catalogue, extra]) => {
      arabicExtraTexts.value = extra.default;
      return (messages.ar = catalogue.default);
    },
    (err: unknown) => {
      loadingArabic = undefined;
      throw err;
    },
  );
  return loadingArabic;
}
