import { FormatError } from '@/core/errors';

import { Utf8StreamDecoder } from './utf8-stream-decoder';

/** One event of the live support stream. */
export interface SupportEvent {
  /** The id its own block gave; empty when it gave none. */
  id: string;
  /** The event name; "message" unless the block named one. */
  event: string;
  /** The decoded JSON of its data lines. */
  data: unknown;
}

/**
 * The most bytes one line may hold, and the most the data lines of one block may hold between
 * them (counted as they arrive, field names and line breaks included). A server that goes past
 * either is not sending events the app can use, and holding on to what it sends would only grow.
 */
export const supportEventLimit = 1024 * 1024;

/** A line or a block's data past `supportEventLimit`: the connection is given up. */
export class SupportEventTooLarge extends FormatError {}

const lf = 0x0a;
const cr = 0x0d;

/**
 * Reads server-sent events from a byte stream as they arrive. Lines end at "\r\n", "\n" or "\r",
 * also when the terminator is split between two chunks; an empty line ends a block, which is
 * emitted when it held data that parses as JSON. A block's id and name never carry over into the
 * next one. A byte-order mark at the very start is skipped. A line, or a block's data, longer than
 * `limit` bytes fails the stream with `SupportEventTooLarge` as soon as the limit is passed, so no
 * more than that is ever read into one line. Leaving the loop early stops reading the bytes.
 */
export async function* parseSupportEvents(
  bytes: AsyncIterable<Uint8Array>,
  limit = supportEventLimit,
): AsyncGenerator<SupportEvent, void, undefined> {
  const decoder = new Utf8StreamDecoder();
  const block = new BlockReader(limit);
  let line = '';
  let lineBytes = 0;
  let firstLine = true;
  // A "\r" ended the last chunk: a "\n" at the start of the next one belongs to it.
  let afterCr = false;
  for await (const chunk of bytes) {
    let i = 0;
    if (afterCr && chunk.length > 0) {
      afterCr = false;
      if (chunk[0] === lf) i = 1;
    }
    while (i < chunk.length) {
      // Look for the line's end no further than the line may still reach.
      const stop = Math.min(chunk.length, i + (limit - lineBytes) + 1);
      let j = i;
      while (j < stop && chunk[j] !== lf && chunk[j] !== cr) j++;
      lineBytes += j - i;
      if (lineBytes > limit) throw new SupportEventTooLarge('An event stream line is too long.');
      if (j > i) line += decoder.decode(chunk.subarray(i, j));
      if (j === chunk.length) break;

      decoder.boundary();
      let text = line;
      let size = lineBytes;
      if (firstLine) {
        firstLine = false;
        if (text.charCodeAt(0) === 0xfeff) {
          text = text.slice(1);
          size -= 3;
        }
      }
      line = '';
      lineBytes = 0;
      if (chunk[j] === cr) {
        if (j + 1 === chunk.length) afterCr = true;
        else if (chunk[j + 1] === lf) j += 1;
      }
      i = j + 1;
      const event = block.line(text, size);
      if (event) yield event;
    }
  }
  // An unfinished block at the end of the stream is dropped.
  decoder.end();
}

/** The state of the block being read: its data lines, id and event name. */
class BlockReader {
  private data: string[] = [];
  private dataBytes = 0;
  private id = '';
  private name = 'message';

  constructor(private readonly limit: number) {}

  /**
   * Takes one line and its size in bytes (without its break); gives the event that an empty line
   * completes, if any.
   */
  line(text: string, bytes: number): SupportEvent | null {
    if (text === '') return this.dispatch();
    if (text.startsWith(':')) return null;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    switch (field) {
      case 'id':
        if (!value.includes('\u0000')) this.id = value;
        break;
      case 'event':
        this.name = value;
        break;
      case 'data':
        this.dataBytes += bytes + 1;
        if (this.dataBytes > this.limit) {
          throw new SupportEventTooLarge('An event’s data is too long.');
        }
        this.data.push(value);
        break;
      default:
        // "retry" and unknown fields carry nothing the app uses.
        break;
    }
    return null;
  }

  private dispatch(): SupportEvent | null {
    let event: SupportEvent | null = null;
    if (this.data.length > 0) {
      try {
        event = { id: this.id, event: this.name, data: JSON.parse(this.data.join('\n')) };
      } catch {
        // A block whose data is not JSON is skipped; the stream reads on.
      }
    }
    this.data = [];
    this.dataBytes = 0;
    this.id = '';
    this.name = 'message';
    return event;
  }
}
