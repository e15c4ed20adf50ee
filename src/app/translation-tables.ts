import type { TranslationTable } from '../platform/adapters/vue-i18n-translation';
import ar from '../assets/i18n/ar.json';
import en from '../assets/i18n/en.json';

// Both tables are small and come with the first load, so that the main menu is drawn with its
// labels in the restored language and direction from the first frame, with nothing to fetch.
const TABLES: Readonly<Record<string, TranslationTable>> = { ar, en };

export function loadTable(language: string): Promise<TranslationTable | undefined> {
  return Promise.resolve(TABLES[language]);
}
