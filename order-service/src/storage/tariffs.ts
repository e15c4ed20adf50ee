import { seededRandom } from '../seeded-random.js';
import type { SeedCity } from './seed-data.js';

export const PARCEL_SIZES = ['small', 'medium', 'large'] as const;
export type ParcelSize = (typeof PARCEL_SIZES)[number];

export interface Tariff {
  fromCityId: number;
  toCityId: number;
  size: ParcelSize;
  piasters: number;
}

// Starting tariffs: a base fare plus a rate per road kilometre, scaled by parcel size and
// rounded to a quarter pound. Road distance is taken as the straight line times ROAD_FACTOR.
const BASE_FARE_POUNDS = 30;
const POUNDS_PER_KM = 0.09;
const ROAD_FACTOR = 1.25;
const SIZE_FACTOR: Record<ParcelSize, number> = { small: 1, medium: 1.4, large: 1.9 };
// Share of routes between two different cities that the courier does not serve.
const UNSERVED_SHARE = 0.1;
const ROUTE_SEED = 20240517;

export function startingTariffs(cities: readonly SeedCity[]): Tariff[] {
  const random = seededRandom(ROUTE_SEED);
  const tariffs: Tariff[] = [];
  for (const from of cities) {
    for (const to of cities) {
      const unserved = random() < UNSERVED_SHARE;
      if (from.id !== to.id && unserved) continue;
      const distanceKm = straightLineKm(from, to) * ROAD_FACTOR;
      for (const size of PARCEL_SIZES) {
        const pounds = (BASE_FARE_POUNDS + distanceKm * POUNDS_PER_KM) * SIZE_FACTOR[size];
        tariffs.push({
          fromCityId: from.id,
          toCityId: to.id,
          size,
          piasters: quarterPound(pounds),
        });
      }
    }
  }
  return tariffs;
}

function quarterPound(pounds: number): number {
  return Math.round(pounds * 4) * 25;
}

function straightLineKm(a: SeedCity, b: SeedCity): number {
  const earthRadiusKm = 6371;
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.sqrt(h));
}
