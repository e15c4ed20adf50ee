import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { testApp } from '../support/test-app.js';

const COST_REFUSALS: Record<string, string> = {
  FromCityId: 'FromCityId must be a city id',
  ToCityId: 'ToCityId must be a city id',
  size: 'size must be small, medium or large',
};

const ARABIC = /^[\u0600-\u06FF\s]+$/;
const LATIN = /^[A-Za-z\s]+$/;

describe('GET /api/GetCities', () => {
  it.each([
    ['ar', ['القاهرة', 'الجيزة', 'الإسكندرية'], ARABIC],
    ['en', ['Cairo', 'Giza', 'Alexandria'], LATIN],
  ])('lists the cities in %s by id', async (language, firstNames, script) => {
    const { app } = await testApp();
    const response = await app.inject(`/api/GetCities?LangCode=${language}`);

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const cities = response.json<{ cityid: number; cityname: string }[]>();
    expect(cities.length).toBeGreaterThanOrEqual(20);
    expect(cities.map((city) => city.cityid)).toEqual(cities.map((_, index) => index + 1));
    expect(cities.slice(0, 3).map((city) => city.cityname)).toEqual(firstNames);
    for (const city of cities) {
      expect(Object.keys(city)).toEqual(['cityid', 'cityname']);
      expect(city.cityname).toMatch(script);
    }
  });

  it('shows a city renamed from outside the service within a second', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const { app, dbPath } = await testApp();
    const firstCity = async () =>
      (await app.inject('/api/GetCities?LangCode=en')).json<{ cityname: string }[]>()[0]?.cityname;
    expect(await firstCity()).toBe('Cairo');

    const other = new Database(dbPath);
    other.prepare("UPDATE cities SET name_en = 'New Cairo' WHERE id = 1").run();
    other.close();

    expect(await firstCity()).toBe('Cairo');
    vi.advanceTimersByTime(1_000);
    expect(await firstCity()).toBe('New Cairo');
  });
});

describe('GET /api/GetLocation', () => {
  it.each([
    ['ar', ARABIC],
    ['en', LATIN],
  ])('lists the offices in %s in service order', async (language, script) => {
    const { app } = await testApp();
    const response = await app.inject(`/api/GetLocation?LangCode=${language}`);

    expect(response.statusCode).toBe(200);
    const offices = response.json<Record<string, string | null>[]>();
    expect(offices.length).toBeGreaterThanOrEqual(8);
    for (const office of offices) {
      expect(Object.keys(office)).toEqual(['OfficeName', 'City', 'Address', 'Phone', 'Fax']);
      expect(office.City).toMatch(script);
    }
    expect(offices.some((office) => office.Fax === null)).toBe(true);
    expect(offices.some((office) => typeof office.Fax === 'string')).toBe(true);
  });

  it('gives the offices in the same order in both languages', async () => {
    const { app } = await testApp();
    const phones = async (language: string) =>
      (await app.inject(`/api/GetLocation?LangCode=${language}`))
        .json<{ Phone: string }[]>()
        .map((office) => office.Phone);
    expect(await phones('ar')).toEqual(await phones('en'));
  });
});

describe.each(['/api/GetCities', '/api/GetLocation'])('%s with a bad LangCode', (path) => {
  it.each(['', '?LangCode=', '?LangCode=fr', '?LangCode=AR', '?LangCode=ar&LangCode=en'])(
    '"%s" is a 400 JSON error',
    async (query) => {
      const { app } = await testApp();
      const response = await app.inject(`${path}${query}`);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: 'LangCode must be ar or en' });
    },
  );
});

