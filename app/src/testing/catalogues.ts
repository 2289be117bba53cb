// The tests' setup: the Arabic catalogue, which the app fetches when a learner's language is
// Arabic, is loaded before any test, so a screen switched to Arabic shows its texts at once.
import { loadCatalogue } from '@/i18n';

await loadCatalogue('ar');
