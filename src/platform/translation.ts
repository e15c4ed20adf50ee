export type LanguageChangeListener = (language: string) => void;

/** Per-language tables of screen texts, with a default and a current language. */
export interface Translation {
  /** The language whose table is looked in when the current one lacks a key. */
  setDefaultLang(language: string): void;
  /**
   * Makes the language current: loads its table if not yet loaded, then switches and tells every
   * listener. A language without a table becomes current all the same and shows the default's texts.
   */
  use(language: string): Promise<void>;
  /** Registers a listener called with the new code after each switch. */
  onLangChange(listener: LanguageChangeListener): void;
  /** The current language code; the empty text before the first switch. */
  currentLanguage(): string;
  /** The text of the key in the current language. */
  translate(key: string): string;
}
