/*
 * Feeds lists of card codes to tradeCodeErrors and compares positions and sentences. The byte
 * limit is tried on both sides, at 128 and 129, and with 65 two-byte characters, which make 130
 * bytes. The list limit counts blank entries too, and at position 10 its sentence replaces the one
 * for a repeat.
 */
import { tradeCodeErrors } from './trade-code-errors';

/**
 * Spreads the map into pairs in insertion order, so the expected errors must be listed in that
 * order.
 */
const entries = (codes: string[]) => [...tradeCodeErrors(codes)];

describe('tradeCodeErrors', () => {
  it.each<[string, string[], [number, string][]]>([
    ['distinct codes', ['AB1', 'CD2'], []],
    [
      'a repeat in another case and with blanks around',
      [' ab1 ', 'AB1', ''],
      [[1, 'This code has already been added.']],
    ],
    ['blank codes, which are never repeats', ['', '  ', ''], []],
    ['128 bytes', ['x'.repeat(128)], []],
    ['129 bytes', ['x'.repeat(129)], [[0, 'Shorten this code.']]],
    ['multi-byte characters counted in UTF-8', ['é'.repeat(65)], [[0, 'Shorten this code.']]],
    [
      'a too-long code that is not remembered',
      ['x'.repeat(129), 'x'.repeat(129)],
      [
        [0, 'Shorten this code.'],
        [1, 'Shorten this code.'],
      ],
    ],
    ['ten codes', Array.from({ length: 10 }, (_, i) => `c${i}`), []],
    ['twelve codes', Array.from({ length: 12 }, (_, i) => `c${i}`), [[10, 'Use up to 10 codes.']]],
    [
      'eleven entries, the last blank',
      [...Array.from({ length: 10 }, (_, i) => `c${i}`), ''],
      [[10, 'Use up to 10 codes.']],
    ],
    [
      'an eleventh entry that repeats',
      [...Array.from({ length: 10 }, (_, i) => `c${i}`), 'C0'],
      [[10, 'Use up to 10 codes.']],
    ],
  ])('%s', (_case, codes, errors) => {
    expect(entries(codes)).toEqual(errors);
  });
});
