import Type, { type Static } from 'typebox';

// The answers' shapes, as the app reads them. The routes declare them, the catalog's rows are
// typed by them, and the README's examples are checked against them.

export const CITY = Type.Object(
  { cityid: Type.Integer(), cityname: Type.String() },
  { additionalProperties: false },
);
export type City = Static<typeof CITY>;

export const OFFICE = Type.Object(
  {
    OfficeName: Type.String(),
    City: Type.String(),
    Address: Type.String(),
    Phone: Type.String(),
    Fax: Type.Union([Type.String(), Type.Null()]),
  },
  { additionalProperties: false },
);
export type Office = Static<typeof OFFICE>;

/** A price: `Penny` is null when it is whole. */
const PRICE = Type.Object(
  { Pounds: Type.Integer(), Penny: Type.Union([Type.Integer(), Type.Null()]) },
  { additionalProperties: false },
);

/** Nothing to show (code 0) or a request the service could not read (any other code). */
const MESSAGE = Type.Object(
  { code: Type.Integer(), description: Type.String() },
  { additionalProperties: false },
);

export const COST_ANSWER = Type.Union([PRICE, MESSAGE]);
export type CostAnswer = Static<typeof COST_ANSWER>;

export const ERROR_ANSWER = Type.Object({ error: Type.String() }, { additionalProperties: false });
