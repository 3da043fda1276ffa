/*
 * Checks the event parser against byte streams cut, terminated and broken in different ways. Small
 * generators play the connection: `chunks` hands out fixed pieces and may fail at the end, `cutAt`
 * makes those pieces from one text, and `endless` never stops by itself. Most cases gather the
 * events with `collect` and compare the whole list, so an event too many fails as surely as a
 * missing one. The later cases cover the size limit, errors of the stream itself and a listener
 * that leaves early.
 */
import { FormatError } from '@/core/errors';

import {
  parseSupportEvents,
  SupportEventTooLarge,
  supportEventLimit,
  type SupportEvent,
} from './parse-support-events';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The failure is thrown after the last part has been handed out, like a connection that drops once
 * some data has arrived.
 */
async function* chunks(parts: readonly Uint8Array[], failure?: Error) {
  for (const part of parts) yield part;
  if (failure) throw failure;
}

/**
 * Reads to the end of the stream. If the parser throws, the events gathered so far are lost with
 * the rejection, so a test that needs them keeps its own list.
 */
async function collect(parts: readonly Uint8Array[]): Promise<SupportEvent[]> {
  const out: SupportEvent[] = [];
  for await (const event of parseSupportEvents(chunks(parts))) out.push(event);
  return out;
}

/** The stream's bytes cut at the given byte offsets. */
function cutAt(bytes: Uint8Array, offsets: readonly number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let start = 0;
  // The total length is added as the last cut so that the rest of the bytes is not left out. An
  // offset given twice yields an empty piece.
  for (const at of [...offsets, bytes.length]) {
    out.push(bytes.slice(start, at));
    start = at;
  }
  return out;
}

