/*
 * Holds the vue-i18n adapter and the in-memory fake to one set of expectations, so that screen
 * tests built on the fake rest on the same reading rules. Each case makes its own translation,
 * sets a default or current language and compares the texts then read.
 */
import { describe, expect, it } from 'vitest';
import { VueI18nTranslation } from '../../../src/platform/adapters/vue-i18n-translation';
import type { Translation } from '../../../src/platform/translation';
import { FakeTranslation } from '../../support/fakes';
import en from '../../../src/assets/i18n/en.json';
import ar from '../../../src/assets/i18n/ar.json';

const TABLES: Record<string, Record<string, string>> = { en, ar };
/**
 * A language outside TABLES resolves to undefined instead of rejecting, which is how 'fr' comes to
 * be a language without a table.
 */
const tableOf = (language: string) => Promise.resolve(TABLES[language]);
const oneMacrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

// The stand-in that the screen tests use must read texts as the real adapter does.
describe.each([
  { name: 'the vue-i18n adapter', make: (): Translation => new VueI18nTranslation(tableOf) },
  { name: 'the in-memory stand-in', make: (): Translation => new FakeTranslation() },
])('$name', ({ make }) => {
  it('gives the empty text until a table holding the key has loaded', async () => {
    const translation = make();
    expect(translation.translate('SEND')).toBe('');
    translation.setDefaultLang('en');
    // Nothing is awaited from setDefaultLang, so one timer turn lets the pending promise callbacks
    // finish before the texts are read.
    await oneMacrotask();
    expect([translation.translate('SEND'), translation.translate('NO_SUCH_KEY')]).toEqual([
      'Send',
      '',
    ]);
  });

  it('takes the current table, and the default for a language without one', async () => {
    const translation = make();
    translation.setDefaultLang('en');
    await translation.use('ar');
    expect([translation.currentLanguage(), translation.translate('SEND')]).toEqual(['ar', 'إرسال']);
    await translation.use('fr');
    expect([translation.currentLanguage(), translation.translate('SEND')]).toEqual(['fr', 'Send']);
  });
});
