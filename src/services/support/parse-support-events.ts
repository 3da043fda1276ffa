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
 * Reads server-sent events from a byte stream as they arrive. Lines end at "\r\n", "\n" or "\r",
 * also when the terminator is split between two chunks; an empty line ends a block, which is
 * emitted when it held data that parses as JSON. A block's id and name never carry over into the
 * next one. Leaving the loop early stops reading the bytes.
 */
export async function* parseSupportEvents(
  bytes: AsyncIterable<Uint8Array>,
): AsyncGenerator<SupportEvent, void, undefined> {
  const decoder = new Utf8StreamDecoder();
  const block = new BlockReader();
  let line = '';
  // A "\r" ended the last chunk: a "\n" at the start of the next one belongs to it.
  let afterCr = false;
  for await (const chunk of bytes) {
    const text = decoder.decode(chunk);
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c !== 0x0a && c !== 0x0d) continue;
      if (c === 0x0a && afterCr && i === start && line === '') {
        // The "\n" of a "\r\n" whose "\r" ended the line already.
        afterCr = false;
        start = i + 1;
        continue;
      }
      const event = block.line(line + text.slice(start, i));
      line = '';
      afterCr = c === 0x0d;
      if (afterCr && text.charCodeAt(i + 1) === 0x0a) {
        i += 1;
        afterCr = false;
      }
      start = i + 1;
      if (event) yield event;
    }
    if (start < text.length) {
      line += text.slice(start);
      afterCr = false;
    }
  }
  // An unfinished block at the end of the stream is dropped.
  decoder.end();
}

/** The state of the block being read: its data lines, id and event name. */
class BlockReader {
  private data: string[] = [];
  private id = '';
  private name = 'message';

  /** Takes one line; gives the event that an empty line completes, if any. */
  line(text: string): SupportEvent | null {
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
    this.id = '';
    this.name = 'message';
    return event;
  }
}
