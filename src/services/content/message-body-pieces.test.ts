/*
 * Cuts generated message bodies into pieces and checks that the cuts lose, repeat or break
 * nothing. Two measures recur: the source of the pieces without their reopened tags, joined, must
 * give the body back, and the text drawn piece by piece must read like the text of the whole body.
 * The bodies are built by repetition to run well past the size limits, while the last block drives
 * the reader itself to see how far it reads.
 */
import { adapter } from 'parse5-htmlparser2-tree-adapter';

import { cleanRichContent, type RichNode } from '@/shared/rich-content/clean-rich-content';

import {
  bodyPieceSize,
  bodyPieces,
  BodyPieces,
  forcedCutSize,
  type BodyPiece,
} from './message-body-pieces';

/** The texts the renderer would draw, in order, with each list item's marker as it is drawn. */
function drawnText(html: string): string {
  const parts: string[] = [];
  // A stack with the first node on top: children are pushed last to first below, so popping visits
  // the text in document order without recursion.
  const pending: RichNode[] = [...cleanRichContent(html).children].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (adapter.isTextNode(node)) parts.push(node.data);
    else if (adapter.isElementNode(node)) {
      if (node.name === 'li' && node.parent && adapter.isElementNode(node.parent)) {
        const list = node.parent;
        // A list opened again in a later piece carries its count in `start`, so the number drawn
        // here shows whether the counting went on correctly.
        const start = Number(list.attribs.start ?? 1);
        const items = list.children.filter((c) => adapter.isElementNode(c) && c.name === 'li');
        parts.push(list.name === 'ol' ? ` ${start + items.indexOf(node)}. ` : ' • ');
      }
      for (let i = node.children.length - 1; i >= 0; i -= 1) pending.push(node.children[i]);
    }
  }
  // White space is collapsed because the tests join the pieces' texts with a space where the whole
  // body may have a line end or nothing.
  return parts.join('').replace(/\s+/g, ' ').trim();
}

/**
 * `html` begins with the reopened tags, so dropping that many characters leaves what was taken
 * from the body.
 */
const own = (piece: BodyPiece) => piece.html.slice(piece.reopened.length);
const joined = (pieces: BodyPiece[]) => pieces.map(own).join('');

/** A paragraph of about 700 characters, with markup a careless cut would break. */
const paragraph = (n: number) =>
  `<p title="a>b" class='c'>Rates &amp; fees, part ${n}: ${'the quoted price shows before you submit. '.repeat(15)}<b>Bold ${n}</b></p>\n`;

