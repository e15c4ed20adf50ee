/*
 * Holds the README, the declared response schemas and the running routes against each other.
 * Examples are parsed out of the README once and checked against the schema for their route and
 * status; those with a URL are also requested from a test app and compared as text. A last group
 * requests further URLs and checks status and shape without the README.
 */
import { readFileSync } from 'node:fs';
import type { TSchema } from 'typebox';
import { Check } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { COST_SCHEMA } from '../../src/routes/cost-route.js';
import { CITIES_SCHEMA, OFFICES_SCHEMA } from '../../src/routes/reference-routes.js';
import { testApp } from '../support/test-app.js';

const ROUTES: Record<string, { response: Record<number, TSchema> }> = {
  '/api/GetCities': CITIES_SCHEMA,
  '/api/GetLocation': OFFICES_SCHEMA,
  '/api/GetCost': COST_SCHEMA,
};

interface Example {
  route: string;
  status: number;
  answer: string;
  /** The request that gives it, for the answers shown after a curl. */
  url?: string;
  /** A list shown by its first elements and "...". */
  cut: boolean;
}

// The README's answers of each GET route's section: those after a curl as comments, and the
// status-and-body pairs of its text, such as 400 `{"error":"..."}`.
function readmeExamples(): Example[] {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  return readme.split(/^### /m).flatMap((section) => {
    const route = /^`GET (\/api\/\w+)/.exec(section)?.[1];
    if (route === undefined) return [];
    // The lazy prefix skips scheme and host, so the URL kept starts at /api/ and can be injected
    // into the app as it stands.
    const curls = [...section.matchAll(/^curl '[^']*?(\/api\/[^']+)'\s+# (.+)$/gm)];
    const prose = [...section.matchAll(/(\d{3}) `(\{[^`]*\})`/g)];
    return [
      ...curls.map(([, url, shown]) => ({ route, status: 200, url, ...uncut(shown!) })),
      ...prose.map(([, status, answer]) => ({
        route,
        status: Number(status),
        answer: answer!,
        cut: false,
      })),
    ];
  });
}

function uncut(shown: string): { answer: string; cut: boolean } {
  // '[{"a":1},...]' loses its last five characters and gets the bracket back, giving '[{"a":1}]',
  // which parses as JSON.
  return shown.endsWith(',...]')
    ? { answer: `${shown.slice(0, -5)}]`, cut: true }
    : { answer: shown, cut: false };
}

/**
 * Read while the tests are being collected, because it.each needs its table then.
 */
const examples = readmeExamples();

describe("the README's answers", () => {
  it('show every GET route, its refusal included', () => {
    // With no examples it.each would register no tests, so a README that the patterns no longer
    // match would go unnoticed without these counts.
    for (const route of Object.keys(ROUTES)) {
      expect(examples.filter((example) => example.route === route).length).toBeGreaterThan(0);
    }
    expect(examples.filter((example) => example.status === 400)).not.toEqual([]);
  });

  it.each(examples.map((example) => [example.route, example.status, example.answer, example]))(
    '%s %i %s has the shape its route declares',
    (_route, _status, _answer, example) => {
      const schema = ROUTES[example.route]!.response[example.status];
      expect(schema, `${example.route} declares no ${example.status} answer`).toBeDefined();
      expect(Check(schema!, JSON.parse(example.answer))).toBe(true);
    },
  );

  it.each(
    examples
      .filter((example) => example.url !== undefined)
      .map((example) => [example.url, example]),
  )('%s is what a new database answers, byte for byte', async (_url, example) => {
    const { app } = await testApp();
    const { body } = await app.inject(example.url!);
    // The closing bracket gives way to a comma, so a cut list must match up to there and go on
    // with another element.
    if (example.cut) expect(body.startsWith(`${example.answer.slice(0, -1)},`)).toBe(true);
    else expect(body).toBe(example.answer);
  });
});

describe("the routes' answers", () => {
  it.each([
    ['/api/GetCities?LangCode=ar', 200],
    ['/api/GetCities?LangCode=en', 200],
    ['/api/GetLocation?LangCode=ar', 200],
    ['/api/GetLocation?LangCode=en', 200],
    ['/api/GetCities?LangCode=fr', 400],
    ['/api/GetLocation', 400],
    ['/api/GetCost?FromCityId=3&ToCityId=7&size=large', 200],
    ['/api/GetCost?FromCityId=999&ToCityId=7&size=large', 200],
    ['/api/GetCost?FromCityId=3&ToCityId=7&size=huge', 200],
  ])('%s has the shape of its %i answer', async (url, status) => {
    const { app } = await testApp();
    const response = await app.inject(url);
    expect(response.statusCode).toBe(status);
    // The base only makes the relative URL parseable; the pathname comes without the query and is
    // the key in ROUTES.
    const schema = ROUTES[new URL(url, 'http://service').pathname]!.response[status]!;
    expect(Check(schema, response.json())).toBe(true);
  });
});