describe('parseSupportEvents', () => {
  const wire = 'id: 7\r\nevent: message.created\r\ndata: {"text":"Olá 👋"}\r\n\r\n';
  const bytes = utf8(wire);
  // This is an index into the text, but it serves as a byte offset too, because everything before
  // the first line break is ASCII: "id: 7" puts it at 5, and a cut at 6 falls between CR and LF.
  const crlf = wire.indexOf('\r\n');
  // 0xf0 is the first of the emoji's four bytes, so cuts one and three bytes further on split it
  // into one, two and one.
  const emoji = bytes.indexOf(0xf0);
  const expected = [{ id: '7', event: 'message.created', data: { text: 'Olá 👋' } }];

  // Every split must give the same single event as the unsplit text. The three equal offsets of
  // the last row produce two empty chunks right after a CR, which must not make the parser forget
  // that an LF may follow.
  it.each([
    ['in one chunk', []],
    ['between CR and LF', [crlf + 1]],
    ['between CR and LF of the closing empty line', [bytes.length - 1]],
    ['inside a two-byte character', [bytes.indexOf(0xc3) + 1]],
    ['inside a four-byte character, twice', [emoji + 1, emoji + 3]],
    ['into single bytes', Array.from({ length: bytes.length - 1 }, (_, i) => i + 1)],
    ['with empty chunks between', [crlf + 1, crlf + 1, crlf + 1]],
  ])('reads an event split %s', async (_name, offsets) => {
    expect(await collect(cutAt(bytes, offsets))).toEqual(expected);
  });

  it.each([
    ['LF', '\n'],
    ['CR', '\r'],
    ['CRLF', '\r\n'],
  ])('reads lines ended by %s alike', async (_name, end) => {
    // Each entry gets the terminator, so the empty ones turn into the blank lines that close a
    // block. The second block has no id and must come out with an empty one, not with "a".
    const text = ['id: a', 'data: 1', '', 'data: 2', ''].map((l) => l + end).join('');
    expect(await collect([utf8(text)])).toEqual([
      { id: 'a', event: 'message', data: 1 },
      { id: '', event: 'message', data: 2 },
    ]);
  });

  it('does not read "\\r\\r" split across chunks as one line break', async () => {
    // The second CR is an empty line that ends the block, not the LF half of a CRLF.
    expect(await collect([utf8('data: 3\r'), utf8('\r')])).toEqual([
      { id: '', event: 'message', data: 3 },
    ]);
  });

  // Each row holds a name, the text sent as one chunk and the events expected. In the bare "data"
  // row the lines "[", "" and "]" are joined by line breaks into "[\n\n]", which is still valid
  // JSON for an empty list.
  it.each<[string, string, SupportEvent[]]>([
    ['a comment line', ': keep-alive\ndata: 1\n\n', [{ id: '', event: 'message', data: 1 }]],
    [
      'two data lines joined with a line break',
      'data: [1,\ndata: 2]\n\n',
      [{ id: '', event: 'message', data: [1, 2] }],
    ],
    [
      'one leading space removed, a second one kept',
      'id:  x\ndata: 1\n\n',
      [{ id: ' x', event: 'message', data: 1 }],
    ],
    [
      'a bare "data" line as an empty data line',
      'data: [\ndata\ndata: ]\n\n',
      [{ id: '', event: 'message', data: [] }],
    ],
    [
      'a block with only an id: nothing, and no id carried over',
      'id: 9\n\ndata: 1\n\n',
      [{ id: '', event: 'message', data: 1 }],
    ],
    [
      'an id holding U+0000 ignored',
      'id: good\nid: b\u0000d\ndata: 1\n\n',
      [{ id: 'good', event: 'message', data: 1 }],
    ],
    [
      'invalid JSON skipped, the next block read',
      'data: {nope\n\ndata: 2\n\n',
      [{ id: '', event: 'message', data: 2 }],
    ],
    [
      '"retry" and unknown fields ignored',
      'retry: 10\nfoo: bar\ndata: 1\n\n',
      [{ id: '', event: 'message', data: 1 }],
    ],
    [
      'an unfinished block at the end dropped',
      'data: 1\n\ndata: 2\n',
      [{ id: '', event: 'message', data: 1 }],
    ],
    [
      'the event name reset after each block',
      'event: custom\ndata: 1\n\ndata: 2\n\n',
      [
        { id: '', event: 'custom', data: 1 },
        { id: '', event: 'message', data: 2 },
      ],
    ],
  ])('handles %s', async (_name, text, events) => {
    expect(await collect([utf8(text)])).toEqual(events);
  });

  // Three of the rows begin with 0x3a, a colon, so they are comment lines: even text that is going
  // to be ignored has to be valid UTF-8. The last row has no line break, so the parser reaches the
  // end of the stream with a character still open.
  it.each([
    ['a stray continuation byte', [0x64, 0x61, 0x74, 0x61, 0x3a, 0x80, 0x0a]],
    ['an overlong form', [0x3a, 0xc0, 0xaf, 0x0a]],
    ['a surrogate', [0x3a, 0xed, 0xa0, 0x80, 0x0a]],
    ['a character cut off at the end', [0x3a, 0xe2, 0x82]],
  ])('fails on malformed UTF-8: %s', async (_name, raw) => {
    await expect(collect([Uint8Array.from(raw)])).rejects.toBeInstanceOf(FormatError);
  });

  describe('a byte-order mark', () => {
    const bom = [0xef, 0xbb, 0xbf];
    const body = utf8('id: a\ndata: 1\n\n');
    it.each([
      ['in the first chunk', [Uint8Array.from([...bom, ...body])]],
      ['split over three chunks', [...bom.map((b) => Uint8Array.of(b)), body]],
    ])('at the start is skipped %s', async (_name, parts) => {
      expect(await collect(parts)).toEqual([{ id: 'a', event: 'message', data: 1 }]);
    });

    it('later in the stream is part of its line', async () => {
      // "\uFEFFdata" is a field of another name, so the block has no data.
      expect(await collect([utf8('data: 1\n\n\uFEFFdata: 2\n\n')])).toEqual([
        { id: '', event: 'message', data: 1 },
      ]);
    });
  });

  describe('the size limit', () => {
    /** The events read with a limit of `limit` bytes, or the failure. */
    const read = async (text: string, limit: number) => {
      const out: SupportEvent[] = [];
      for await (const e of parseSupportEvents(chunks([utf8(text)]), limit)) out.push(e);
      return out;
    };

    // The limit is 17 bytes in every row. Eight "é" take two bytes each, so that line has 4 + 16 =
    // 20 bytes but just 12 characters. Two data lines of 8 and 9 bytes make 17 and pass, a third
    // brings them to 26, and four blocks of 17 pass because the count starts again with each
    // block.
    it.each<[string, boolean, string]>([
      // 17 bytes: "id: " and thirteen more.
      ['a line of exactly the limit', true, 'id: 1234567890123\ndata: 1\n\n'],
      ['a line one byte over it', false, 'id: 12345678901234\ndata: 1\n\n'],
      ['a line over it in bytes, not in characters', false, 'id: éééééééé\ndata: 1\n\n'],
      ['a comment line over it', false, `: ${'x'.repeat(20)}\ndata: 1\n\n`],
      // Data lines count with their line breaks: 8 and 9 bytes.
      ['data lines of the limit between them', true, 'data: [\ndata: 1]\n\n'],
      ['data lines over it between them', false, 'data: [\ndata: 1,\ndata: 2]\n\n'],
      ['blocks each within it, together over it', true, 'data: [\ndata: 1]\n\n'.repeat(4)],
    ])('%s is read: %p', async (_name, passes, text) => {
      const run = read(text, 17);
      if (passes) await expect(run).resolves.not.toHaveLength(0);
      else await expect(run).rejects.toBeInstanceOf(SupportEventTooLarge);
    });

    /** An endless byte stream of `piece`; counts the chunks it was asked for. */
    function endless(piece: Uint8Array) {
      // Counting happens before the piece is yielded, so a chunk that makes the parser fail is
      // included.
      const source = {
        pulled: 0,
        async *[Symbol.asyncIterator]() {
          for (;;) {
            source.pulled += 1;
            yield piece;
          }
        },
      };
      return source;
    }

    it.each([
      ['a line that never ends', utf8('x'.repeat(64 * 1024))],
      ['data lines without a blank line', utf8('data:\n'.repeat(10_000))],
    ])('ends the stream at 1 MiB for %s, having read no more than that', async (_n, piece) => {
      // With chunks of 64 KiB, sixteen fill the limit exactly and the seventeenth passes it. The
      // "data:" lines count 6 bytes each, 60,000 a chunk, so the eighteenth chunk goes over.
      const source = endless(piece);
      const run = (async () => {
        // Neither source contains a blank line, so no event may come out; one that did would fail
        // this expectation instead of the size check.
        for await (const _ of parseSupportEvents(source)) expect(_).toBeUndefined();
      })();
      await expect(run).rejects.toBeInstanceOf(SupportEventTooLarge);
      // The bound leaves room for the chunk that crosses the limit, since a chunk is pulled whole
      // before its bytes are counted.
      expect(source.pulled * piece.length).toBeLessThan(supportEventLimit + 2 * piece.length);
    });
  });

  it('fails with the byte stream’s own error after the events before it', async () => {
    const seen: SupportEvent[] = [];
    const broken = new Error('connection reset');
    // The loop fills `seen` outside the promise, so the event read before the failure can still be
    // checked after the rejection.
    const run = (async () => {
      for await (const event of parseSupportEvents(chunks([utf8('data: 1\n\n')], broken))) {
        seen.push(event);
      }
    })();
    // `toBe` asks for the same error object, so the parser must pass it on without wrapping it.
    await expect(run).rejects.toBe(broken);
    expect(seen).toHaveLength(1);
  });

  it('stops reading the bytes when the listener leaves', async () => {
    const returned = jest.fn();
    // Written by hand so that the call to `return` can be observed. `next` never reports the end,
    // so the loop below stops only through its `break`.
    const source: AsyncIterable<Uint8Array> = {
      [Symbol.asyncIterator]: () => ({
        next: async () => ({ done: false, value: utf8('data: 1\n\n') }),
        return: async () => {
          returned();
          return { done: true, value: undefined };
        },
      }),
    };
    for await (const event of parseSupportEvents(source)) {
      expect(event.data).toBe(1);
      // Leaving the loop closes the parser's generator, and that in turn closes the `for await`
      // inside it, which calls `return` on the byte source.
      break;
    }
    expect(returned).toHaveBeenCalledTimes(1);
  });
});
