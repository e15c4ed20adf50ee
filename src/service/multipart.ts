import type { RandomSource } from '../platform/random';

/** A form field's name and its text. */
export type FormPart = readonly [name: string, value: string];

/** A multipart/form-data body and the Content-Type header that names its boundary. */
export interface MultipartBody {
  contentType: string;
  body: string;
}

/**
 * Encodes the parts, in their order, as text fields of a multipart/form-data body (RFC 7578).
 *
 * The body is built here as text, not left to FormData, as the phone build's native HTTP would
 * not carry a FormData's fields (see docs/decisions.md, Order body built by hand). A string goes
 * through both native layers unchanged as UTF-8, with this Content-Type and its boundary.
 */
export function multipartFormData(parts: readonly FormPart[], random: RandomSource): MultipartBody {
  const boundary = boundaryAbsentFrom(parts, random);
  const fields = parts.map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(name)}"\r\n\r\n${value}\r\n`,
  );
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    body: fields.join('') + `--${boundary}--\r\n`,
  };
}

function boundaryAbsentFrom(parts: readonly FormPart[], random: RandomSource): string {
  for (;;) {
    const boundary = randomBoundary(random);
    if (!parts.some(([name, value]) => name.includes(boundary) || value.includes(boundary))) {
      return boundary;
    }
  }
}

function randomBoundary(random: RandomSource): string {
  const bytes = random.bytes(16);
  return (
    '----CourierForm' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  );
}

// Quotes and line breaks would end the header early; browsers escape them the same way.
function escapeName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}
