/** One request to a web service. */
export interface HttpRequest {
  /** The request method. */
  method: 'GET' | 'POST';
  /** The full address, query included. */
  url: string;
  /** The only headers the app sets; the platform may add its own, such as Host or User-Agent. */
  headers?: Readonly<Record<string, string>>;
  /** The body text, sent as UTF-8. */
  body?: string;
  /**
   * How long the caller waits for the answer, in milliseconds. A transport that cannot be aborted
   * (the phone's native HTTP) hands it to the platform, which then ends the request itself, so
   * that it does not go on after the caller has given up; the native layers count it afresh with
   * each byte received, so a trickling answer may outlast it.
   */
  timeoutMs: number;
}

/** What the service answered, whatever the status. */
export interface HttpAnswer {
  /** The HTTP status code. */
  status: number;
  /** The body read as UTF-8 text. */
  body: string;
}

/** Sends requests over HTTP. */
export interface HttpTransport {
  /** Resolves with the answer of any status; rejects when no complete answer could be read. */
  send(request: HttpRequest): Promise<HttpAnswer>;
}
