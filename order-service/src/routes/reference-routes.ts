import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ClientError } from '../http/client-error.js';
import { JSON_CONTENT_TYPE } from '../http/content-types.js';
import { isLanguage, type Language } from '../language.js';
import type { EncodedLists } from '../storage/encoded-lists.js';

type LanguageQuery = { Querystring: { LangCode?: unknown } };

export function referenceRoutes(lists: EncodedLists) {
  return async (app: FastifyInstance): Promise<void> => {
    // Synchronous handlers: these are the busiest routes, and nothing here waits.
    app.get<LanguageQuery>('/GetCities', (request, reply) => {
      reply.header('content-type', JSON_CONTENT_TYPE).send(lists.cities(languageOf(request)));
    });
    app.get<LanguageQuery>('/GetLocation', (request, reply) => {
      reply.header('content-type', JSON_CONTENT_TYPE).send(lists.offices(languageOf(request)));
    });
  };
}

function languageOf(request: FastifyRequest<LanguageQuery>): Language {
  const { LangCode } = request.query;
  if (!isLanguage(LangCode)) throw new ClientError(400, 'LangCode must be ar or en');
  return LangCode;
}
