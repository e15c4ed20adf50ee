import { FetchHttpTransport } from '../../../src/platform/adapters/fetch-http-transport';
import type { HttpAnswer, HttpRequest, HttpTransport } from '../../../src/platform/http';

/** The fetch transport, keeping each send so a test can wait for late answers to arrive. */
export class WatchedTransport implements HttpTransport {
  readonly sends: Promise<HttpAnswer>[] = [];
  private readonly inner = new FetchHttpTransport();

  send(request: HttpRequest): Promise<HttpAnswer> {
    const sent = this.inner.send(request);
    this.sends.push(sent);
    return sent;
  }
}
