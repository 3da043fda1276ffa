import type { JsonMap } from '@/core/json';

function entryName(entry: JsonMap | null | undefined): string {
  const name = entry?.nameEn;
  return typeof name === 'string' ? name.trim() : '';
}

/** A card type's label: the catalogue's own name, else the app's name of a known type, else its id. */
export function tradeTypeName(
  entry: JsonMap | null | undefined,
  id: string | null | undefined,
): string {
  const name = entryName(entry);
  if (name !== '') return name;
  if (id === 'physical') return 'Physical card';
  if (id === 'e_code') return 'E-Code';
  return id ?? '';
}

/** The label of a card type in the card-options pickers, where an unnamed e-code is a digital code. */
export function tradeSelectionTypeName(
  entry: JsonMap | null | undefined,
  id: string | null | undefined,
): string {
  if (id === 'e_code' && entryName(entry) === '') return 'Digital code';
  return tradeTypeName(entry, id);
}
