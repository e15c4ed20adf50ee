import { asJsonObject, parseJson, type JsonObject, type JsonValue } from './json';
import type { AnswerField, City, CostQuote, Office, OrderResult } from './records';

// Each reader takes an answer body and gives its record, or undefined when the body does not
// read as that answer.

/**
 * A JSON array of cities, in order; the service sends an object in place of an empty list. One
 * element without an id or a name spoils the list, so a screen never shows a partial one.
 */
export function readCities(body: string): City[] | undefined {
  return readList(body, (element) => {
    const city = asJsonObject(element);
    const cityid = city?.cityid;
    const cityname = displayText(city?.cityname);
    if ((typeof cityid !== 'number' && typeof cityid !== 'string') || cityname === undefined) {
      return undefined;
    }
    return { cityid, cityname };
  });
}

/** A JSON array of offices, read like the cities; a detail that is null or missing is "". */
export function readOffices(body: string): Office[] | undefined {
  return readList(body, (element) => {
    const office = asJsonObject(element);
    if (!office) return undefined;
    return everyFieldPresent({
      OfficeName: detailText(office.OfficeName),
      City: detailText(office.City),
      Address: detailText(office.Address),
      Phone: detailText(office.Phone),
      Fax: detailText(office.Fax),
    });
  });
}

/** One JSON object: a message when it carries a code that is not null, otherwise a price. */
export function readCostQuote(body: string): CostQuote | undefined {
  const quote = asJsonObject(parseJson(body));
  if (!quote) return undefined;
  const code = quote.code;
  if (code !== undefined && code !== null) {
    return { form: 'message', code, description: quote.description };
  }
  return { form: 'price', Pounds: quote.Pounds, Penny: quote.Penny };
}

/**
 * One object, alone or in a one-element array. The service writes it with apostrophes for
 * quotes, as in [{'code':0,'description':'Order received'}]; only a body that is not such
 * standard JSON is rewritten, so a standard answer whose description holds an apostrophe or a
 * "]" still reads as it was written.
 */
export function readOrderResult(body: string): OrderResult | undefined {
  const result = singleObject(parseJson(body)) ?? asJsonObject(parseJson(unquoteLegacy(body)));
  return result && { code: result.code, description: result.description };
}

function readList<T>(body: string, readElement: (element: JsonValue) => T | undefined) {
  const list = parseJson(body);
  if (!Array.isArray(list)) return asJsonObject(list) ? [] : undefined;
  const records: T[] = [];
  for (const element of list) {
    const record = readElement(element);
    if (record === undefined) return undefined;
    records.push(record);
  }
  return records;
}

// A text to show: numbers in their text form; anything else is not a text.
function displayText(value: AnswerField): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

function detailText(value: AnswerField): string | undefined {
  return value === null || value === undefined ? '' : displayText(value);
}

function everyFieldPresent<T extends object>(
  record: T,
): { [K in keyof T]: Exclude<T[K], undefined> } | undefined {
  const complete = !Object.values(record).includes(undefined);
  return complete ? (record as { [K in keyof T]: Exclude<T[K], undefined> }) : undefined;
}

function singleObject(value: JsonValue | undefined): JsonObject | undefined {
  if (!Array.isArray(value)) return asJsonObject(value);
  return value.length === 1 ? asJsonObject(value[0]) : undefined;
}

// Drops the first "[" and the first "]" (only those) and turns every apostrophe into a quote.
function unquoteLegacy(body: string): string {
  return body.replace('[', '').replace(']', '').replaceAll("'", '"');
}
