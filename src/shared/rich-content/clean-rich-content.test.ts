import { adapter } from 'parse5-htmlparser2-tree-adapter';

import { cleanRichContent, type RichNode } from './clean-rich-content';

/** The cleaned tree written back as markup, attributes in source order, for readable expectations. */
function markup(nodes: readonly RichNode[]): string {
  return nodes
    .map((node) => {
      if (adapter.isTextNode(node)) return node.data;
      if (!adapter.isElementNode(node)) return `<!?>`;
      const attribs = Object.entries(node.attribs).map(([name, value]) => ` ${name}="${value}"`);
      return `<${node.name}${attribs.join('')}>${markup(node.children)}</${node.name}>`;
    })
    .join('');
}

/** The text of a tree, walked with a stack of its own (the trees here nest thousands deep). */
function deepText(nodes: readonly RichNode[]): string {
  const texts: string[] = [];
  const pending = [...nodes].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (adapter.isTextNode(node)) texts.push(node.data);
    if (adapter.isElementNode(node)) pending.push(...[...node.children].reverse());
  }
  return texts.join('');
}

const nested = (open: string, close: string, levels = 5000) =>
  `${open.repeat(levels)}deep text${close.repeat(levels)}`;

function timed<T>(run: () => T): { result: T; ms: number } {
  const began = performance.now();
  const result = run();
  return { result, ms: performance.now() - began };
}

const clean = (html: string) => markup(cleanRichContent(html).children);

