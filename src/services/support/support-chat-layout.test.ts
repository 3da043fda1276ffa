import { SupportChatLayout } from './support-chat-layout';
import type { SupportChatRow } from './support-chat-rows';

/** A message row (or, with `day`, a day label) guessed at `estimate` pixels. */
const row = (key: string, estimate: number, day = false): SupportChatRow => ({
  key,
  message: {},
  day: day ? 'label' : null,
  piece: null,
  estimate,
});
/** Ten messages of 100 pixels under one day label, below a header of 72. */
const today = () => [
  row('d:1', 28, true),
  ...Array.from({ length: 10 }, (_, i) => row(`m:${i + 1}`, 100)),
];

function placed(rows: SupportChatRow[], offset = 0) {
  const layout = new SupportChatLayout();
  layout.measureHeader(72);
  expect(layout.place(rows, offset, false).moved).toBe(0);
  return layout;
}

describe('SupportChatLayout', () => {
  it('keeps the first message in view in place while older ones arrive above and are measured', () => {
    const rows = today();
    const layout = placed(rows);
    // Five older messages of the same day: the day label moves up to the first of them.
    const older = Array.from({ length: 5 }, (_, i) => row(`m:o${i}`, 80));
    const loaded = [row('d:o0', 28, true), ...older, ...rows.slice(1)];
    // "m:1" stood 28 pixels below the rows' top; now 28 + 5 × 80.
    const { moved } = layout.place(loaded, 0, false);
    expect(moved).toBe(400);
    // Drawn in the same frame, the older ones are 60 pixels each: the list goes back by what they
    // were guessed over, still for "m:1", though some of them now begin in view.
    for (const o of older) layout.measure(o.key, 60);
    expect(layout.place(loaded, moved, false).moved).toBe(-100);
    layout.release();
    // Nothing changed since: nothing to make up for.
    expect(layout.changedSincePlaced(loaded)).toBe(false);
  });

  it.each<[string, number, number, (layout: SupportChatLayout) => void]>([
    ['a row above the view turns out taller', 450, 50, (l) => l.measure('m:2', 150)],
    ['a row below the view turns out taller', 0, 0, (l) => l.measure('m:9', 150)],
    // The view's top is inside "m:3" (28 + 2 × 100 = 228 to 328): "m:4" is the first in view.
    ['the row across the view’s top turns out taller', 72 + 250, 40, (l) => l.measure('m:3', 140)],
    ['the links above the rows grow, the list scrolled down', 500, 30, (l) => l.measureHeader(102)],
    ['the links above the rows grow, the list at its very top', 0, 0, (l) => l.measureHeader(102)],
  ])('when %s (view at %p), the list moves %p pixels', (_name, offset, moved, change) => {
    const rows = today();
    const layout = placed(rows, offset);
    change(layout);
    expect(layout.place(rows, offset, false).moved).toBe(moved);
  });

  it('while the member scrolls, makes up for a taller row above in the space above the drawn rows', () => {
    const rows = Array.from({ length: 40 }, (_, i) => row(`m:${i}`, 100));
    const layout = placed(rows, 2072);
    // Rows 10 to 39 are drawn: 1,000 pixels stand in for rows 0 to 9.
    expect(layout.span(rows, { first: 'm:10', last: 'm:39' }, 500).above).toBe(1000);
    layout.measure('m:12', 160);
    // The list is not moved (that would stop the scroll): the space above shrinks instead.
    expect(layout.place(rows, 2072, false, true)).toEqual({ moved: 0, redraw: true });
    expect(layout.span(rows, { first: 'm:10', last: 'm:39' }, 500).above).toBe(940);
    layout.release();
    // At rest the space gets its true height back, and the list moves by the difference.
    expect(layout.fold()).toBe(true);
    expect(layout.span(rows, { first: 'm:10', last: 'm:39' }, 500).above).toBe(1000);
    expect(layout.place(rows, 2072, false)).toEqual({ moved: 60, redraw: false });
  });

  it('moves nothing while it follows the newest message', () => {
    const rows = today();
    const layout = placed(rows, 500);
    layout.measure('m:2', 300);
    expect(layout.place([row('m:0', 100), ...rows], 500, true).moved).toBe(0);
  });

  it('draws the rows within three views of the view, and keeps them while they reach a view past it', () => {
    const rows = Array.from({ length: 200 }, (_, i) => row(`m:${i}`, 100));
    const layout = placed(rows);
    // The view (500 high) at 10,072: the rows' 10,000 to 10,500, that is rows 100 to 104.
    const range = layout.range(rows, 10_072, 500, null);
    expect(range).toEqual({ first: 'm:85', last: 'm:120' });
    // 300 pixels further the drawn rows still reach a view beyond both edges.
    expect(layout.range(rows, 10_372, 500, range)).toBe(range);
    // 1,200 pixels further they no longer do.
    expect(layout.range(rows, 11_272, 500, range)).toEqual({ first: 'm:97', last: 'm:132' });
    expect(layout.span(rows, range, 500)).toEqual({
      first: 85,
      last: 120,
      above: 8500,
      below: 7900,
    });
  });

  it('opens on the newest rows before it knows where it is', () => {
    const rows = Array.from({ length: 200 }, (_, i) => row(`m:${i}`, 100));
    expect(placed(rows).span(rows, null, 800)).toMatchObject({ first: 184, last: 199, below: 0 });
  });
});
