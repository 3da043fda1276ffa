import type { SupportChatRow } from './support-chat-rows';

/** The rows drawn, by their first and last key. */
export interface SupportChatRange {
  first: string;
  last: string;
}

/** What the list draws: rows `first` to `last` (by index), and the heights standing in for the rest. */
export interface SupportChatSpan {
  first: number;
  last: number;
  above: number;
  below: number;
}

/** The tops of a list of rows, as they were measured (or guessed) at one time. */
interface Geometry {
  rows: readonly SupportChatRow[];
  index: ReadonlyMap<string, number>;
  /** tops[i] is the height of the rows before row i, so tops[rows.length] is all of them. */
  tops: Float64Array;
  /**
   * Where the first row's top stands: the list's margin, the links and the empty state, and the
   * shift of the space above the drawn rows.
   */
  header: number;
}

/** Rows are drawn this many view heights above and below the view… */
const drawnViews = 3;
/** …and drawn anew once the view comes within one view height of the drawn part's end. */
const keptViews = 1;

/**
 * The heights of the chat's rows and where the list stands among them, for a list that draws only
 * the rows near its view. A row's height is its measured one once it has been drawn, else its
 * guess. From the heights as they were when the list was last put in order (`place`) and as they
 * are now, it tells how far to move the list so that the first row in view stays where it was on
 * screen: rows that arrive above it, or above it turn out taller or shorter than guessed, then
 * move nothing the member is reading.
 */
export class SupportChatLayout {
  private readonly heights = new Map<string, number>();
  private top = 0;
  /**
   * How much the space standing in for the rows above the drawn ones differs from their heights:
   * while the member scrolls, a change of height above the view is made up for there rather than
   * by moving the list, which would stop a fling or a smooth scroll. Folded back once at rest.
   */
  private shift = 0;
  /** The first drawn row, where that space ends. */
  private drawnFirst = 0;
  private placed: Geometry | null = null;
  /** The message kept in place, and how far below the view's top it stood. */
  private pin: { key: string; screen: number } | null = null;
  private cache: Geometry | null = null;

  /** Forgets every height and position (another conversation). */
  reset(): void {
    this.heights.clear();
    this.shift = 0;
    this.placed = null;
    this.pin = null;
    this.cache = null;
  }

  /** Takes a drawn row's height; gives whether it changed. */
  measure(key: string, height: number): boolean {
    if (this.heights.get(key) === height) return false;
    this.heights.set(key, height);
    this.cache = null;
    return true;
  }

  /** Takes the height of what stands above the rows; gives whether it changed. */
  measureHeader(height: number): boolean {
    if (this.top === height) return false;
    this.top = height;
    this.cache = null;
    return true;
  }

  /** Whether anything moved since the list was last put in order. */
  changedSincePlaced(rows: readonly SupportChatRow[]): boolean {
    const now = this.geometry(rows);
    return this.placed !== now;
  }

  /**
   * Puts the list in order for `rows` as measured now, the view's top being at `offset`. Keeps the
   * first message that began in view, when the member last saw the list, where it was on screen:
   * gives how far the list must move for that, or, while the member is `scrolling` and only
   * heights changed, makes up for it in the space above the drawn rows and asks for them to be
   * drawn again. Nothing moves while following the newest message, for the first placing, or
   * when the member is at the very top and nothing arrived above the first row (so that the
   * links there stay in view). That message stays the one kept in place through every further
   * placing until `release`, which the list calls once a frame has been drawn.
   */
  place(
    rows: readonly SupportChatRow[],
    offset: number,
    following: boolean,
    scrolling = false,
  ): { moved: number; redraw: boolean } {
    const still = { moved: 0, redraw: false };
    const before = this.placed;
    const now = this.geometry(rows);
    this.placed = now;
    if (following) this.pin = null;
    if (following || before === null || before === now || before.rows.length === 0) return still;
    if (offset <= 0.5 && now.index.get(before.rows[0].key) === 0) return still;
    this.pin ??= pinOf(before, offset);
    const at = now.index.get(this.pin.key);
    if (at === undefined) return still;
    const moved = now.header + now.tops[at] - this.pin.screen - offset;
    if (Math.abs(moved) <= 0.01) return still;
    if (scrolling && before.rows === rows) {
      this.shift -= moved;
      this.cache = null;
      this.placed = this.geometry(rows);
      return { moved: 0, redraw: true };
    }
    return { moved, redraw: false };
  }

