// A city id as text: a positive decimal integer without sign or leading zeros.
const CITY_ID = /^[1-9][0-9]{0,8}$/;

export function parseCityId(text: unknown): number | undefined {
  return typeof text === 'string' && CITY_ID.test(text) ? Number(text) : undefined;
}
