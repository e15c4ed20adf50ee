import { FetchHttpTransport } from '../../../src/platform/adapters/fetch-http-transport';
import type { HttpAnswer, HttpRequest, HttpTransport } from '../../../src/platform/http';

/**
 * The fetch transport, keeping each request and send, so a test can see what it was handed and
 * wait for late answers to arrive.
 */
export class WatchedTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  readonly sends: Promise<HttpAnswer>[] = [];
  private readonly inner = new FetchHttpTransport();

  send(request: HttpRequest): Promise<HttpAnswer> {
    this.requests.push(request);
    const sent = this.inner.send(request);
    this.sends.push(sent);
    return sent;
  }
}
