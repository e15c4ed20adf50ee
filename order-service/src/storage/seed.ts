import type Database from 'better-sqlite3';
import { SEED_CITIES, SEED_OFFICES } from './seed-data.js';
import { startingTariffs } from './tariffs.js';

/** Fills an empty database with the starting reference data; a database with cities is left alone. */
export function seedIfEmpty(db: Database.Database): void {
  const cityCount = db.prepare('SELECT count(*) FROM cities').pluck().get() as number;
  if (cityCount > 0) return;

  const insertCity = db.prepare(
    'INSERT INTO cities (id, name_ar, name_en) VALUES (@id, @nameAr, @nameEn)',
  );
  const insertOffice = db.prepare(
    `INSERT INTO offices (city_id, name_ar, name_en, address_ar, address_en, phone, fax)
     VALUES (@cityId, @nameAr, @nameEn, @addressAr, @addressEn, @phone, @fax)`,
  );
  const insertPrice = db.prepare(
    `INSERT INTO prices (from_city_id, to_city_id, size, piasters)
     VALUES (@fromCityId, @toCityId, @size, @piasters)`,
  );

  db.transaction(() => {
    for (const { id, nameAr, nameEn } of SEED_CITIES) insertCity.run({ id, nameAr, nameEn });
    for (const office of SEED_OFFICES) insertOffice.run(office);
    for (const tariff of startingTariffs(SEED_CITIES)) insertPrice.run(tariff);
  })();
}
