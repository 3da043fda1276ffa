import { homeAmount } from '@/home/kit/home-controller';

import { serviceMap } from './service-json';
import type { ServicesController } from './services-controller';

/**
 * An amount in the member's market currency, from the home document held under "market": its
 * settlement currency's symbol, else its code, else no symbol. The amount stays exact text; a
 * missing, negative or malformed one gives "—".
 */
export function serviceMoney(controller: ServicesController, amount: unknown): string {
  const currency = serviceMap(serviceMap(controller.data.get('market')).settlementCurrency);
  const symbol = currency.symbol ?? currency.code ?? '';
  return homeAmount(amountText(amount), String(symbol));
}

/** The text form of an amount as the server sent it: a text as is, a plain number in digits. */
export function amountText(amount: unknown): string | null {
  if (typeof amount === 'string') return amount;
  if (typeof amount === 'number' && Number.isFinite(amount)) return String(amount);
  return null;
}
