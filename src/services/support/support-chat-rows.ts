import { splitGraphemes } from 'unicode-segmenter/grapheme';

import type { JsonMap } from '@/core/json';
import { serviceDate } from '@/services/kit/service-date';
import { serviceMap } from '@/services/kit/service-json';

import { supportText } from './support-controller';

/**
 * The most characters one piece of a long text holds: about a screenful in a bubble. A text
 * longer than this is drawn as a run of pieces, so the chat lays out only the pieces near the
 * view, however long the message.
 */
export const supportPieceLength = 1200;

/** How a message is drawn (first match: a notice, an automated reply, a photo, a card, a text). */
export type SupportMessageLook = 'notice' | 'automation' | 'photo' | 'card' | 'text';

export function supportMessageLook(message: JsonMap): SupportMessageLook {
  if (message.senderType === 'system') {
    return serviceMap(message.systemEvent).code === 'automation.reply' ? 'automation' : 'notice';
  }
  if (
    message.contentType === 'image' &&
    typeof serviceMap(message.attachment).contentPath === 'string'
  ) {
    return 'photo';
  }
  if (message.contentType === 'business_reference') return 'card';
  return 'text';
}

/** The text of a text message or automated reply: a number as its digits, nothing as empty. */
export function supportMessageText(message: JsonMap): string {
  const value = message.content;
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One piece of a long text: its text, its place among the pieces and their count. */
export interface SupportTextPiece {
  text: string;
  index: number;
  count: number;
}

/**
 * One row of the chat's list: the day label above the first message of each day, a whole
 * message, or one piece of a long one.
 */
export interface SupportChatRow {
  key: string;
  /** The message the row draws, or, for a day label, the one it stands above. */
  message: JsonMap;
  /** The day label's text; none for a row of a message. */
  day: string | null;
  piece: SupportTextPiece | null;
  /** A guess at the row's height before it has been laid out, in logical pixels. */
  estimate: number;
}

/** What a message gives the list, worked out once per record. */
interface MessageLayout {
  day: string;
  look: SupportMessageLook;
  pieces: string[] | null;
  estimates: number[];
}

const layouts = new WeakMap<JsonMap, MessageLayout>();

/**
 * The rows of the chat's list for the loaded messages, oldest first: each message whose day label
 * differs from the one before it comes after a row with that label, and a text longer than a
 * piece is cut into pieces. The work for a message is done once per record and kept while the record is held,
 * so a list that grows by a page costs the new page, not the whole list.
 */
export function supportChatRows(messages: readonly JsonMap[]): SupportChatRow[] {
  const rows: SupportChatRow[] = [];
  let previousDay: string | null = null;
  messages.forEach((message, index) => {
    const layout = layoutOf(message);
    const id = supportText(message.id) ?? `#${index}`;
    if (index === 0 || layout.day !== previousDay) {
      rows.push({
        key: `d:${id}`,
        message,
        day: layout.day,
        piece: null,
        estimate: dayLabelHeight,
      });
    }
    previousDay = layout.day;
    if (layout.pieces === null) {
      rows.push({ key: `m:${id}`, message, day: null, piece: null, estimate: layout.estimates[0] });
      return;
    }
    const count = layout.pieces.length;
    layout.pieces.forEach((text, i) => {
      rows.push({
        key: `m:${id}:${i}`,
        message,
        day: null,
        piece: { text, index: i, count },
        estimate: layout.estimates[i],
      });
    });
  });
  return rows;
}

function layoutOf(message: JsonMap): MessageLayout {
  let layout = layouts.get(message);
  if (!layout) {
    const look = supportMessageLook(message);
    const text = look === 'text' || look === 'automation' ? supportMessageText(message) : '';
    const pieces = text.length > supportPieceLength ? supportTextPieces(text) : null;
    layout = {
      day: serviceDate(message.createdAt),
      look,
      pieces,
      estimates: estimates(look, text, pieces),
    };
    layouts.set(message, layout);
  }
  return layout;
}

/**
 * Cuts a text into pieces of at most `length` characters, each ending where a line would: at
 * the last line break of the piece's second half (the break itself is dropped, further breaks of
 * the same run open the next piece), else after its last blank, else at a character boundary
 * (never inside a surrogate pair or a cluster of combining characters, unless the cluster alone
 * is longer than the search allows). Joining the pieces with a line break wherever one was
 * dropped gives the text back.
 */
export function supportTextPieces(text: string, length = supportPieceLength): string[] {
  const pieces: string[] = [];
  let start = 0;
  const half = Math.floor(length / 2);
  while (text.length - start > length) {
    const limit = start + length;
    let newline = lastIndexWithin(text, 0x0a, limit, start + half);
    // Cut before a run of line breaks, so that the blank lines open the next piece (a break that
    // ends a text draws nothing).
    while (newline > start + 1 && text.charCodeAt(newline - 1) === 0x0a) newline -= 1;
    if (newline >= 0) {
      pieces.push(text.slice(start, newline));
      start = newline + 1;
      continue;
    }
    const blank = lastBlankWithin(text, limit, start + half);
    const end = blank >= 0 ? blank + 1 : characterBoundary(text, limit, start + 1);
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}

/** The last index of `code` in [from, before), searched backwards; -1 when there is none. */
function lastIndexWithin(text: string, code: number, before: number, from: number): number {
  for (let i = before - 1; i >= from; i--) if (text.charCodeAt(i) === code) return i;
  return -1;
}

function lastBlankWithin(text: string, before: number, from: number): number {
  for (let i = before - 1; i >= from; i--) {
    const c = text.charCodeAt(i);
    if (c === 0x20 || c === 0x09 || c === 0x3000) return i;
  }
  return -1;
}

/** Room searched around a hard cut for a character boundary. */
const clusterWindow = 64;

/**
 * The last grapheme boundary at or before `at` and after `floor`, looked for in a window around
 * `at`; when the window holds none (one cluster longer than it), `at`, kept off a surrogate pair.
 */
function characterBoundary(text: string, at: number, floor: number): number {
  const from = Math.max(floor, at - clusterWindow);
  let position = from;
  let best = -1;
  for (const cluster of splitGraphemes(
    text.slice(from, Math.min(text.length, at + clusterWindow)),
  )) {
    position += cluster.length;
    if (position > at) break;
    best = position;
  }
  if (best > 0) return best;
  const unit = text.charCodeAt(at);
  return unit >= 0xdc00 && unit <= 0xdfff ? at - 1 : at;
}

// Heights, in logical pixels, of the parts the message views draw (see SupportMessage).
const dayLabelHeight = 28;
const rowGap = 16;
const lineHeight = 20;
/** Characters that fit on a line of a bubble, roughly: 14-pixel text in a 258-pixel column. */
const charactersPerLine = 34;
/** A bubble's or block's padding, above and below. */
const padding = 14;
/** The time line under a bubble and the gap above it. */
const timeLine = 18;

function estimates(look: SupportMessageLook, text: string, pieces: string[] | null): number[] {
  switch (look) {
    case 'notice':
      return [18 + rowGap];
    case 'photo':
      return [180 + timeLine + rowGap];
    case 'card':
      return [206 + timeLine + rowGap];
    default:
      break;
  }
  const label = look === 'automation' ? 22 : 0;
  const after = look === 'automation' ? padding + rowGap : padding + timeLine + rowGap;
  if (pieces === null) return [padding + label + lines(text) * lineHeight + after];
  return pieces.map((piece, i) => {
    let height = lines(piece) * lineHeight;
    if (i === 0) height += padding + label;
    if (i === pieces.length - 1) height += after;
    return height;
  });
}

/** The lines a text takes in a bubble, roughly. */
function lines(text: string): number {
  let count = 0;
  let start = 0;
  for (;;) {
    const end = text.indexOf('\n', start);
    const length = (end < 0 ? text.length : end) - start;
    count += Math.max(1, Math.ceil(length / charactersPerLine));
    if (end < 0) return count;
    start = end + 1;
  }
}
