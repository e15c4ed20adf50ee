import { describe, expect, it } from 'vitest';
import { WebCryptoRandom } from '../../../src/platform/adapters/web-crypto-random';
import type { RandomSource } from '../../../src/platform/random';
import { multipartFormData, type MultipartBody } from '../../../src/service/multipart';
import { readForm } from './read-form';

function boundaryOf({ contentType }: MultipartBody): string {
  return contentType.slice(contentType.indexOf('boundary=') + 'boundary='.length);
}

/** Draws zeroes the first `repeated` times, then bytes that differ from draw to draw. */
function repeatingAtFirst(repeated: number): RandomSource {
  let draws = 0;
  return {
    bytes: (count) => {
      draws += 1;
      return new Uint8Array(count).fill(draws <= repeated ? 0 : draws);
    },
  };
}

describe('multipart form data', () => {
  it('draws another boundary when a value holds the first one drawn', async () => {
    // The first two draws give the same boundary: one to learn it, one that then collides.
    const random = repeatingAtFirst(2);
    const taken = boundaryOf(multipartFormData([['a', 'b']], random));

    const parts: [string, string][] = [['ExtraInfo', `x\r\n--${taken}\r\ny`]];
    const form = multipartFormData(parts, random);
    expect(boundaryOf(form)).not.toBe(taken);
    expect(await readForm(form.contentType, form.body)).toEqual(parts);
  });

  it('keeps a quote or a line break in a name from ending the header', async () => {
    const form = multipartFormData([['a"b\r\nc', 'v']], new WebCryptoRandom());
    expect(await readForm(form.contentType, form.body)).toEqual([['a"b\r\nc', 'v']]);
  });
});
