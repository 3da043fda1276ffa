/*
 * Hands each entry and id to both label functions and compares the two results as a pair. The pair
 * differs in one row, the e_code without a catalogue name.
 */
import { tradeSelectionTypeName, tradeTypeName } from './trade-type-name';

describe('card-type labels', () => {
  it.each<[Record<string, unknown> | null, string | null, string, string]>([
    [{ nameEn: '  Store card ' }, 'store', 'Store card', 'Store card'],
    [{ nameEn: ' ' }, 'physical', 'Physical card', 'Physical card'],
    [null, 'e_code', 'E-Code', 'Digital code'],
    [{ nameEn: 'E-code' }, 'e_code', 'E-code', 'E-code'],
    [null, 'receipt', 'receipt', 'receipt'],
    [null, null, '', ''],
  ])('%j with %j', (entry, id, name, selection) => {
    expect([tradeTypeName(entry, id), tradeSelectionTypeName(entry, id)]).toEqual([
      name,
      selection,
    ]);
  });
});