  /**
   * Gives the space above the drawn rows its true height again (at rest); gives whether it
   * changed, after which the rows are drawn again and the next placing moves the list instead.
   */
  fold(): boolean {
    if (this.shift === 0) return false;
    this.shift = 0;
    this.cache = null;
    return true;
  }

  /** The member has seen the list as it stands: the next change keeps what is in view then. */
  release(): void {
    this.pin = null;
  }

  /**
   * The rows to draw for a view of height `view` at `offset`: the drawn ones while they reach a
   * view height beyond both edges of the view (and not far past), else those within three view
   * heights of it.
   */
  range(
    rows: readonly SupportChatRow[],
    offset: number,
    view: number,
    current: SupportChatRange | null,
  ): SupportChatRange | null {
    if (rows.length === 0) return null;
    const g = this.geometry(rows);
    const at = offset - g.header;
    const first = current ? g.index.get(current.first) : undefined;
    const last = current ? g.index.get(current.last) : undefined;
    if (first !== undefined && last !== undefined && first <= last) {
      const top = g.tops[first];
      const bottom = g.tops[last + 1];
      const reachesUp = first === 0 || top <= at - keptViews * view;
      const reachesDown = last === rows.length - 1 || bottom >= at + (1 + keptViews) * view;
      const tooFar = top < at - 2 * drawnViews * view || bottom > at + (1 + 2 * drawnViews) * view;
      if (reachesUp && reachesDown && !tooFar) return current;
    }
    const next = {
      first: rows[rowAt(g.tops, at - drawnViews * view)].key,
      last: rows[rowAt(g.tops, at + (1 + drawnViews) * view)].key,
    };
    return current && current.first === next.first && current.last === next.last ? current : next;
  }

  /**
   * What to draw for `range`; without one (or when its rows are gone), the newest rows that fill
   * `view` twice over, where the list opens.
   */
  span(
    rows: readonly SupportChatRow[],
    range: SupportChatRange | null,
    view: number,
  ): SupportChatSpan {
    const g = this.geometry(rows);
    const count = rows.length;
    if (count === 0) return { first: 0, last: -1, above: 0, below: 0 };
    let first = range ? g.index.get(range.first) : undefined;
    let last = range ? g.index.get(range.last) : undefined;
    if (first === undefined || last === undefined || first > last) {
      last = count - 1;
      first = rowAt(g.tops, g.tops[count] - 2 * view);
    }
    if (first !== this.drawnFirst) {
      this.drawnFirst = first;
      this.cache = null;
    }
    return {
      first,
      last,
      above: Math.max(0, g.tops[first] + this.shift),
      below: g.tops[count] - g.tops[last + 1],
    };
  }

  private geometry(rows: readonly SupportChatRow[]): Geometry {
    if (this.cache && this.cache.rows === rows) return this.cache;
    const tops = new Float64Array(rows.length + 1);
    const index = new Map<string, number>();
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      index.set(row.key, i);
      tops[i + 1] = tops[i] + (this.heights.get(row.key) ?? row.estimate);
    }
    // The space above the drawn rows is never less than nothing: past that, the rows move.
    const first = Math.min(this.drawnFirst, rows.length);
    const shift = Math.max(this.shift, -tops[first]);
    this.cache = { rows, index, tops, header: this.top + shift };
    return this.cache;
  }
}

/**
 * The first message that begins in view at `offset` (its own height may change without moving
 * it; a day label above it may move on to an older message), and how far below the view's top it
 * stands.
 */
function pinOf(g: Geometry, offset: number): { key: string; screen: number } {
  const y = offset - g.header;
  const last = g.rows.length - 1;
  let i = rowAt(g.tops, y + 0.5);
  if (g.tops[i] < y - 0.5 && i < last) i += 1;
  while (g.rows[i].day !== null && i < last) i += 1;
  return { key: g.rows[i].key, screen: g.header + g.tops[i] - offset };
}

/** The row that holds the height `y` (from the rows' top), clamped to the rows there are. */
function rowAt(tops: Float64Array, y: number): number {
  let low = 0;
  let high = tops.length - 2;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tops[mid + 1] <= y) low = mid + 1;
    else high = mid;
  }
  return Math.max(0, low);
}
