// The native HTTP stand-ins (tests/support/native-http.ts) copy the handlers as patched at
// install. This checks that the handlers the phone builds compile carry that patch: in each, the
// bytes of a binary response type are handed over before any reading of the content type.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const HANDLERS = {
  iOS: {
    file: 'node_modules/@capacitor/ios/Sources/Capacitor/Plugins/HttpRequestHandler.swift',
    reader: 'public static func buildResponse(',
    bytes: 'if responseType == .arrayBuffer || responseType == .blob {',
    parsing: 'contentType.contains("application/json")',
  },
  Android: {
    file: 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/util/HttpRequestHandler.java',
    reader: 'public static Object readData(',
    bytes: 'if (responseType == ResponseType.ARRAY_BUFFER || responseType == ResponseType.BLOB) {',
    parsing: 'if (errorStream != null) {',
  },
};

describe.each(Object.entries(HANDLERS))('the %s HTTP handler', (_, handler) => {
  it('hands a binary response type the bytes before it looks at the content type', () => {
    const source = readFileSync(handler.file, 'utf8');
    const reader = source.slice(source.indexOf(handler.reader));
    const bytesAt = reader.indexOf(handler.bytes);
    expect(source.includes(handler.reader), 'the reader is there').toBe(true);
    expect(bytesAt, 'the binary branch is there').toBeGreaterThan(0);
    expect(bytesAt, 'and comes first').toBeLessThan(reader.indexOf(handler.parsing));
  });
});
