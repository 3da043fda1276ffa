/**
 * A long message body cut into pieces that are each cleaned and drawn on their own, so a page
 * showing a body of megabytes draws (and parses) only the pieces near the visible part. The
 * pieces are read from the body as they are needed: opening the page reads the first few, and
 * each later batch costs about what a batch of a short body would. A body of up to
 * `bodyPieceSize` characters stays one piece and is drawn exactly as a whole body.
 *
 * HTML is cut where no element is open, between two top-level blocks, so every piece parses as
 * its part of the whole would. Where a body keeps an element open for longer than
 * `forcedCutSize` (one giant list or block), or holds a run of text that long, the cut falls
 * between two tags or at a blank instead, and the next piece opens again the elements still open
 * there, with the attributes they were written with: the text reads on, and nothing from the
 * source is lost or repeated. A long comment or script, style or other element whose content is
 * never shown is left out of the pieces altogether, so it costs no parsing. Plain text (a body
 * without tags) is cut at line ends.
 */

/** About two screenfuls of text: the size of one piece, in characters of the source. */
export const bodyPieceSize = 4096;
/**
 * How long a piece grows while it waits for the end of an element, before it is cut after the
 * next end tag that leaves it as shallow as it has been (a list's item, a block's paragraph), or,
 * with none in reach, after any tag at twice this.
 */
export const forcedCutSize = 4 * bodyPieceSize;

export interface BodyPiece {
  /** The piece's source: an HTML fragment (or plain text) to clean and draw on its own. */
  html: string;
  /** The start tags at the head of `html` that open again the elements still open before it. */
  reopened: string;
  /**
   * The whole body would set this piece's first block apart from the block before it (a web
   * page's margin around paragraphs, headings, lists…).
   */
  spaced: boolean;
}

/** Blocks that a page sets apart from their neighbours: the rich-content renderer's spacing. */
const spacedNames = new Set(
  'p blockquote pre hr ul ol dl table figure h1 h2 h3 h4 h5 h6'.split(' '),
);
/** Elements without content or end tag. */
const voidNames = new Set(
  'area base basefont bgsound br col embed frame hr img input keygen link meta param source track wbr'.split(
    ' ',
  ),
);
/** Elements whose content is raw text up to their own end tag (the parser's text modes). */
const rawTextNames = new Set(
  'script style textarea title xmp iframe noembed noframes noscript'.split(' '),
);
/** Of those, the ones the cleaner removes with their content (all but xmp). */
const hiddenRawText = (name: string) => rawTextNames.has(name) && name !== 'xmp';
/** Start tags that end an open paragraph. */
const closesParagraph = new Set(
  [
    'address article aside blockquote details dialog div dl fieldset figcaption figure footer',
    'form h1 h2 h3 h4 h5 h6 header hgroup hr main menu nav ol p pre section table ul li dd dt',
  ]
    .join(' ')
    .split(' '),
);

interface OpenElement {
  name: string;
  /** Its start tag as written, to open it again at the head of the next piece. */
  tag: string;
  /** A list's items begun so far. */
  items: number;
}

/**
 * The start tag that opens `open[at]` again at the head of a piece: as written, but an ordered
 * list goes on counting where it was cut (an item cut in two keeps its number).
 */