describe('bodyPieces', () => {
  it('keeps a short body as one piece', () => {
    const body = '<p>Withdrawals pause for 20 minutes.</p><script>x()</script>';
    expect(bodyPieces(body)).toEqual([{ html: body, reopened: '', spaced: false }]);
  });

  it('cuts a long body between top-level blocks, each piece drawing what its part of the whole does', () => {
    // A paragraph is about 699 characters, so five (3495) stay under 4096 and the sixth passes it
    // (4194): the 60 paragraphs make ten pieces of six.
    const body = Array.from({ length: 60 }, (_, n) => paragraph(n)).join('');
    const pieces = bodyPieces(body);

    expect(pieces.length).toBeGreaterThan(5);
    expect(joined(pieces)).toBe(body);
    for (const piece of pieces) {
      expect(piece.reopened).toBe('');
      expect(piece.html.length).toBeLessThan(bodyPieceSize + 1000);
      expect(piece.html.startsWith('<p ')).toBe(true);
    }
    expect(pieces.map((piece) => piece.spaced)).toEqual(pieces.map((_, i) => i > 0));
    expect(pieces.map((piece) => drawnText(piece.html)).join(' ')).toBe(drawnText(body));
  });

  it('sets a piece apart exactly when the blocks on either side of its cut have margins', () => {
    const blocks = ['div', 'div', 'p', 'div', 'h2', 'section', 'ul', 'div', 'div', 'blockquote'];
    const body = Array.from({ length: 80 }, (_, n) => {
      // Stepping by 7 through ten names reaches them all before repeating, and a cut comes after
      // seven blocks. The first falls between `p` and `blockquote`, which is spaced, the second
      // between two `div`s, which is not.
      const name = blocks[(n * 7) % blocks.length];
      const inner = name === 'ul' ? `<li>${'x '.repeat(300)}</li>` : 'y '.repeat(300);
      return `<${name}>${inner}</${name}>`;
    }).join('');
    const pieces = bodyPieces(body);
    const margins = new Set(['p', 'h2', 'ul', 'blockquote']);
    expect(pieces.length).toBeGreaterThan(5);
    pieces.forEach((piece, i) => {
      if (i === 0) return expect(piece.spaced).toBe(false);
      const before = /<\/(\w+)>$/.exec(pieces[i - 1].html)![1];
      const after = /^<(\w+)>/.exec(piece.html)![1];
      expect(piece.spaced).toBe(margins.has(before) || margins.has(after));
    });
  });

  it('cuts paragraphs that are never closed where the next one begins', () => {
    // No end tag ever empties the open elements here; the next `<p>` must close the open one
    // before the cut is considered.
    const body = Array.from({ length: 40 }, (_, n) => `<p>${'word '.repeat(120)}${n} `).join('');
    const pieces = bodyPieces(body);
    expect(pieces.length).toBeGreaterThan(5);
    expect(pieces.every((piece) => piece.reopened === '' && piece.html.startsWith('<p>'))).toBe(
      true,
    );
    expect(pieces.map((piece) => drawnText(piece.html)).join(' ')).toBe(drawnText(body));
  });

  it('cuts one giant list inside and opens it again at the head of each piece, counting on', () => {
    const open = '<ol class="x" start="3">';
    const body = `${open}${Array.from({ length: 3000 }, (_, n) => `<li>Item <i>${n}</i></li>`).join('')}</ol>\n<p>After</p>`;
    const pieces = bodyPieces(body);

    expect(pieces.length).toBeGreaterThan(3);
    expect(joined(pieces)).toBe(body);
    // The first piece has nothing to reopen, and the last is the paragraph after the list, cut off
    // at the top level. With `start="3"`, a cut after 700 items must reopen the list at 703.
    for (const piece of pieces.slice(1, -1)) {
      expect(piece.reopened).toMatch(/^<ol class="x" start="\d+">$/);
      expect(piece.spaced).toBe(false);
      expect(piece.html.length).toBeLessThan(forcedCutSize + 100);
    }
    expect(pieces.map((piece) => drawnText(piece.html)).join(' ')).toBe(drawnText(body));
  });

  it('leaves a long script, style or comment out, and keeps everything around it', () => {
    const text = '<p>Before</p>' + paragraph(1).repeat(8);
    const hidden = [
      `<script>${'alert("x");'.repeat(2000)}</script>`,
      `<style>${'p { color: red }'.repeat(2000)}</style>`,
      `<!-- ${'note '.repeat(4000)} -->`,
    ];
    // The hidden parts are each over 20,000 characters and stand inside an open `div`, so dropping
    // one also means reopening that `div` after it.
    const body = `<div>${text}${hidden.join(text)}${text}</div>`;
    const pieces = bodyPieces(body);
    expect(pieces.some((piece) => /<script|<style|<!--/.test(piece.html))).toBe(false);
    expect(joined(pieces)).toBe(`<div>${text}${text}${text}${text}</div>`);
    expect(pieces.map((piece) => drawnText(piece.html)).join(' ')).toBe(drawnText(body));
  });

  it.each([
    ['lines', 'A line of the announcement.\n'.repeat(3000)],
    ['a line without end', 'words and more words '.repeat(3000)],
    ['references without blanks', 'x&amp;y&lt;'.repeat(6000)],
    ['pairs without blanks', '\ud83c\udf81'.repeat(20000)],
  ])('cuts plain text of %s where no character or reference breaks', (_, body) => {
    // Without a tag these bodies take the plain text path. In the one of references, 4096 falls
    // after `x&am`, so the cut steps back three characters to 4093, before the `&`.
    const pieces = bodyPieces(body);
    expect(pieces.length).toBeGreaterThan(3);
    expect(joined(pieces)).toBe(body);
    // The last piece ends where the body does, not at a chosen cut, so these rules don't apply to
    // it.
    for (const piece of pieces.slice(0, -1)) {
      expect(piece.html.length).toBeLessThanOrEqual(forcedCutSize);
      expect(piece.html).not.toMatch(/&[a-z]*$|[\ud800-\udbff]$/);
      if (body.includes('\n')) expect(piece.html.endsWith('\n')).toBe(true);
    }
  });
});

describe('BodyPieces', () => {
  it('reads only as far as it is asked', () => {
    const body = paragraph(0).repeat(15_000);
    const pieces = new BodyPieces(body);
    expect(pieces.pieces).toHaveLength(1);
    pieces.readTo(4);
    expect(pieces.pieces).toHaveLength(4);
    expect(pieces.done).toBe(false);
    // Four pieces of six paragraphs take about 16,800 characters, under the limit of 20,480, out
    // of a body of some ten million.
    expect(pieces.pieces.map(own).join('').length).toBeLessThan(5 * bodyPieceSize);

    pieces.readTo(Infinity);
    expect(pieces.done).toBe(true);
    expect(joined(pieces.pieces)).toBe(body);
  });
});
