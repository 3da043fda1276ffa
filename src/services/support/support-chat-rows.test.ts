/*
 * Checks the cutting of long texts and the chat rows built from them. Each cutting case goes
 * through the same two checks, the size limit and a lossless rejoin, before its own check of where
 * the cuts fell. The row test feeds a small list of messages through `supportChatRows` and
 * compares a compact summary of keys, day labels and piece numbers.
 */
import type { JsonMap } from '@/core/json';

import { supportChatRows, supportPieceLength, supportTextPieces } from './support-chat-rows';

/** The text again from its pieces: a line break goes back wherever the cut dropped one. */
function rejoin(text: string, pieces: readonly string[]): string {
  let out = pieces[0];
  for (const piece of pieces.slice(1)) {
    // `out` is the start of `text` rebuilt so far, so its length is also the index in `text` of
    // the next character to restore.
    if (text.charCodeAt(out.length) === 0x0a) out += '\n';
    out += piece;
  }
  return out;
}

/**
 * `words(600)` is 600 five-letter words and 599 blanks, 3599 characters, which makes three pieces
 * of 1200, 1200 and 1199.
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `word${i % 10}`).join(' ');

describe('supportTextPieces', () => {
  it.each<[string, string, (pieces: string[]) => void]>([
    [
      'a text of one piece into one',
      'x'.repeat(supportPieceLength),
      (p) => expect(p).toHaveLength(1),
    ],
    [
      'a text without blanks at the limit',
      'x'.repeat(3000),
      (p) => expect(p.map((x) => x.length)).toEqual([1200, 1200, 600]),
    ],
    [
      'words after a blank',
      words(600),
      (p) => {
        for (const piece of p.slice(0, -1)) expect(piece).toMatch(/word\d $/);
        for (const piece of p.slice(1)) expect(piece).toMatch(/^word\d/);
      },
    ],
    [
      'paragraphs at a break, the blank line opening the next piece',
      `${'a'.repeat(1000)}\n\n${'b'.repeat(1000)}`,
      (p) => expect(p).toEqual(['a'.repeat(1000), `\n${'b'.repeat(1000)}`]),
    ],
    [
      'emoji, never split',
      // One letter first, so that a cut at the limit would fall inside a pair.
      `a${'😀'.repeat(1000)}`,
      (p) => {
        // Pairs start at odd indexes after the `a`, so index 1200 is the second half of one and
        // the first piece must end at 1199.
        for (const piece of p) expect(piece).toMatch(/^a?(😀)+$/u);
      },
    ],
    [
      'letters with combining accents, kept with their letter',
      `a${'e\u0301'.repeat(1000)}`,
      (p) => {
        // Composing first turns each letter and its accent into one character, so a bare `e` or a
        // stray accent at a piece's edge fails the pattern.
        for (const piece of p) expect(piece.normalize('NFC')).toMatch(/^a?é+$/);
      },
    ],
    [
      'emoji joined into one picture, kept whole',
      `a${'👩‍👩‍👧'.repeat(300)}`,
      (p) => {
        for (const piece of p) expect(piece).toMatch(/^a?(👩‍👩‍👧)+$/u);
      },
    ],
  ])('cuts %s', (_name, text, check) => {
    const pieces = supportTextPieces(text);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(supportPieceLength);
    expect(rejoin(text, pieces)).toBe(text);
    check(pieces);
  });

  it('cuts 10 MB of text into pieces that each stay within the limit', () => {
    // Twelve characters a million times over: each cut drops the break at the piece's 1200th
    // character, which gives exactly 10,000 pieces, the lower bound below.
    const text = `${words(2)}\n`.repeat(1_000_000);
    const pieces = supportTextPieces(text);
    expect(pieces.length).toBeGreaterThanOrEqual(Math.ceil(text.length / supportPieceLength));
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(supportPieceLength);
    expect(rejoin(text, pieces)).toBe(text);
  });
});

describe('supportChatRows', () => {
  const message = (id: string, createdAt: string, extra: JsonMap = {}): JsonMap => ({
    id,
    createdAt,
    senderType: 'agent',
    contentType: 'text',
    content: id,
    ...extra,
  });
  const summary = (rows: ReturnType<typeof supportChatRows>) =>
    rows.map(
      (r) => (r.day ?? '') + r.key + (r.piece ? `(${r.piece.index + 1}/${r.piece.count})` : ''),
    );

  it('heads each day with its label and cuts long texts into pieces, in order', () => {
    // One character past two full pieces, so the third piece holds a single character.
    const long = 'x'.repeat(supportPieceLength * 2 + 1);
    const rows = supportChatRows([
      message('a', '2026-03-01T09:00:00'),
      message('b', '2026-03-01T10:00:00', { content: long }),
      message('c', '2026-03-02T09:00:00', {
        senderType: 'system',
        systemEvent: { code: 'automation.reply' },
        content: long,
      }),
      // A photo and a shared record never show their `content`, however long.
      message('d', '2026-03-02T09:01:00', {
        contentType: 'image',
        attachment: { contentPath: '/api/v1/app/support/attachments/a/content' },
        content: long,
      }),
      message('e', '2026-03-02T09:02:00', { contentType: 'business_reference', content: long }),
      { createdAt: 'nonsense', content: 'no id' },
    ]);
    // The last message has no id, so its keys use its index, 5, and its unreadable date gives the
    // label "—", which differs from the day before and so gets its own row.
    expect(summary(rows)).toEqual([
      '1 Mar 2026d:a',
      'm:a',
      'm:b:0(1/3)',
      'm:b:1(2/3)',
      'm:b:2(3/3)',
      '2 Mar 2026d:c',
      'm:c:0(1/3)',
      'm:c:1(2/3)',
      'm:c:2(3/3)',
      'm:d',
      'm:e',
      '—d:#5',
      'm:#5',
    ]);
    expect(rows.filter((r) => r.piece).map((r) => r.piece!.text.length)).toEqual([
      1200, 1200, 1, 1200, 1200, 1,
    ]);
  });
});
