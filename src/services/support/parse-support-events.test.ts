import { FormatError } from '@/core/errors';

import { parseSupportEvents, type SupportEvent } from './parse-support-events';

const utf8 = (text: string) => new TextEncoder().encode(text);

async function* chunks(parts: readonly Uint8Array[], failure?: Error) {
  for (const part of parts) yield part;
  if (failure) throw failure;
}

async function collect(parts: readonly Uint8Array[]): Promise<SupportEvent[]> {
  const out: SupportEvent[] = [];
  for await (const event of parseSupportEvents(chunks(parts))) out.push(event);
  return out;
}

/** The stream's bytes cut at the given byte offsets. */
function cutAt(bytes: Uint8Array, offsets: readonly number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let start = 0;
  for (const at of [...offsets, bytes.length]) {
    out.push(bytes.slice(start, at));
    start = at;
  }
  return out;
}

describe('parseSupportEvents', () => {
  const wire = 'id: 7\r\nevent: message.created\r\ndata: {"text":"Olá 👋"}\r\n\r\n';
  const bytes = utf8(wire);
  const crlf = wire.indexOf('\r\n');
  const emoji = bytes.indexOf(0xf0);
  const expected = [{ id: '7', event: 'message.created', data: { text: 'Olá 👋' } }];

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

  it.each([
    ['a stray continuation byte', [0x64, 0x61, 0x74, 0x61, 0x3a, 0x80, 0x0a]],
    ['an overlong form', [0x3a, 0xc0, 0xaf, 0x0a]],
    ['a surrogate', [0x3a, 0xed, 0xa0, 0x80, 0x0a]],
    ['a character cut off at the end', [0x3a, 0xe2, 0x82]],
  ])('fails on malformed UTF-8: %s', async (_name, raw) => {
    await expect(collect([Uint8Array.from(raw)])).rejects.toBeInstanceOf(FormatError);
  });

  it('fails with the byte stream’s own error after the events before it', async () => {
    const seen: SupportEvent[] = [];
    const broken = new Error('connection reset');
    const run = (async () => {
      for await (const event of parseSupportEvents(chunks([utf8('data: 1\n\n')], broken))) {
        seen.push(event);
      }
    })();
    await expect(run).rejects.toBe(broken);
    expect(seen).toHaveLength(1);
  });

  it('stops reading the bytes when the listener leaves', async () => {
    const returned = jest.fn();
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
      break;
    }
    expect(returned).toHaveBeenCalledTimes(1);
  });
});
