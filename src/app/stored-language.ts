import { AppConstants } from '../texts/AppConstants';
import { DEFAULT_LANGUAGE } from '../texts/app-texts';
import type { AppLanguage, LanguageListener } from '../texts/language';
import type { KeyValueStore } from '../platform/store';
import type { Translation } from '../platform/translation';

const LANGUAGE_KEY = new AppConstants().Language;

/**
 * The one owner of the language: the only reader and writer of the stored "language" value,
 * and the only caller of the translation's switch.
 */
export class StoredLanguage implements AppLanguage {
  private chosen: string = DEFAULT_LANGUAGE;
  private restoring: Promise<string> | undefined;
  private starting: Promise<void> | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly translation: Translation,
  ) {}

  /**
   * The root's start-up: restores the stored language and makes it the translation's default
   * and current language. Resolves once its table has loaded and the switch was announced.
   */
  start(): Promise<void> {
    this.starting ??= this.restored().then((language) => {
      this.translation.setDefaultLang(language);
      return this.translation.use(language);
    });
    return this.starting;
  }

  /**
   * The language that start-up will restore, as far as it can be known at once: the stored one
   * where the store reads at once (a browser), else the default, which a phone's start-up then
   * confirms or changes.
   */
  expected(): string {
    return this.store.readNow(LANGUAGE_KEY) || DEFAULT_LANGUAGE;
  }

  restored(): Promise<string> {
    this.restoring ??= this.restore();
    return this.restoring;
  }

  async current(): Promise<string> {
    // Once the root has started, a read waits for the start's switch too, so that what follows
    // (the main menu's entry steps) shows in the restored language's direction. A screen built
    // on its own, as in a test, waits for the stored value alone.
    await (this.starting ?? this.restored());
    return this.chosen;
  }

  async switchTo(language: string): Promise<void> {
    this.chosen = language;
    await this.store.set(LANGUAGE_KEY, language);
    // The labels follow once the table has loaded; nothing waits for that.
    this.translation
      .use(language)
      .catch((error: unknown) => console.warn('the language could not be switched', error));
  }

  onChange(listener: LanguageListener): void {
    this.translation.onLangChange(listener);
  }

  shown(): string {
    return this.translation.currentLanguage();
  }

  // Written back even when it was there: on a first run this stores the default.
  private async restore(): Promise<string> {
    this.chosen = (await this.store.get(LANGUAGE_KEY)) || DEFAULT_LANGUAGE;
    await this.store.set(LANGUAGE_KEY, this.chosen);
    return this.chosen;
  }
}