function reopenTag(open: readonly OpenElement[], at: number): string {
  const element = open[at];
  if (element.name !== 'ol') return element.tag;
  const written = /\sstart\s*=\s*("[^"]*"|'[^']*'|[^\s>]*)/i.exec(element.tag);
  const value = written === null ? '' : written[1].replace(/^["']|["']$/g, '').trim();
  const base = /^-?\d+$/.test(value) ? Number(value) : 1;
  const cutItem = open[at + 1]?.name === 'li' ? 1 : 0;
  const start = ` start="${base + element.items - cutItem}"`;
  return written === null
    ? element.tag.replace(/^<ol/i, `<ol${start}`)
    : element.tag.replace(written[0], start);
}

/**
 * The pieces of one message body, read from it as far as they are asked for. Each piece's source
 * after its reopened tags, joined in order, gives the body back, less its long hidden parts.
 */
export class BodyPieces {
  readonly pieces: BodyPiece[] = [];
  private readonly reader: Iterator<BodyPiece, void>;
  /** Every piece of the body has been read. */
  done = false;

  constructor(readonly body: string) {
    if (body.length <= bodyPieceSize) this.reader = [whole(body)][Symbol.iterator]();
    // The cleaner reads a body without any element as plain text, whose line ends it keeps.
    else this.reader = /<[A-Za-z]/.test(body) ? htmlPieces(body) : textPieces(body);
    this.readTo(1);
  }

  /** Reads pieces until `count` are held or the body has none left. */
  readTo(count: number): void {
    while (!this.done && this.pieces.length < count) {
      const next = this.reader.next();
      if (next.done) this.done = true;
      else this.pieces.push(next.value);
    }
  }
}

/** Every piece of a body at once. */
export function bodyPieces(body: string): BodyPiece[] {
  const pieces = new BodyPieces(body);
  pieces.readTo(Infinity);
  return pieces.pieces;
}

function whole(body: string): BodyPiece {
  return { html: body, reopened: '', spaced: false };
}

/** Plain text, cut after a line end (or, in a line without end, at a blank). */
function* textPieces(text: string): Generator<BodyPiece, void> {
  let start = 0;
  while (text.length - start > bodyPieceSize) {
    let cut = text.indexOf('\n', start + bodyPieceSize);
    if (cut < 0 || cut - start > forcedCutSize) cut = textCut(text, start + bodyPieceSize);
    else cut += 1;
    if (cut >= text.length) break;
    yield whole(text.slice(start, cut));
    start = cut;
  }
  yield whole(text.slice(start));
}

/**
 * Where a long run of text may be cut at the earliest from `from`: after the next blank within
 * reach, else at `from` itself; never inside a character reference or a surrogate pair.
 */
function textCut(text: string, from: number): number {
  const blank = text.slice(from, from + bodyPieceSize).search(/[ \t\n\r\f]/);
  let cut = blank < 0 ? from : from + blank + 1;
  const before = text.slice(Math.max(0, cut - 32), cut);
  const amp = before.lastIndexOf('&');
  if (amp >= 0 && !/[;\s<]/.test(before.slice(amp))) cut -= before.length - amp;
  const unit = text.charCodeAt(cut - 1);
  if (unit >= 0xd800 && unit <= 0xdbff) cut -= 1;
  return cut;
}

/** Where the tag that opens at `at` ends (after its ">"), minding quoted attribute values. */
function tagEnd(html: string, at: number): number {
  const close = html.indexOf('>', at + 1);
  if (close < 0) return html.length;
  const quoted = html.slice(at + 1, close);
  if (!quoted.includes('"') && !quoted.includes("'")) return close + 1;
  let quote = '';
  for (let index = at + 1; index < html.length; index += 1) {
    const char = html[index];
    if (quote !== '') {
      if (char === quote) quote = '';
    } else if (char === '>') {
      return index + 1;
    } else if ((char === '"' || char === "'") && /=\s*$/.test(html.slice(index - 8, index))) {
      quote = char;
    }
  }
  return html.length;
}

function isLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

/** The lower-case name of the tag whose name starts at `from`. */
function tagName(html: string, from: number): string {
  let end = from;
  for (; end < html.length; end += 1) {
    const code = html.charCodeAt(end);
    // Blank, "/" or ">" end a tag name.
    if (code === 0x20 || code === 0x2f || code === 0x3e || (code >= 0x09 && code <= 0x0d)) break;
  }
  return html.slice(from, end).toLowerCase();
}

function* htmlPieces(html: string): Generator<BodyPiece, void> {
  /** Pieces cut and not yet given. */
  const pieces: BodyPiece[] = [];
  const open: OpenElement[] = [];
  let start = 0;
  /** The start tags the current piece opens again at its head. */
  let head = '';
  let spaced = false;
  /** What the top level held last: a block's name, "text", or none yet. */
  let lastTop = '';
  /** A piece cut at the top level waits for what begins there next, to know its spacing. */
  let pending: string | null = null;
  /** After a plaintext start tag, the rest of the body is its text. */
  let rest = false;
  let given = false;
  /** The fewest elements open at once since the piece began: a forced cut waits for that level. */
  let shallowest = Infinity;

  /** Ends the current piece at `end`; the next begins at `resume` (after a dropped part). */
  const cutAt = (end: number, topLevel: boolean, resume = end) => {
    if (end > start) {
      pieces.push({ html: head + html.slice(start, end), reopened: head, spaced });
      given = true;
    }
    start = resume;
    head = open.map((_, at) => reopenTag(open, at)).join('');
    spaced = false;
    pending = topLevel ? lastTop : null;
    shallowest = open.length === 0 ? Infinity : open.length;
  };
  /** Something visible begins at the top level. */
  const topBegins = (what: string) => {
    if (pending !== null) spaced = spacedNames.has(pending) || spacedNames.has(what);
    pending = null;
    lastTop = what;
  };
  const due = (at: number) => at - start >= bodyPieceSize;

  let index = 0;
  while (index < html.length) {
    const lt = rest ? -1 : html.indexOf('<', index);
    const textEnd = lt < 0 ? html.length : lt;
    // A run of text too long to wait for an element's end is cut inside.
    while (textEnd - start > forcedCutSize) {
      const from = Math.max(index, start) + bodyPieceSize;
      if (from >= textEnd - bodyPieceSize) break;
      const cut = textCut(html, from);
      if (open.length === 0 && visible(html, index, cut)) topBegins('text');
      cutAt(cut, false);
      index = cut;
    }
    if (open.length === 0 && visible(html, index, textEnd)) topBegins('text');
    if (lt < 0) break;

    let next: number;
    let closed = false;
    const after = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      next = close < 0 ? html.length : close + 3;
      if (next - lt > bodyPieceSize) cutAt(lt, false, next);
    } else if (after === '/' && isLetter(html.charCodeAt(lt + 2))) {
      const name = tagName(html, lt + 2);
      next = tagEnd(html, lt);
      let at = open.length - 1;
      while (at >= 0 && open[at].name !== name) at -= 1;
      if (at >= 0) while (open.length > at) open.pop();
      closed = at >= 0;
    } else if (isLetter(html.charCodeAt(lt + 1))) {
      const name = tagName(html, lt + 1);
      next = tagEnd(html, lt);
      if (closesParagraph.has(name) && open[open.length - 1]?.name === 'p') open.pop();
      if (name === 'li' || name === 'dd' || name === 'dt') closeItem(open, name);
      if (rawTextNames.has(name)) {
        const close = new RegExp(`</${name}[\\s/>]`, 'ig');
        close.lastIndex = next;
        const found = close.exec(html);
        next = found === null ? html.length : tagEnd(html, found.index);
        if (hiddenRawText(name) && next - lt > bodyPieceSize) cutAt(lt, false, next);
      } else {
        // The boundary before a block at the top level is the natural place for a cut.
        if (open.length === 0 && due(lt)) cutAt(lt, true);
        if (open.length === 0) topBegins(name);
        if (name === 'li') {
          const list = findLast(open, (element) => listNames.has(element.name));
          if (list !== undefined) list.items += 1;
        }
        if (!voidNames.has(name)) {
          open.push({ name, tag: html.slice(lt, next), items: 0 });
          rest = name === 'plaintext';
        }
      }
    } else if (after === '!' || after === '?' || after === '/') {
      // A doctype, a bogus comment or a stray "</…>": up to the next ">".
      const close = html.indexOf('>', lt + 1);
      next = close < 0 ? html.length : close + 1;
    } else {
      next = lt + 1;
    }
    index = next;
    // An element open too long is cut inside: after one of its children ends, when one does soon.
    const grown = index - start;
    // Top-level cuts have their own rule; a forced cut looks at the elements opened since.
    shallowest = open.length === 0 ? Infinity : Math.min(shallowest, open.length);
    if (open.length > 0 && index < html.length) {
      const level = closed && open.length <= shallowest;
      if ((grown >= forcedCutSize && level) || grown >= 2 * forcedCutSize) cutAt(index, false);
    }
    if (pieces.length > 0) yield* pieces.splice(0);
  }
  yield* pieces;
  if (start < html.length || !given)
    yield { html: head + html.slice(start), reopened: head, spaced };
}

const nonBlank = /[^ \t\n\r\f]/g;

/** Whether the text between `from` and `to` holds more than white space. */
function visible(html: string, from: number, to: number): boolean {
  if (to <= from) return false;
  nonBlank.lastIndex = from;
  const found = nonBlank.exec(html);
  return found !== null && found.index < to;
}

const listNames = new Set(['ul', 'ol', 'menu']);

function findLast<T>(list: readonly T[], test: (item: T) => boolean): T | undefined {
  for (let at = list.length - 1; at >= 0; at -= 1) if (test(list[at])) return list[at];
  return undefined;
}

/** A new list item (or term, or description) ends the open one of the same list. */
function closeItem(open: OpenElement[], name: string): void {
  const peers = name === 'li' ? ['li'] : ['dd', 'dt'];
  const lists = name === 'li' ? ['ul', 'ol', 'menu'] : ['dl'];
  for (let at = open.length - 1; at >= 0; at -= 1) {
    const current = open[at].name;
    if (lists.includes(current)) return;
    if (peers.includes(current)) {
      while (open.length > at) open.pop();
      return;
    }
  }
}
