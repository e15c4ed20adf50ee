import type { RandomSource } from '../random';

/**
 * The Web Crypto API's random bytes. getRandomValues, unlike randomUUID, also exists outside
 * secure contexts, such as a plain-HTTP page.
 */
export class WebCryptoRandom implements RandomSource {
  bytes(count: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(count));
  }
}
