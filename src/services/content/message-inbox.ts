import type { JsonMap } from '@/core/json';
import { pathSegment } from '@/core/path-segment';
import { AppRoutes } from '@/navigation/route-table';
import { jsonText } from '@/services/kit/json-text';
import { serviceMap, serviceRows } from '@/services/kit/service-json';

/** The two inboxes: data key → API path, in the order their failures are told. */
export const inboxLoads = Object.freeze({
  system: '/api/v1/app/content/messages',
  transactions: '/api/v1/app/gift-card/push/inbox',
});

export type InboxKey = keyof typeof inboxLoads;

/** The data key of the System (false) or Transactions (true) inbox. */
export function inboxKey(transactions: boolean): InboxKey {
  return transactions ? 'transactions' : 'system';
}

/**
 * The rows of an inbox document in the server's order: the system answer is the list itself, the
 * transaction answer holds it under `items`. Anything else reads as no rows.
 */
export function inboxRows(document: unknown, transactions: boolean): JsonMap[] {
  return serviceRows(transactions ? serviceMap(document).items : document);
}

/** A message without a read time is unread (null and absent alike). */
export function isUnread(message: JsonMap): boolean {
  return message.readAt === null || message.readAt === undefined;
}

/** The message's id as text; a number as its digits. */
export function messageId(message: JsonMap): string {
  return jsonText(message.id);
}

/** The first row whose id is the route's id; an id the server sent as a number never matches. */
export function findMessage(rows: readonly JsonMap[], id: string): JsonMap | undefined {
  return rows.find((row) => row.id === id);
}

/** The write key and path of a message's read mark; the id goes into the path as one segment. */
export function readMark(transactions: boolean, id: string): { key: string; path: string } {
  const segment = pathSegment(id);
  return {
    key: `message-read-${String(transactions)}-${id}`,
    path: transactions
      ? `/api/v1/app/gift-card/push/${segment}/read`
      : `/api/v1/app/content/messages/${segment}/read`,
  };
}

/** The write key and path of a transaction message's open mark. */
export function openMark(id: string): { key: string; path: string } {
  return { key: `message-open-${id}`, path: `/api/v1/app/gift-card/push/${pathSegment(id)}/open` };
}

/** The detail location of a row of the shown inbox. */
export function messageLocation(transactions: boolean, id: string): string {
  return AppRoutes.message(transactions ? 'transactions' : 'system', id);
}
