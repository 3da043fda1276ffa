import { AppRoutes } from '@/navigation/route-table';
import type { JsonMap } from '@/core/json';
import { isSafeRouteId, serviceTarget } from './service-target';

/** Target names a transaction message may carry, and the page each one opens. */
const targetRoutes: ReadonlyMap<string, string> = new Map([
  ['home', AppRoutes.account],
  ['gift_cards', AppRoutes.giftCards],
  ['coupons', AppRoutes.coupons],
  ['points', AppRoutes.points],
  ['rankings', AppRoutes.rankings],
  ['leaderboard', AppRoutes.rankings],
  ['vip', AppRoutes.vip],
  ['invite', AppRoutes.invite],
  ['wallet', AppRoutes.wallet],
  ['support', AppRoutes.support],
  ['notifications', AppRoutes.messages],
]);

/**
 * The app route for one item of the transaction inbox; always gives one, "/messages" when nothing
 * better fits. The record the message is about wins when its id is safe and its category known;
 * then the target name; then the target read as a relative link. A `target` that is present but
 * not text raises a `TypeError` (JSON null included), which callers treat as a failed open.
 */
export function pushDestination(message: JsonMap): string {
  const id = idText(message.resourceId);
  if (isSafeRouteId(id)) {
    switch (message.category) {
      case 'order':
        return AppRoutes.orderDetail(id);
      case 'withdrawal':
        return AppRoutes.withdrawalDetail(id);
      case 'support':
        return AppRoutes.supportConversation(id);
    }
  }
  const target = message.target;
  if (target === undefined) return AppRoutes.messages;
  // JSON null is a value the server sent, not a missing target: it is refused like a number.
  if (typeof target !== 'string') throw new TypeError('A message target must be text.');
  return targetRoutes.get(target) ?? serviceTarget(target) ?? AppRoutes.messages;
}

/** A record id as text: a number as its digits; anything else that is not text reads as empty. */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
