import ar from './ar';
import en from './en';
import type { Catalogue } from './schema';

export type { Catalogue, CatalogueGroup, MessageKey } from './schema';

/** Both languages of the catalogue, keyed by language code; English is the fallback. */
export const messages: { en: Catalogue; ar: Catalogue } = { en, ar };

export type LanguageCode = keyof typeof messages;
