export const ANSWER_STYLES = ['single-quoted', 'json'] as const;
/**
 * How SubmitOrder answers are written: 'single-quoted' is the form the company's service sends
 * and the app reads, [{'code':0,'description':'...'}]; 'json' is the same in standard JSON.
 */
export type AnswerStyle = (typeof ANSWER_STYLES)[number];

export interface OrderAnswer {
  code: number;
  description: string;
}

export const ORDER_RECEIVED: OrderAnswer = { code: 0, description: 'Order received' };
export const ORDER_REFUSED_CODE = 1;

// The app reads the quoted form by dropping the first "[" and "]" and turning every
// apostrophe into a quote, so a description must hold neither; nor a quote or backslash,
// which would then break the JSON it reads.
const UNSAFE_IN_QUOTED = /['"\\[\]]/;

export function encodeOrderAnswer(style: AnswerStyle, { code, description }: OrderAnswer): string {
  if (style === 'json') return JSON.stringify([{ code, description }]);
  if (UNSAFE_IN_QUOTED.test(description)) {
    throw new Error('An order answer description cannot be written in the quoted form');
  }
  return `[{'code':${code},'description':'${description}'}]`;
}
