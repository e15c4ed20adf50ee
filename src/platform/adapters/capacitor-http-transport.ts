import { CapacitorHttp } from '@capacitor/core';
import type { HttpAnswer, HttpRequest, HttpTransport } from '../http';

/**
 * The phone's native HTTP stack, which is not bound by the web view's origin and so reaches a
 * plain-HTTP service elsewhere. It ignores abort signals, so callers keep their own deadline.
 */
export class CapacitorHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const response = await CapacitorHttp.request({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      data: request.body,
      responseType: 'text',
    });
    return { status: response.status, body: asText(response.data) };
  }
}

// Whatever responseType asks for, the native layers parse a body labelled application/json
// themselves and hand over the value; writing it back as JSON keeps the answer readable as text.
function asText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}
