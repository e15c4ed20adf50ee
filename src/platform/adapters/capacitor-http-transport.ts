import type { CapacitorHttp } from '@capacitor/core';
import type { HttpAnswer, HttpRequest, HttpTransport } from '../http';

/** The part of Capacitor's native HTTP plugin that the transport uses. */
export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

/**
 * The phone's native HTTP stack, which is not bound by the web view's origin and so reaches a
 * plain-HTTP service elsewhere. It ignores abort signals: the request's time-out is handed to the
 * native layer, which ends the request itself (Android: connect and each read in milliseconds;
 * iOS: the longest idle time, in seconds from these milliseconds, 600 s when none is given).
 * Both count afresh with each byte received, so callers keep their own deadline as well.
 *
 * Asked for text, both native layers would hand over their own parse of a body labelled
 * application/json, not the text. Asked for an array buffer, they hand over the bytes in base64
 * whatever the label (with the install-time patches in patches/: see docs/decisions.md,
 * Capacitor's native HTTP patches), and the transport reads them as UTF-8.
 */
export class CapacitorHttpTransport implements HttpTransport {
  constructor(private readonly http: NativeHttp) {}

  async send(request: HttpRequest): Promise<HttpAnswer> {
    const response = await this.http.request({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      data: request.body,
      responseType: 'arraybuffer',
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    });
    return { status: response.status, body: textOfBase64(response.data) };
  }
}

function textOfBase64(data: unknown): string {
  if (typeof data !== 'string') throw new Error('native HTTP handed over no bytes');
  // atob skips the line breaks that Android's encoder puts in.
  const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}
