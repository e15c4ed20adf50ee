import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../../src/settings/build-settings';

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
