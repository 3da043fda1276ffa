/*
 * Checks which texts count as a decimal amount and their value in ten-thousandths, so '12.5' gives
 * 125_000n; everything else, full-width digits and non-strings included, must give null, not
 * throw.
 */
import { tradeDecimal } from './trade-decimal';

describe('tradeDecimal', () => {
  it.each<[unknown, bigint | null]>([
    ['12.5', 125_000n],
    ['0.0001', 1n],
    ['007', 70_000n],
    ['0', 0n],
    ['9999999999999999.9999', 99_999_999_999_999_999_999n],
    ['12345678901234567', null],
    ['1.23456', null],
    ['1.', null],
    ['.5', null],
    ['-5', null],
    ['+5', null],
    [' 5', null],
    ['5 ', null],
    ['1,000', null],
    ['1e3', null],
    ['１２', null],
    ['', null],
    ['abc', null],
    [12, null],
    [undefined, null],
  ])('%j gives %p', (text, units) => {
    expect(tradeDecimal(text)).toBe(units);
  });
});
