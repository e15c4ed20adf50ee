import type { HttpAnswer, HttpRequest, HttpTransport } from '../http';

/** The browser's fetch: a plain cross-origin request that carries no cookies or credentials. */
export class FetchHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      mode: 'cors',
      credentials: 'omit',
    });
    return { status: response.status, body: await response.text() };
  }
}
