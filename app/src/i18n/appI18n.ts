// The catalogue instance, one per application (useLanguage.ts holds it, main.ts installs it).
// Texts are plain: no placeholders, plural forms or linked keys, shown exactly as stored ("@", "{"
// or "|" in a text, an e-mail address say, are just characters), so the instance is a lookup: the
// key path in the current language's catalogue, else in English, else the key itself. The current
// language and the catalogues are reactive, so a screen's texts follow a switch at once, and a
// catalogue that comes later (useLanguage.ts adds it as it comes) replaces the English shown
// meanwhile.
import { ref, shallowReactive, type App, type Ref } from 'vue';
import { messages, type Catalogue } from '@/i18n';

export const FALLBACK_LANGUAGE = 'en';

export interface AppI18n {
  /** The current language's code (any code; one without a catalogue shows English). */
  readonly locale: Ref<string>;
  /** Whether the instance holds the language's catalogue. */
  has(code: string): boolean;
  add(code: string, catalogue: Catalogue): void;
  /** The text of a key path ("tabbar.home"): current language, else English, else the key. */
  t(key: string): string;
  /** Installs the instance in the application: templates may write `$t(key)`. */
  install(app: App): void;
}

/** The text at a key path of a catalogue; none where the path ends short of a text. */
export function textAt(catalogue: Catalogue | undefined, key: string): string | undefined {
  let node: unknown = catalogue;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.prototype.hasOwnProperty.call(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

export function createAppI18n(): AppI18n {
  const catalogues = shallowReactive<Record<string, Catalogue>>({ ...(messages as Record<string, Catalogue>) });
  const locale = ref(FALLBACK_LANGUAGE);
  const t = (key: string): string => textAt(catalogues[locale.value], key) ?? textAt(catalogues[FALLBACK_LANGUAGE], key) ?? key;
  return {
    locale,
    has: (code) => Object.prototype.hasOwnProperty.call(catalogues, code),
    add: (code, catalogue) => {
      catalogues[code] = catalogue;
    },
    t,
    install(app) {
      app.config.globalProperties.$t = t;
    },
  };
}
