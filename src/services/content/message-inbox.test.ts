/*
 * Proves that the inbox helpers memoise by object identity: rows are kept per document list, lines
 * per list of rows and previews per row. The cases therefore compare results with `toBe` and count
 * calls of `servicePlainText`. That module is imported as a namespace so that a spy can wrap its
 * export.
 */
import * as plainText from '@/services/kit/service-plain-text';

import {
  dayHeading,
  inboxLines,
  inboxRows,
  messagePreview,
  previewSourceLength,
} from './message-inbox';

afterEach(() => jest.restoreAllMocks());

describe('inbox rows and previews', () => {
  it('reads a document’s rows once and gives the same rows while it is held', () => {
    const document = { items: [{ id: 'a' }, 'not a row'] };
    const rows = inboxRows(document, true);
    expect(rows).toEqual([{ id: 'a' }, {}]);
    expect(inboxRows(document, true)).toBe(rows);
    expect(inboxLines(rows)).toBe(inboxLines(rows));
    // Another document (a reload) is read anew.
    expect(inboxRows({ items: [{ id: 'a' }] }, true)).not.toBe(rows);
    // A bare array is the system shape; read as a transaction answer it has no `items`, so it
    // gives no rows.
    expect(inboxRows([{ id: 'a' }], true)).toEqual([]);
  });

  it('heads the first row of each day, the rows of one day under one heading', () => {
    const at = (day: number, hour: number) => new Date(2026, 2, day, hour).toISOString();
    const rows = inboxRows(
      [
        { id: 'a', sentAt: at(5, 10) },
        { id: 'b', sentAt: at(5, 9) },
        { id: 'c', sentAt: at(4, 8) },
        { id: 'd', sentAt: 'not a date' },
        { id: 'e', sentAt: 'not a date' },
      ],
      false,
    );
    // Headings are read against the clock at call time. Row d has an unreadable date and gets "—",
    // and row e repeats that same day text, so it gets none.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 15) });
    expect(inboxLines(rows).map(dayHeading)).toEqual(['Today', null, 'Yesterday', '—', null]);
    jest.useRealTimers();
  });

  it('makes a row’s preview once, from the first few kilobytes of its body', () => {
    const plain = jest.spyOn(plainText, 'servicePlainText');
    // The filler alone is 200,000 × 13 characters, 2.6 million in all, so "The end" lies far
    // beyond the 4096 that are read.
    const body = `<p>Steam pays more &amp; sooner.</p>${'<p>filler</p>'.repeat(200_000)}<p>The end</p>`;
    const [row] = inboxRows([{ id: 'big', contents: { 'en-US': body } }], false);

    const preview = messagePreview(row, false);
    expect(preview.startsWith('Steam pays more & sooner.\nfiller\n')).toBe(true);
    expect(preview).not.toContain('The end');
    expect(messagePreview(row, false)).toBe(preview);
    expect(plain).toHaveBeenCalledTimes(1);
    expect(String(plain.mock.calls[0][0]).length).toBeLessThanOrEqual(previewSourceLength);
  });

  it('never cuts a surrogate pair at the end of what the preview reads', () => {
    // The high surrogate sits at index 4095, the last unit inside the 4096 limit, so the cut moves
    // back to 4095 and drops the whole pair.
    const body = `${'a'.repeat(previewSourceLength - 1)}\ud83c\udf81 more`;
    const [row] = inboxRows({ items: [{ id: 't', bodyEn: body }] }, true);
    expect(messagePreview(row, true)).toBe('a'.repeat(previewSourceLength - 1));
  });
});
