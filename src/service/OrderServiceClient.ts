import type { HttpRequest, HttpTransport } from '../platform/http';
import type { RandomSource } from '../platform/random';
import type { AppConstants } from '../texts/AppConstants';
import { readCities, readCostQuote, readOffices, readOrderResult } from './answers';
import { multipartFormData } from './multipart';
import {
  ORDER_FIELDS,
  type City,
  type CostQuote,
  type Office,
  type OrderFields,
  type OrderResult,
} from './records';
import { serviceUrl, type QueryPair } from './urls';

/**
 * How an operation ended: the service's answer read as described; a failure (no connection, an
 * error status, or no answer within the wait); or an answer that does not read as described.
 */
export type ServiceOutcome<T> =
  { kind: 'answer'; value: T } | { kind: 'failure' } | { kind: 'malformed' };

export interface OrderServiceClientOptions {
  /** How long to wait for the city list, a price or an order answer; 5000 ms unless set. */
  timeoutMs?: number;
  /** How long to wait for the office list; 20000 ms unless set, so a silent service still ends. */
  officesTimeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 5000;
export const DEFAULT_OFFICES_TIMEOUT_MS = 20000;

/** A request as built, before its wait is added. */
type Request = Omit<HttpRequest, 'timeoutMs'>;

const FAILURE = Object.freeze({ kind: 'failure' } as const);
const MALFORMED = Object.freeze({ kind: 'malformed' } as const);

/**
 * The order service as the screens use it. Every operation resolves once with its outcome and
 * never rejects; an answer that comes after the wait has run out is dropped.
 */
export class OrderServiceClient {
  private readonly timeoutMs: number;
  private readonly officesTimeoutMs: number;

  constructor(
    private readonly constants: AppConstants,
    private readonly transport: HttpTransport,
    /** Draws the boundary of each order's multipart body. */
    private readonly random: RandomSource,
    options: OrderServiceClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.officesTimeoutMs = options.officesTimeoutMs ?? DEFAULT_OFFICES_TIMEOUT_MS;
  }

  /** The cities with their names in the language. */
  requestCities(language: string): Promise<ServiceOutcome<City[]>> {
    const { GET_CITY, LangCode } = this.constants;
    return this.exchange(this.get(GET_CITY, [[LangCode, language]]), this.timeoutMs, readCities);
  }

  /** The price of sending a parcel of the size between the two cities. */
  requestCost(
    fromCityId: number | string,
    toCityId: number | string,
    size: string,
  ): Promise<ServiceOutcome<CostQuote>> {
    const c = this.constants;
    const query: QueryPair[] = [
      [c.FromCityId, String(fromCityId)],
      [c.ToCityId, String(toCityId)],
      [c.size, size],
    ];
    return this.exchange(this.get(c.GET_COST, query), this.timeoutMs, readCostQuote);
  }

  /** The service's offices with their details in the language. */
  requestOffices(language: string): Promise<ServiceOutcome<Office[]>> {
    const { GET_LOCATION, LangCode } = this.constants;
    const request = this.get(GET_LOCATION, [[LangCode, language]]);
    return this.exchange(request, this.officesTimeoutMs, readOffices);
  }

  /** Sends the order form; the answer's code tells whether the service accepted it. */
  submitOrder(fields: OrderFields): Promise<ServiceOutcome<OrderResult>> {
    const form = multipartFormData(
      ORDER_FIELDS.map((key) => [this.constants[key], fields[key]]),
      this.random,
    );
    const request: Request = {
      method: 'POST',
      url: serviceUrl(this.constants.API_URL, this.constants.SUBMIT_ORDER),
      headers: { 'Content-Type': form.contentType },
      body: form.body,
    };
    return this.exchange(request, this.timeoutMs, readOrderResult);
  }

  private get(path: string, query: readonly QueryPair[]): Request {
    return { method: 'GET', url: serviceUrl(this.constants.API_URL, path, query) };
  }

  // The transport is handed the wait to end the request by, and this client keeps its own timer
  // too: the native transports count their time-outs afresh with every byte received, so a
  // trickling answer would otherwise never end.
  private exchange<T>(
    request: Request,
    waitMs: number,
    read: (body: string) => T | undefined,
  ): Promise<ServiceOutcome<T>> {
    return new Promise((resolve) => {
      // A promise settles only once, so whatever comes after the first outcome is dropped.
      const timer = setTimeout(() => resolve(FAILURE), waitMs);
      const settle = (outcome: ServiceOutcome<T>) => {
        clearTimeout(timer);
        resolve(outcome);
      };
      // Starting inside then() turns a transport that throws at once into a failure too.
      Promise.resolve()
        .then(() => this.transport.send({ ...request, timeoutMs: waitMs }))
        .then(
          ({ status, body }) => {
            if (status < 200 || status > 299) return settle(FAILURE);
            const value = read(body);
            settle(value === undefined ? MALFORMED : { kind: 'answer', value });
          },
          () => settle(FAILURE),
        );
    });
  }
}
