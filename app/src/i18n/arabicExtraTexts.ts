// Where the Arabic texts of extraTexts.ts are kept once fetched with the Arabic catalogue (a
// module of its own, so that the catalogue's loader does not bring the English texts along).
import { shallowRef } from 'vue';

/** The Arabic texts once loaded; a screen that reads one before then shows English and is redrawn. */
export const arabicExtraTexts = shallowRef<Readonly<Record<string, string>> | undefined>();
