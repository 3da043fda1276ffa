import { isJsonMap, type JsonMap } from '@/core/json';

/**
 * The answer of the registration-options read, held whole: `markets`, `callingCodes`, `countries`
 * and `currencies`, each a list of objects. The readers below never fail on an odd document: a
 * field that is not a list reads as empty, and entries that are not objects are skipped.
 */
export type RegistrationOptions = JsonMap;

function entries(options: RegistrationOptions | null, field: string): JsonMap[] {
  const list = options?.[field];
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** Markets open to sign-ups, as copies, in the server's order. */
export function registrationMarkets(options: RegistrationOptions | null): JsonMap[] {
  return entries(options, 'markets')
    .filter((m) => m.enabled === true && m.registrationEnabled === true)
    .map((m) => ({ ...m }));
}

/** Calling codes that are switched on, as copies, in the server's order. */
export function registrationCallingCodes(options: RegistrationOptions | null): JsonMap[] {
  return entries(options, 'callingCodes')
    .filter((c) => c.enabled === true)
    .map((c) => ({ ...c }));
}

/** A copy of the country with this ISO2 code, or null. */
export function registrationCountry(
  options: RegistrationOptions | null,
  iso2: string,
): JsonMap | null {
  const country = entries(options, 'countries').find((c) => c.iso2 === iso2);
  return country ? { ...country } : null;
}

/** The currency's symbol; "" when it is not listed or has none. */
export function registrationCurrencySymbol(
  options: RegistrationOptions | null,
  code: string,
): string {
  const symbol = entries(options, 'currencies').find((c) => c.code === code)?.symbol;
  return typeof symbol === 'string' ? symbol : '';
}
