import type { FastifyMultipartBaseOptions, MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { ClientError } from './client-error.js';
import {
  ORDER_FIELDS,
  isOrderField,
  type OrderField,
  type OrderForm,
} from '../orders/order-fields.js';

// Read whole, so that even an address pasted far past any real one (the app does not limit its
// length) is answered as a refusal the app shows, not as an error status; a longer body is not
// read at all. The parser keeps at most FIELD_LIMIT_BYTES of each part, so this bounds only how
// much is read.
const ORDER_BODY_LIMIT_BYTES = 1024 * 1024;
// Far above what any field of a real order needs; a longer one is refused, not cut.
const FIELD_LIMIT_BYTES = 8 * 1024;
const FIELD_NAME_LIMIT = 32;
// RFC 2046 5.1.1: 1 to 70 of these characters, the last not a space. The parser takes any
// length, and a boundary it must look for in every byte is the one thing a sender sets freely.
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;
const BOUNDARY_PARAMETER = /;\s*boundary\s*=\s*(?:"([^"]*)"|([^;\s]*))/i;
const NOT_MULTIPART = 'The order body is not well-formed multipart/form-data';

/**
 * Parser settings for order forms. Every part is handed over as a byte stream (as if it were
 * a file), because the parser would otherwise cut long values silently and patch invalid
 * UTF-8 with replacement characters; here they are measured and decoded strictly instead. A
 * part over the limit is cut and marked, and the parsing goes on.
 */
export const ORDER_FORM_PARSING: FastifyMultipartBaseOptions = {
  isPartAFile: () => true,
  limits: { parts: ORDER_FIELDS.length, fileSize: FIELD_LIMIT_BYTES },
  throwFileSizeLimit: false,
};

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export interface OrderFormReading {
  form: OrderForm;
  /** The first field longer than FIELD_LIMIT_BYTES, whose value in `form` is cut short. */
  overLong?: OrderField;
}

/**
 * Reads the fourteen text fields of an order form. The whole body is read even after a fault
 * is found (it is bounded by the declared length), so the connection stays usable; the first
 * fault found is the one reported. A field too long to keep is no fault of the form: the
 * order is read, to be refused as orders breaking a rule are.
 */
export async function readOrderForm(request: FastifyRequest): Promise<OrderFormReading> {
  checkDeclaredLength(request.headers['content-length']);
  checkBoundary(request.headers['content-type']);
  const values = new Map<OrderField, string>();
  let overLong: OrderField | undefined;
  let fault: ClientError | undefined;
  try {
    for await (const item of request.parts()) {
      // ORDER_FORM_PARSING makes every part a file part.
      const part = item as MultipartFile;
      const bytes = await drain(part.file);
      const taken = takeField(request, part, bytes, values);
      if (taken instanceof ClientError) fault ??= taken;
      else if (part.file.truncated) overLong ??= taken;
    }
  } catch (error) {
    fault ??= parserFault(error);
  }
  if (fault) throw fault;
  const missing = ORDER_FIELDS.find((field) => !values.has(field));
  if (missing) throw new ClientError(400, `The field ${missing} is missing`);
  return { form: Object.fromEntries(values) as OrderForm, ...(overLong && { overLong }) };
}

// The parser does not enforce a body limit of its own, so only bodies of a declared and
// acceptable length are read at all.
function checkDeclaredLength(contentLength: string | undefined): void {
  if (contentLength === undefined) {
    throw new ClientError(411, 'Send the order with a Content-Length header');
  }
  if (Number(contentLength) > ORDER_BODY_LIMIT_BYTES) {
    throw new ClientError(413, `An order body may be at most ${ORDER_BODY_LIMIT_BYTES} bytes`);
  }
}

// A form without a boundary is left to the parser, which refuses it.
function checkBoundary(contentType: string | undefined): void {
  const parameter = BOUNDARY_PARAMETER.exec(contentType ?? '');
  if (parameter && !BOUNDARY.test(parameter[1] ?? parameter[2] ?? '')) {
    throw new ClientError(400, NOT_MULTIPART);
  }
}

async function drain(stream: MultipartFile['file']): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The field the part holds, taken into the values, or what is wrong with the part. */
function takeField(
  request: FastifyRequest,
  part: MultipartFile,
  bytes: Buffer,
  values: Map<OrderField, string>,
): OrderField | ClientError {
  // The parser leaves the name undefined when the part header has none.
  const name: string | undefined = part.fieldname;
  if (!name) return new ClientError(400, 'A form part has no field name');
  if (name.length > FIELD_NAME_LIMIT) return new ClientError(400, 'A form field name is too long');
  // Without a file name or type a part is a text field, as a browser sends them.
  if (part.filename !== undefined || part.mimetype !== 'text/plain') {
    return new ClientError(400, 'Files are not accepted in an order');
  }
  if (!isOrderField(name)) {
    // The answer never quotes the request; whoever reads the log may need the name.
    request.log.info(
      { field: escapedForLog(name) },
      'order form with a field not part of an order',
    );
    return new ClientError(400, 'A form field is not part of an order');
  }
  if (values.has(name)) return new ClientError(400, `The field ${name} is sent more than once`);
  try {
    // A cut value may end inside a character; it is never stored, only refused.
    values.set(name, part.file.truncated ? '' : utf8.decode(bytes));
    return name;
  } catch {
    return new ClientError(400, `The field ${name} is not valid UTF-8 text`);
  }
}

// Everything but printable ASCII, and the backslash itself, as \uXXXX: a control character,
// an escape sequence or a direction override then shows in a terminal as what it is.
function escapedForLog(text: string): string {
  return text.replace(
    /[^\x20-\x5b\x5d-\x7e]/g,
    (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function parserFault(error: unknown): ClientError {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'FST_PROTO_VIOLATION':
      return new ClientError(400, 'A form field name is not allowed');
    case 'FST_PARTS_LIMIT':
      return new ClientError(413, `An order has at most ${ORDER_FIELDS.length} fields`);
    default:
      // Every other parser error is a body that is not well-formed multipart.
      return new ClientError(400, NOT_MULTIPART);
  }
}
