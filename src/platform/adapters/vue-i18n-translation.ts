import { createI18n } from 'vue-i18n';
import type { LanguageChangeListener, Translation } from '../translation';

export type TranslationTable = Record<string, string>;
/** Loads the table of a language, or gives undefined for a language that has none. */
export type TableLoader = (language: string) => Promise<TranslationTable | undefined>;

// Each text is given as a message function, shown exactly as written: no text of the tables is a
// template, and the app carries no message compiler.
function asMessages(table: TranslationTable): Record<string, () => string> {
  return Object.fromEntries(Object.entries(table).map(([key, text]) => [key, () => text]));
}

/** The translation facility over vue-i18n; texts in layouts follow a switch at once. */
export class VueI18nTranslation implements Translation {
  readonly i18n = createI18n({
    legacy: false,
    locale: '',
    messages: {},
    missingWarn: false,
    fallbackWarn: false,
  });
  private readonly listeners: LanguageChangeListener[] = [];
  private readonly loading = new Map<string, Promise<void>>();

  constructor(private readonly loadTable: TableLoader) {}

  setDefaultLang(language: string): void {
    this.i18n.global.fallbackLocale.value = language;
    // ensureLoaded logs a table that cannot be loaded and never rejects.
    void this.ensureLoaded(language);
  }

  async use(language: string): Promise<void> {
    await this.ensureLoaded(language);
    this.i18n.global.locale.value = language;
    for (const listener of this.listeners) listener(language);
  }

  onLangChange(listener: LanguageChangeListener): void {
    this.listeners.push(listener);
  }

  currentLanguage(): string {
    return this.i18n.global.locale.value;
  }

  translate(key: string): string {
    const { te, t, fallbackLocale } = this.i18n.global;
    // Until a table holding the key has loaded the label stays empty, rather than showing the key.
    return te(key) || te(key, String(fallbackLocale.value)) ? t(key) : '';
  }

  private ensureLoaded(language: string): Promise<void> {
    let loaded = this.loading.get(language);
    if (!loaded) {
      loaded = this.loadTable(language).then(
        (table) => {
          if (table) this.i18n.global.setLocaleMessage(language, asMessages(table));
        },
        (error: unknown) => {
          this.loading.delete(language);
          console.warn(`translation table "${language}" could not be loaded`, error);
        },
      );
      this.loading.set(language, loaded);
    }
    return loaded;
  }
}
