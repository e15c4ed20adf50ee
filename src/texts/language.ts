/** Called with the code of the language the labels now show. */
export type LanguageListener = (language: string) => void;

/**
 * The app's language, kept by the application root: the customer's choice, kept on the phone,
 * and the language the labels show.
 */
export interface AppLanguage {
  /**
   * The language chosen last. Waits for start-up to have restored the stored one: "ar" when
   * nothing or the empty text was stored, any other stored text as it is.
   */
  current(): Promise<string>;
  /** The language restored at start-up, once restored; a later switch does not change it. */
  restored(): Promise<string>;
  /**
   * Keeps the language as the customer's choice and makes it current. Resolves once it is kept;
   * the labels follow when its table has loaded, announced to the listeners.
   */
  switchTo(language: string): Promise<void>;
  /** Registers a listener called after each switch of the labels, start-up's included. */
  onChange(listener: LanguageListener): void;
  /**
   * The language the labels show now: the empty text until start-up's switch has shown, then
   * the code of each switch once its table has loaded. Layouts that read it follow a switch.
   */
  shown(): string;
}
