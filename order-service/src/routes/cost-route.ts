import type { FastifyInstance } from 'fastify';
import { parseCityId } from '../city-id.js';
import type { Catalog, CostQuery } from '../storage/catalog.js';
import { isParcelSize } from '../storage/tariffs.js';

type CostRequest = {
  Querystring: { FromCityId?: unknown; ToCityId?: unknown; size?: unknown };
};

// GetCost answers either a price or a message; code 0 means "nothing to show", any other code
// a request the service could not read. Both arrive with HTTP 200, as the app expects.
type CostAnswer = { Pounds: number; Penny: number | null } | { code: number; description: string };

const NO_DATA: CostAnswer = { code: 0, description: 'There is no data' };
const BAD_PARAMETER_CODE = 2;

export function costRoute(catalog: Catalog) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<CostRequest>('/GetCost', async (request): Promise<CostAnswer> => {
      const query = readCostQuery(request.query);
      if (typeof query === 'string') return { code: BAD_PARAMETER_CODE, description: query };
      const piasters = catalog.priceInPiasters(query);
      return piasters === undefined ? NO_DATA : priceAnswer(piasters);
    });
  };
}

/** The query, or a description of what is wrong with it. */
function readCostQuery(query: CostRequest['Querystring']): CostQuery | string {
  const fromCityId = parseCityId(query.FromCityId);
  if (fromCityId === undefined) return 'FromCityId must be a city id';
  const toCityId = parseCityId(query.ToCityId);
  if (toCityId === undefined) return 'ToCityId must be a city id';
  const { size } = query;
  if (!isParcelSize(size)) return 'size must be small, medium or large';
  return { fromCityId, toCityId, size };
}

function priceAnswer(piasters: number): CostAnswer {
  const penny = piasters % 100;
  return { Pounds: Math.floor(piasters / 100), Penny: penny === 0 ? null : penny };
}
