/*
 * Checks which denomination rule accepts a card value, and the sentence shown when none, or more
 * than one option, does. Small builders make variants holding only the fields the rules read, and
 * both tables run over the same four variants plus a few built in place. The expected rule is
 * compared by id and the expected error as a whole sentence, so wording, order and punctuation all
 * count.
 */
import type { JsonMap } from '@/core/json';

import { tradeAmountError, tradeMatchRule } from './denomination-rules';

/**
 * Bounds are unknown rather than string so that a case can pass plain numbers, which do not read
 * as bounds.
 */
const range = (id: string, min: unknown, max: unknown): JsonMap => ({
  id,
  type: 'range',
  minFaceValue: min,
  maxFaceValue: max,
});
/**
 * Equal bounds make the rule fit exactly one amount.
 */
const fixed = (id: string, value: string): JsonMap => ({
  id,
  type: 'fixed',
  minFaceValue: value,
  maxFaceValue: value,
});
const variant = (rules: JsonMap[], multiplesOfFive = false): JsonMap => ({
  id: 'v',
  multiplesOfFive,
  denominationRules: rules,
});

const whole = variant([range('r', '10', '100')]);
/**
 * The .50 in the lower bound is what lets this variant take fractions; 100.00 alone would not.
 */
const cents = variant([range('r', '10.50', '100.00')]);
const fives = variant([range('r', '5', '500')], true);
/**
 * The order is part of the test. 50 fits all three rules, but the fixed one returns before
 * "narrow" is reached; 30 fits both ranges, and "narrow" replaces "wide".
 */
const mixed = variant([
  range('wide', '10', '100'),
  fixed('fifty', '50'),
  range('narrow', '20', '60'),
]);

describe('tradeMatchRule', () => {
  // Amounts are compared by value, not as text, so 10.5 meets the bound 10.50. 12 lies within 5 to
  // 500 and fails only because it is no multiple of five.
  it.each<[string, JsonMap, string, string | null]>([
    ['a whole value inside a range', whole, '20', 'r'],
    ['both bounds inclusive', whole, '100', 'r'],
    ['a value past the range', whole, '101', null],
    ['a fraction where no bound has one', whole, '20.5', null],
    ['a fraction where a bound has one', cents, '20.25', 'r'],
    ['the lower bound written shorter', cents, '10.5', 'r'],
    ['zero', cents, '0.00', null],
    ['12 on multiples of five', fives, '12', null],
    ['15 on multiples of five', fives, '15', 'r'],
    ['a fixed rule before a later range', mixed, '50', 'fifty'],
    ['the last range that fits', mixed, '30', 'narrow'],
    ['an unreadable amount', whole, '1e2', null],
    ['a rule whose bound is not a text', variant([range('r', 10, 100)]), '20', null],
    ['a rule without a maximum', variant([{ id: 'r', minFaceValue: '1' }]), '20', null],
  ])('%s', (_case, v, faceValue, rule) => {
    expect(tradeMatchRule(v, faceValue)?.id ?? null).toBe(rule);
  });

  // 2.5 lies between 1.5 and 9, yet fractions need a variant with exactly one rule.
  it('takes no fraction from a variant of several rules even when a bound has one', () => {
    expect(
      tradeMatchRule(variant([range('a', '1.5', '9'), range('b', '10', '20')]), '2.5'),
    ).toBeNull();
  });
});

describe('tradeAmountError', () => {
  // The sentence for a bad amount depends on whether any option takes fractions, hence the two
  // mapped groups. The value 7 lies below every bound in its cases, so the full list of accepted
  // values is written out. There, 25.00 shortens to 25 and merges with the other 25, leaving two
  // items joined by "or".
  it.each<[string, JsonMap[], string, string | null]>([
    ['an empty value', [whole], '', 'Enter the total card value.'],
    ...['abc', '-5', '0', '1.23456', '12345678901234567'].map(
      (text): [string, JsonMap[], string, string] => [
        `${text} without fractions`,
        [whole],
        text,
        'Enter a positive whole amount.',
      ],
    ),
    ...['abc', '0', '1.23456'].map((text): [string, JsonMap[], string, string] => [
      `${text} with fractions`,
      [cents],
      text,
      'Enter a positive amount.',
    ]),
    ['20.5 without fractions', [whole], '20.5', 'Enter a positive whole amount.'],
    ['an accepted value', [whole], '20', null],
    ['an accepted fraction', [cents], '20.25', null],
    [
      'two options that both accept it',
      [whole, mixed],
      '50',
      'Card options changed. Refresh and select this card again.',
    ],
    ['a multiple of five missed', [fives], '12', 'Enter a multiple of 5 from 5 to 500.'],
    [
      'values first, then ranges',
      [variant([fixed('a', '25'), fixed('b', '50'), range('c', '10', '500')])],
      '7',
      'Enter 25, 50, or a whole amount from 10 to 500.',
    ],
    [
      'two items, repeats dropped, bounds shortened',
      [variant([fixed('a', '25.00')]), variant([fixed('b', '25'), range('c', '10.50', '100.00')])],
      '7',
      'Enter 25 or a whole amount from 10.5 to 100.',
    ],
    ['a fractional range', [cents], '5', 'Enter an amount from 10.5 to 100.'],
    ['options without rules', [variant([])], '20', 'No card options are currently available.'],
    ['no options at all', [], '20', 'No card options are currently available.'],
  ])('%s', (_case, options, faceValue, error) => {
    expect(tradeAmountError(options, faceValue)).toBe(error);
  });
});
