import type Database from 'better-sqlite3';
import type { City, Office } from '../answer-schemas.js';
import type { Language } from '../language.js';
import type { ParcelSize } from './tariffs.js';

export interface CostQuery {
  fromCityId: number;
  toCityId: number;
  size: ParcelSize;
}

/** Read access to the reference data: cities, offices and tariffs. */
export interface Catalog {
  cities(language: Language): City[];
  offices(language: Language): Office[];
  isKnownCity(cityId: number): boolean;
  /** The price in piasters, or undefined when the route is not served. */
  priceInPiasters(query: CostQuery): number | undefined;
}

export function createCatalog(db: Database.Database): Catalog {
  // Column names cannot be bound, so each language has its own fixed statement.
  const citiesIn = perLanguage((suffix) =>
    db.prepare<[], City>(`SELECT id AS cityid, name_${suffix} AS cityname FROM cities ORDER BY id`),
  );
  const officesIn = perLanguage((suffix) =>
    db.prepare<[], Office>(
      `SELECT o.name_${suffix} AS OfficeName, c.name_${suffix} AS City,
              o.address_${suffix} AS Address, o.phone AS Phone, o.fax AS Fax
         FROM offices o JOIN cities c ON c.id = o.city_id
        ORDER BY o.id`,
    ),
  );
  const city = db.prepare<[number], number>('SELECT 1 FROM cities WHERE id = ?').pluck();
  const price = db
    .prepare<[CostQuery], number>(
      `SELECT piasters FROM prices
        WHERE from_city_id = @fromCityId AND to_city_id = @toCityId AND size = @size`,
    )
    .pluck();

  return {
    cities: (language) => citiesIn[language].all(),
    offices: (language) => officesIn[language].all(),
    isKnownCity: (cityId) => city.get(cityId) !== undefined,
    priceInPiasters: (query) => price.get(query),
  };
}

function perLanguage<T>(make: (columnSuffix: 'ar' | 'en') => T): Record<Language, T> {
  return { ar: make('ar'), en: make('en') };
}