describe.each(['/api/GetCities', '/api/GetLocation'])('%s read by its query schema', (path) => {
  // What a looser reading (coercion, trimming, arrays from repeated keys) would take.
  it.each([
    '?LangCode=ar&LangCode=ar',
    '?LangCode[]=ar',
    '?langcode=ar',
    '?LangCode=ar%20',
    '?LangCode=%20en',
    '?LangCode=ar%00',
  ])('refuses "%s" with the fixed text', async (query) => {
    const { app } = await testApp();
    const response = await app.inject(`${path}${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.body).toBe('{"error":"LangCode must be ar or en"}');
  });

  it.each(['?LangCode=ar&other=1', '?other=&LangCode=en', '?LangCode=%61r'])(
    'takes "%s"',
    async (query) => {
      const { app } = await testApp();
      const response = await app.inject(`${path}${query}`);
      expect(response.statusCode).toBe(200);
      expect(response.json()).not.toEqual([]);
    },
  );

  it('refuses a HEAD request with a bad LangCode as the GET', async () => {
    const { app } = await testApp();
    const response = await app.inject({ method: 'HEAD', url: `${path}?LangCode=fr` });
    expect(response.statusCode).toBe(400);
  });
});

describe('GET /api/GetCost', () => {
  it('gives a price as pounds and pennies', async () => {
    const { app, db } = await testApp();
    db.prepare(
      "UPDATE prices SET piasters = 12050 WHERE from_city_id = 3 AND to_city_id = 7 AND size = 'medium'",
    ).run();
    db.prepare(
      "UPDATE prices SET piasters = 8500 WHERE from_city_id = 3 AND to_city_id = 7 AND size = 'large'",
    ).run();

    const price = async (size: string) =>
      (await app.inject(`/api/GetCost?FromCityId=3&ToCityId=7&size=${size}`)).json();
    expect(await price('medium')).toEqual({ Pounds: 120, Penny: 50 });
    expect(await price('large')).toEqual({ Pounds: 85, Penny: null });
  });

  it('prices every size of a route within one city', async () => {
    const { app } = await testApp();
    for (const size of ['small', 'medium', 'large']) {
      const response = await app.inject(`/api/GetCost?FromCityId=1&ToCityId=1&size=${size}`);
      expect(response.json()).toMatchObject({ Pounds: expect.any(Number) });
    }
  });

  it('says there is no data for a route without a price or an unknown city', async () => {
    const { app, db } = await testApp();
    const unserved = db
      .prepare(
        `SELECT a.id AS fromId, b.id AS toId FROM cities a, cities b
          WHERE NOT EXISTS (SELECT 1 FROM prices WHERE from_city_id = a.id AND to_city_id = b.id)
          LIMIT 1`,
      )
      .get() as { fromId: number; toId: number };

    for (const query of [
      `FromCityId=${unserved.fromId}&ToCityId=${unserved.toId}&size=small`,
      'FromCityId=999&ToCityId=1&size=large',
    ]) {
      const response = await app.inject(`/api/GetCost?${query}`);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ code: 0, description: 'There is no data' });
    }
  });

  it.each([
    ['', /FromCityId/],
    ['FromCityId=3&size=small', /ToCityId/],
    ['FromCityId=x&ToCityId=7&size=small', /FromCityId/],
    ['FromCityId=3&ToCityId=-7&size=small', /ToCityId/],
    ['FromCityId=3.5&ToCityId=7&size=small', /FromCityId/],
    ['FromCityId=3&FromCityId=4&ToCityId=7&size=small', /FromCityId/],
    ['FromCityId=3&ToCityId=7', /size/],
    ['FromCityId=3&ToCityId=7&size=huge', /size/],
    ['FromCityId=3&ToCityId=7&size=Small', /size/],
  ])('answers "%s" with a message of a code other than 0', async (query, names) => {
    const { app } = await testApp();
    const response = await app.inject(`/api/GetCost?${query}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 2, description: expect.stringMatching(names) });
  });

  // Numbers as coercion would read them, arrays from repeated keys, and faults in several
  // parameters at once, answered for the first of FromCityId, ToCityId, size.
  it.each([
    ['FromCityId=1.0&ToCityId=7&size=small', 'FromCityId'],
    ['FromCityId=%201&ToCityId=7&size=small', 'FromCityId'],
    ['FromCityId=1%20&ToCityId=7&size=small', 'FromCityId'],
    ['FromCityId=1e0&ToCityId=7&size=small', 'FromCityId'],
    ['FromCityId=0x1&ToCityId=7&size=small', 'FromCityId'],
    ['FromCityId=%2B1&ToCityId=7&size=small', 'FromCityId'],
    ['FromCityId=01&ToCityId=7&size=small', 'FromCityId'],
    ['FromCityId=0&ToCityId=7&size=small', 'FromCityId'],
    ['FromCityId=1234567890&ToCityId=7&size=small', 'FromCityId'],
    ['FromCityId=3%0A&ToCityId=7&size=small', 'FromCityId'],
    ['FromCityId=&ToCityId=7&size=small', 'FromCityId'],
    ['FromCityId[]=3&ToCityId=7&size=small', 'FromCityId'],
    ['FromCityId=x&size=small', 'FromCityId'],
    ['size=huge', 'FromCityId'],
    ['FromCityId=3&ToCityId=x', 'ToCityId'],
    ['FromCityId=3&ToCityId=7&ToCityId=7&size=small', 'ToCityId'],
    ['FromCityId=3&ToCityId=true&size=small', 'ToCityId'],
    ['FromCityId=3&ToCityId=7&size=', 'size'],
    ['FromCityId=3&ToCityId=7&size=small&size=small', 'size'],
    ['FromCityId=3&ToCityId=7&size=small%20', 'size'],
  ])('answers "%s" with the fixed text for %s', async (query, parameter) => {
    const { app } = await testApp();
    const response = await app.inject(`/api/GetCost?${query}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 2, description: COST_REFUSALS[parameter] });
  });

  it.each([
    ['size=large&ToCityId=7&FromCityId=3', 'Pounds'],
    ['FromCityId=3&ToCityId=7&size=large&other=1', 'Pounds'],
    ['FromCityId=%33&ToCityId=7&size=large', 'Pounds'],
    ['FromCityId=999999999&ToCityId=7&size=large', 'code'],
  ])('reads "%s" as a query', async (query, key) => {
    const { app } = await testApp();
    const response = await app.inject(`/api/GetCost?${query}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toHaveProperty(key);
    expect(response.json()).not.toHaveProperty('description', expect.stringMatching(/must be/));
  });
});

describe('unknown routes', () => {
  it('answer a 404 JSON error', async () => {
    const { app } = await testApp();
    const response = await app.inject('/api/GetOrders?Phone=01012345678');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Not found' });
  });
});
