import type { FastifyInstance } from 'fastify';
import Type, { type Static } from 'typebox';
import { CITY, ERROR_ANSWER, OFFICE } from '../answer-schemas.js';
import { JSON_CONTENT_TYPE } from '../http/content-types.js';
import { LANGUAGES } from '../language.js';
import type { EncodedLists } from '../storage/encoded-lists.js';
import { refuseQuery } from './query-refusal.js';

const LANGUAGE_QUERY = Type.Object({ LangCode: Type.Enum(LANGUAGES) });
type LanguageRequest = { Querystring: Static<typeof LANGUAGE_QUERY> };

// The lists go out as the bytes EncodedLists keeps, which Fastify sends as they are: their
// schemas describe those bytes (the tests hold them to it) and serialize nothing.
export const CITIES_SCHEMA = {
  querystring: LANGUAGE_QUERY,
  response: { 200: Type.Array(CITY), 400: ERROR_ANSWER },
};
export const OFFICES_SCHEMA = {
  querystring: LANGUAGE_QUERY,
  response: { 200: Type.Array(OFFICE), 400: ERROR_ANSWER },
};

const schemaErrorFormatter = refuseQuery({ LangCode: 'LangCode must be ar or en' });

export function referenceRoutes(lists: EncodedLists) {
  return async (app: FastifyInstance): Promise<void> => {
    // Synchronous handlers: these are the busiest routes, and nothing here waits.
    app.get<LanguageRequest>(
      '/GetCities',
      { schema: CITIES_SCHEMA, schemaErrorFormatter },
      (request, reply) => {
        reply.header('content-type', JSON_CONTENT_TYPE).send(lists.cities(request.query.LangCode));
      },
    );
    app.get<LanguageRequest>(
      '/GetLocation',
      { schema: OFFICES_SCHEMA, schemaErrorFormatter },
      (request, reply) => {
        reply.header('content-type', JSON_CONTENT_TYPE).send(lists.offices(request.query.LangCode));
      },
    );
  };
}
