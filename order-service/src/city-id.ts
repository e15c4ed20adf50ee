// A city id as text: a positive decimal integer without sign or leading zeros.
export const CITY_ID_PATTERN = '^[1-9][0-9]{0,8}$';
const CITY_ID = new RegExp(CITY_ID_PATTERN);

export function parseCityId(text: unknown): number | undefined {
  return typeof text === 'string' && CITY_ID.test(text) ? Number(text) : undefined;
}
