import { FormatError } from '@/core/errors';

/** Code units gathered before they are turned into text in one call. */
const batch = 4096;

/**
 * A strict UTF-8 decoder for bytes that arrive in pieces: a character split between two chunks is
 * held back until its last byte arrives. Malformed input (a stray continuation byte, an overlong
 * form, a surrogate, a value above U+10FFFF, or a sequence cut off at the end) fails with
 * `FormatError` instead of turning into U+FFFD, so a broken stream is noticed rather than read on.
 * Written out here because the phone's engine cannot be relied on for a fatal streaming decoder.
 */
export class Utf8StreamDecoder {
  /** The code point being assembled and how many continuation bytes it still needs. */
  private partial = 0;
  private needed = 0;
  /** The lowest value the sequence being assembled may have (catches overlong forms). */
  private minimum = 0;

  /** The text of `bytes` together with whatever was held back from the chunk before. */
  decode(bytes: Uint8Array): string {
    let out = '';
    const units: number[] = [];
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i];
      if (this.needed > 0) {
        if ((byte & 0xc0) !== 0x80) throw malformed();
        this.partial = (this.partial << 6) | (byte & 0x3f);
        this.needed -= 1;
        if (this.needed === 0) this.finish(units);
      } else if (byte < 0x80) units.push(byte);
      else if (byte >= 0xc2 && byte <= 0xdf) this.begin(byte & 0x1f, 1, 0x80);
      else if (byte >= 0xe0 && byte <= 0xef) this.begin(byte & 0x0f, 2, 0x800);
      else if (byte >= 0xf0 && byte <= 0xf4) this.begin(byte & 0x07, 3, 0x10000);
      else throw malformed();
      if (units.length >= batch) {
        out += String.fromCharCode(...units);
        units.length = 0;
      }
    }
    return units.length > 0 ? out + String.fromCharCode(...units) : out;
  }

  /**
   * A point where no character may be open, such as a line break: a sequence still waiting for
   * bytes there is malformed (the break would have cut it).
   */
  boundary(): void {
    if (this.needed > 0) throw malformed();
  }

  /** Ends the input: a character still waiting for bytes is malformed. */
  end(): void {
    this.boundary();
  }

  private begin(bits: number, needed: number, minimum: number): void {
    this.partial = bits;
    this.needed = needed;
    this.minimum = minimum;
  }

  private finish(units: number[]): void {
    const code = this.partial;
    if (code < this.minimum || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      throw malformed();
    }
    if (code < 0x10000) units.push(code);
    else units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
  }
}

function malformed(): FormatError {
  return new FormatError('The event stream is not valid UTF-8.');
}
