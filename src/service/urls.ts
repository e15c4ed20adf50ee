/** A query key and its value. */
export type QueryPair = readonly [key: string, value: string];

/**
 * The service address of the path, with the pairs as its query in their order. Values are
 * percent-encoded, so one holding "&", "=" or "#" cannot add or change a key.
 */
export function serviceUrl(base: string, path: string, query: readonly QueryPair[] = []): string {
  const url = base + path;
  if (query.length === 0) return url;
  return url + '?' + query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}
