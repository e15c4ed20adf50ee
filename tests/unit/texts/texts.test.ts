import { describe, expect, it } from 'vitest';
import { textsOnAr, textsOnEn } from '../../../src/texts/chooseText';
import { AppConstants } from '../../../src/texts/AppConstants';

describe('choosing the texts of a language', () => {
  it.each([
    { language: 'en', onEn: 'Back', onAr: 'Back' },
    { language: 'ar', onEn: 'رجوع', onAr: 'رجوع' },
    { language: '', onEn: 'رجوع', onAr: 'Back' },
    { language: null, onEn: 'رجوع', onAr: 'Back' },
    { language: 'fr', onEn: 'رجوع', onAr: 'Back' },
  ])('language $language', ({ language, onEn, onAr }) => {
    expect(textsOnEn(language).back).toBe(onEn);
    expect(textsOnAr(language).back).toBe(onAr);
  });
});

describe('AppConstants', () => {
  it('cannot be changed', () => {
    const constants = new AppConstants();
    expect(Object.isFrozen(constants)).toBe(true);
    expect(constants.API_URL).toBe('http://localhost:1433/api');
  });
});
