import type { FastifyInstance } from 'fastify';
import Type, { type Static } from 'typebox';
import { COST_ANSWER, type CostAnswer } from '../answer-schemas.js';
import { CITY_ID_PATTERN } from '../city-id.js';
import type { Catalog } from '../storage/catalog.js';
import { PARCEL_SIZES } from '../storage/tariffs.js';
import { refuseQuery } from './query-refusal.js';

// Texts, not numbers: a schema of integers would let the query's coercion take "1.0" or " 1".
const CITY_ID = Type.String({ pattern: CITY_ID_PATTERN });

// One parameter after another (allOf stops at its first fault), so that the answer names the
// first one wrong or missing; a single object's `required` would be checked before its values.
const COST_QUERY = Type.Intersect([
  Type.Object({ FromCityId: CITY_ID }),
  Type.Object({ ToCityId: CITY_ID }),
  Type.Object({ size: Type.Enum(PARCEL_SIZES) }),
]);

export const COST_SCHEMA = { querystring: COST_QUERY, response: { 200: COST_ANSWER } };

const refuseCostQuery = refuseQuery({
  FromCityId: 'FromCityId must be a city id',
  ToCityId: 'ToCityId must be a city id',
  size: 'size must be small, medium or large',
});

type CostRequest = { Querystring: Static<typeof COST_QUERY>; Reply: CostAnswer };

// GetCost answers either a price or a message; code 0 means "nothing to show", any other code
// a request the service could not read. Both arrive with HTTP 200, as the app expects.
const NO_DATA: CostAnswer = { code: 0, description: 'There is no data' };
const BAD_PARAMETER_CODE = 2;

export function costRoute(catalog: Catalog) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<CostRequest>(
      '/GetCost',
      { schema: COST_SCHEMA, attachValidation: true, schemaErrorFormatter: refuseCostQuery },
      async (request): Promise<CostAnswer> => {
        const fault = request.validationError;
        if (fault) return { code: BAD_PARAMETER_CODE, description: fault.message };
        const { FromCityId, ToCityId, size } = request.query;
        const piasters = catalog.priceInPiasters({
          fromCityId: Number(FromCityId),
          toCityId: Number(ToCityId),
          size,
        });
        return piasters === undefined ? NO_DATA : priceAnswer(piasters);
      },
    );
  };
}

function priceAnswer(piasters: number): CostAnswer {
  const penny = piasters % 100;
  return { Pounds: Math.floor(piasters / 100), Penny: penny === 0 ? null : penny };
}
