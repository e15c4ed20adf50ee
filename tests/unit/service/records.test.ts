import { describe, expect, it } from 'vitest';
import { isCodeZero } from '../../../src/service/records';

describe('isCodeZero', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    [-0, true],
    ['0', true],
    ['', true],
    ['   ', true],
    [' 0.0 ', true],
    [1, false],
    ['1', false],
    ['abc', false],
    [NaN, false],
    [null, false],
    [undefined, false],
    [false, false],
    [[], false],
  ])('%j is zero: %s', (code, zero) => {
    expect(isCodeZero(code)).toBe(zero);
  });
});
