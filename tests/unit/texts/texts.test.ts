import { describe, expect, it } from 'vitest';
import { textsOnAr, textsOnEn } from '../../../src/texts/chooseText';
import { readBuildSettings } from '../../../src/texts/settings';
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

describe('build settings', () => {
  it('take their defaults when unset', () => {
    expect(readBuildSettings({})).toEqual({
      apiUrl: 'http://localhost:1433/api',
      trackingUrl: 'http://localhost:1433/marvo/Shipment/queryShipment',
      pushSenderId: '000000000000',
    });
  });

  it.each([
    [{ VITE_API_URL: 'not a url' }, /VITE_API_URL is not a URL/],
    [{ VITE_API_URL: 'ftp://host/api' }, /http or https/],
    [{ VITE_API_URL: 'http://host:1433/api?x=1' }, /no query/],
    [{ VITE_TRACKING_URL: 'http://host/elsewhere' }, /queryShipment/],
    [{ VITE_PUSH_SENDER_ID: '12345' }, /twelve digits/],
  ])('refuse %o', (env, message) => {
    expect(() => readBuildSettings(env)).toThrow(message);
  });
});

describe('AppConstants', () => {
  it('cannot be changed', () => {
    const constants = new AppConstants();
    expect(Object.isFrozen(constants)).toBe(true);
    expect(constants.API_URL).toBe('http://localhost:1433/api');
  });
});
