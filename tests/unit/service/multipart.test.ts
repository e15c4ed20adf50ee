import { afterEach, describe, expect, it, vi } from 'vitest';
import { multipartFormData, type MultipartBody } from '../../../src/service/multipart';
import { readForm } from './read-form';

function boundaryOf({ contentType }: MultipartBody): string {
  return contentType.slice(contentType.indexOf('boundary=') + 'boundary='.length);
}

afterEach(() => vi.restoreAllMocks());

describe('multipart form data', () => {
  it('draws another boundary when a value holds the first one drawn', async () => {
    // The first two draws give the same boundary: one to learn it, one that then collides.
    const zeroes = ((bytes: Uint8Array) => bytes.fill(0)) as typeof crypto.getRandomValues;
    vi.spyOn(crypto, 'getRandomValues')
      .mockImplementationOnce(zeroes)
      .mockImplementationOnce(zeroes);
    const taken = boundaryOf(multipartFormData([['a', 'b']]));

    const parts: [string, string][] = [['ExtraInfo', `x\r\n--${taken}\r\ny`]];
    const form = multipartFormData(parts);
    expect(boundaryOf(form)).not.toBe(taken);
    expect(await readForm(form.contentType, form.body)).toEqual(parts);
  });

  it('keeps a quote or a line break in a name from ending the header', async () => {
    const form = multipartFormData([['a"b\r\nc', 'v']]);
    expect(await readForm(form.contentType, form.body)).toEqual([['a"b\r\nc', 'v']]);
  });
});
