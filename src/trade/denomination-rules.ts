import { isJsonMap, type JsonMap } from '@/core/json';

import { tradeDecimal, tradeUnitsPerWhole } from './trade-decimal';

const fiveWholeUnits = 5n * tradeUnitsPerWhole;

/** A variant's denomination rules; anything that is not a list of objects reads as none. */
export function tradeRules(variant: JsonMap): JsonMap[] {
  const rules = variant.denominationRules;
  return Array.isArray(rules) ? rules.filter(isJsonMap) : [];
}

/** Both bounds of a rule, exactly, or null when either does not read. */
function bounds(rule: JsonMap): readonly [bigint, bigint] | null {
  const min = tradeDecimal(rule.minFaceValue ?? '');
  const max = tradeDecimal(rule.maxFaceValue ?? '');
  return min === null || max === null ? null : [min, max];
}

/**
 * Cents and the like are accepted only by a variant with one rule whose bounds themselves carry
 * a fraction, and never by one that takes multiples of 5.
 */
function _allowsFractional(variant: JsonMap): boolean {
  const rules = tradeRules(variant);
  if (rules.length !== 1 || variant.multiplesOfFive === true) return false;
  const both = bounds(rules[0]);
  return both !== null && both.some((bound) => bound % tradeUnitsPerWhole !== 0n);
}

/**
 * The rule of `variant` that accepts `faceValue`, or null. A fixed rule that fits wins at once;
 * among ranges the last one that fits is taken.
 */
export function tradeMatchRule(variant: JsonMap, faceValue: string): JsonMap | null {
  const amount = tradeDecimal(faceValue);
  if (amount === null || amount === 0n) return null;
  if (amount % tradeUnitsPerWhole !== 0n && !_allowsFractional(variant)) return null;
  if (variant.multiplesOfFive === true && amount % fiveWholeUnits !== 0n) return null;
  let range: JsonMap | null = null;
  for (const rule of tradeRules(variant)) {
    const both = bounds(rule);
    if (both === null || amount < both[0] || amount > both[1]) continue;
    if (rule.type === 'fixed') return rule;
    range = rule;
  }
  return range;
}

/** A bound as the member reads it: 25.50 shows as 25.5, 100.00 as 100. */
function shown(bound: unknown): string {
  const text = String(bound);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/**
 * Why `faceValue` cannot be sold as one of `options`, or null when exactly one option accepts it.
 * The sentence names what the options do accept, values first, then ranges.
 */
export function tradeAmountError(options: readonly JsonMap[], faceValue: string): string | null {
  if (faceValue === '') return 'Enter the total card value.';
  const fractions = options.some(_allowsFractional);
  const amount = tradeDecimal(faceValue);
  if (amount === null || amount === 0n || (!fractions && amount % tradeUnitsPerWhole !== 0n)) {
    return fractions ? 'Enter a positive amount.' : 'Enter a positive whole amount.';
  }
  const matched = options.filter((option) => tradeMatchRule(option, faceValue) !== null);
  if (matched.length > 1) return 'Card options changed. Refresh and select this card again.';
  if (matched.length === 1) return null;

  const values: string[] = [];
  const ranges: string[] = [];
  const add = (list: string[], item: string) => {
    if (!list.includes(item)) list.push(item);
  };
  for (const option of options) {
    const kind =
      option.multiplesOfFive === true
        ? 'a multiple of 5'
        : _allowsFractional(option)
          ? 'an amount'
          : 'a whole amount';
    for (const rule of tradeRules(option)) {
      // A rule whose bounds do not read accepts nothing, so it is not offered either.
      if (bounds(rule) === null) continue;
      if (rule.type === 'fixed') add(values, shown(rule.minFaceValue));
      else add(ranges, `${kind} from ${shown(rule.minFaceValue)} to ${shown(rule.maxFaceValue)}`);
    }
  }
  const items = [...values, ...ranges];
  if (items.length === 0) return 'No card options are currently available.';
  if (items.length === 1) return `Enter ${items[0]}.`;
  if (items.length === 2) return `Enter ${items[0]} or ${items[1]}.`;
  return `Enter ${items.slice(0, -1).join(', ')}, or ${items[items.length - 1]}.`;
}