describe('cleanRichContent', () => {
  test.each([
    [
      'event and style attributes go, the rest stays',
      '<p onclick="steal()" ONMOUSEOVER="x" style="color:red" title="Hi">Text</p>',
      '<p title="Hi">Text</p>',
    ],
    [
      'elements that run code, embed or take input go with their content',
      'a<script>alert(1)</script>b<style>p{}</style>c<iframe src="https://x.example">d</iframe>' +
        '<object data="https://x.example"><p>e</p></object><embed src="https://x.example">' +
        '<form action="https://x.example"><p>f</p></form><svg><text>g</text></svg>' +
        '<math><mi>h</mi></math><template><p>i</p></template><textarea>j</textarea>' +
        '<noscript><p>k</p></noscript><p>end</p>',
      'abc<p>end</p>',
    ],
    [
      'content a browser never shows goes with its element, not as text',
      '<p>a<noembed><b>x</b></noembed>b<noframes><i>y</i></noframes>c</p><title>z</title>' +
        '<template><p>t</p></template><noscript>n</noscript><p>end</p>',
      '<p>abc</p><p>end</p>',
    ],
    [
      'names that an object inherits are unknown elements and plain attributes',
      '<constructor>a</constructor><__proto__>b</__proto__><valueOf>c</valueOf>' +
        '<p constructor="1" hasOwnProperty="2" __proto__="3" toString="4">d</p>',
      // "<__proto__>" is no tag at all to an HTML parser, so it stays as text.
      'a<__proto__>bc<p constructor="1" hasownproperty="2" __proto__="3" tostring="4">d</p>',
    ],
    [
      'links keep only allowed schemes, cleaned as a browser reads them',
      '<a href="https://a.example/x">1</a><a href="mailto:m@a.example">2</a><a href="tel:+1">3</a>' +
        '<a href="/help">4</a><a href="ftp://a.example">5</a><a href="jav&#x09;ascript:alert(1)">6</a>' +
        '<a href=" JAVA&#10;SCRIPT&colon;alert(1)">7</a><a href="https://a.exa&#x0A;mple/y">8</a>',
      '<a href="https://a.example/x">1</a><a href="mailto:m@a.example">2</a><a href="tel:+1">3</a>' +
        '<a>4</a><a>5</a><a>6</a><a>7</a><a href="https://a.example/y">8</a>',
    ],
    [
      'images keep only web sources; every other address-bearing attribute is checked too',
      '<img src="data:image/png;base64,AAAA" alt="a"><img src="https://a.example/i.png">' +
        '<img src="https://a.example/1.png" srcset="https://a.example/2.png 2x, data:x 3x" lowsrc="javascript:x">' +
        '<img src="mailto:m@a.example"><blockquote cite="javascript:alert(1)">q</blockquote>' +
        '<table background="javascript:x"><tbody><tr><td background="https://a.example/b.png">c</td></tr></tbody></table>' +
        '<a href="https://a.example" ping="https://a.example/p javascript:x">l</a>',
      '<img alt="a"></img><img src="https://a.example/i.png"></img><img src="https://a.example/1.png"></img>' +
        '<img></img><blockquote>q</blockquote>' +
        '<table><tbody><tr><td background="https://a.example/b.png">c</td></tr></tbody></table>' +
        '<a href="https://a.example">l</a>',
    ],
    [
      'elements outside the allow-list are unwrapped to their text',
      '<p><font color="red" onclick="x">red</font> <button formaction="javascript:x">Go</button>' +
        '<input value="v"><label>L</label><blink>!</blink><custom-el data-x="1">c</custom-el></p><!-- note -->',
      '<p>red GoL!c</p>',
    ],
    [
      'plain text keeps its line breaks as elements',
      'one\ntwo\r\n\nthree',
      'one<br></br>two<br></br><br></br>three',
    ],
    ['text left after removal counts as plain text', 'a<script>x</script>\nb', 'a<br></br>b'],
    ['markup text keeps its newlines as text', '<b>one</b>\ntwo', '<b>one</b>\ntwo'],
  ])('%s', (_, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  // Each would exhaust a recursive walk. The budgets are loose on purpose: the test build of the
  // parser runs several times slower than the app's, on a machine shared with other suites; the
  // app's own figures come from bench/rich-content.mjs.
  test.each([
    ['div', nested('<div>', '</div>'), 'deep text'],
    ['ul li', nested('<ul><li>', '</li></ul>'), 'deep text'],
    ['blockquote', nested('<blockquote>', '</blockquote>'), 'deep text'],
    ['table tr td', nested('<table><tr><td>', '</td></tr></table>'), 'deep text'],
    ['unknown elements', nested('<x-wrap><font>', '</font></x-wrap>'), 'deep text'],
    ['bold', nested('<b>', '</b>'), 'deep text'],
    ['svg', `<p>kept</p>${nested('<svg><g>', '</g></svg>')}`, 'kept'],
  ])('%s nested 5,000 deep is cleaned without a crash', (_, html, text) => {
    const { result, ms } = timed(() => cleanRichContent(html));
    expect(deepText(result.children)).toBe(text);
    expect(ms).toBeLessThan(10_000);
  });

  test('200 KB of sibling scripts goes in time that grows with the size', () => {
    const scripts = (count: number) => `<p>kept</p>${'<script>alert(1)</script>'.repeat(count)}`;
    // The fastest of a few runs, so that a busy machine does not decide the figure.
    const fastest = (html: string) =>
      Math.min(...[1, 2, 3].map(() => timed(() => cleanRichContent(html)).ms));
    const large = scripts(8000);
    expect(large.length).toBeGreaterThan(200_000);
    expect(markup(cleanRichContent(large).children)).toBe('<p>kept</p>');
    const small = fastest(scripts(800));
    const big = fastest(large);
    // Removing one by one from a shared list took tens of seconds here; the app does it in
    // milliseconds (bench/rich-content.mjs).
    expect(big).toBeLessThan(5000);
    // Ten times the input may cost about ten times the time, far from the hundred of a quadratic walk.
    expect(big / Math.max(small, 5)).toBeLessThan(30);
  });

  test('malformed markup is repaired, and nothing unsafe survives it', () => {
    const html =
      '<p>ok<a href="javascript:alert(1)" <b>un</a>closed<img src=x onerror=alert(1)//' +
      '<div><scr<script>ipt>alert(1)</script><iframe><iframe src=javascript:alert(1)>';
    const result = clean(html);
    expect(result).not.toMatch(/javascript|onerror|<iframe|<script/i);
    expect(result).toContain('ok');
  });
});
