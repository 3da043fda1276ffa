import { isJsonMap, type JsonMap } from '@/core/json';
import { isEncodableId, pathSegment } from '@/core/path-segment';
import { AppRoutes } from '@/navigation/route-table';
import { jsonText } from '@/services/kit/json-text';
import { localized } from '@/services/kit/localized';
import { messageDay } from '@/services/kit/message-time';
import { serviceRows } from '@/services/kit/service-json';
import { servicePlainText } from '@/services/kit/service-plain-text';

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

/** The rows read from each inbox list, kept for as long as its document lives. */
const rowsRead = new WeakMap<object, readonly JsonMap[]>();

/**
 * The rows of an inbox document in the server's order: the system answer is the list itself, the
 * transaction answer holds it under `items`. Anything else reads as no rows. They are read once
 * per document and the same rows are given back while it is held, so a redraw reads nothing
 * again and each row's preview is made once.
 */
export function inboxRows(document: unknown, transactions: boolean): readonly JsonMap[] {
  const list = transactions ? (isJsonMap(document) ? document.items : undefined) : document;
  if (!Array.isArray(list)) return [];
  let rows = rowsRead.get(list);
  if (rows === undefined) {
    rows = Object.freeze(serviceRows(list));
    rowsRead.set(list, rows);
  }
  return rows;
}

/** One row of an inbox list with the row drawn above it, whose day decides its heading. */
export interface InboxLine {
  key: string;
  message: JsonMap;
  previous: JsonMap | undefined;
}

const linesMade = new WeakMap<readonly JsonMap[], readonly InboxLine[]>();

/** The lines of an inbox list, made once per list of rows. */
export function inboxLines(rows: readonly JsonMap[]): readonly InboxLine[] {
  let lines = linesMade.get(rows);
  if (lines === undefined) {
    lines = Object.freeze(
      rows.map((message, index) => ({
        key: `row-${index}-${messageId(message)}`,
        message,
        previous: rows[index - 1],
      })),
    );
    linesMade.set(rows, lines);
  }
  return lines;
}

/**
 * The day heading drawn above a row: its `messageDay` before the first row and before each row
 * whose day differs from the previous row's (the rows of one day share one heading); none else.
 * Read as each row is drawn, so a list of thousands reads the days of the rows it draws.
 */
export function dayHeading(line: InboxLine): string | null {
  const day = messageDay(line.message.sentAt);
  if (line.previous !== undefined && messageDay(line.previous.sentAt) === day) return null;
  return day;
}

/** How much of a body its preview reads: far more than two lines of text ever show. */
export const previewSourceLength = 4096;

const previews = new WeakMap<JsonMap, string>();

/**
 * A row's preview: the plain text of its body (`bodyEn` on the Transactions tab, the localized
 * `contents` on the System tab), read from the first few kilobytes only and once per row, so a
 * body of megabytes costs the list what a short one does.
 */
export function messagePreview(message: JsonMap, transactions: boolean): string {
  let preview = previews.get(message);
  if (preview === undefined) {
    const body = transactions ? jsonText(message.bodyEn) : localized(message.contents);
    preview = servicePlainText(bodyHead(body));
    previews.set(message, preview);
  }
  return preview;
}

/** The first `previewSourceLength` characters of a body, never half of a surrogate pair. */
function bodyHead(body: string): string {
  if (body.length <= previewSourceLength) return body;
  const unit = body.charCodeAt(previewSourceLength - 1);
  const end = unit >= 0xd800 && unit <= 0xdbff ? previewSourceLength - 1 : previewSourceLength;
  return body.slice(0, end);
}

/** A message without a read time is unread (null and absent alike). */
export function isUnread(message: JsonMap): boolean {
  return message.readAt === null || message.readAt === undefined;
}

/**
 * Whether a row can be opened and marked: its id is text that a path can hold (an id with a lone
 * surrogate names no message a request could reach).
 */
export function hasUsableId(message: JsonMap): boolean {
  return isEncodableId(messageId(message));
}

/** An unread row whose mark can be sent: what "Read all" marks. */
export function isMarkable(message: JsonMap): boolean {
  return isUnread(message) && hasUsableId(message);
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
