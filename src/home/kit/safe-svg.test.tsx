/*
 * Checks the SVG cleaner from three sides: as JSON text, as a list of the elements it leaves with
 * their props, and by rendering the result. `svg` wraps a fragment in a root with two known ids;
 * `drawn` walks the cleaned tree and `propsOf` picks one element from that walk, so a case can
 * compare exact props instead of searching text. The JSON form suits checks that something is
 * absent from the whole tree.
 */
import { render } from '@testing-library/react-native';
import * as Svg from 'react-native-svg';
import { G, Path, Rect, SvgAst, Use } from 'react-native-svg';

import { safeSvgAst, svgDepthLimit } from './safe-svg';

/** The cleaned tree as text, without its back links and components. */
function text(xml: string): string | null {
  const ast = safeSvgAst(xml);
  return (
    ast &&
    JSON.stringify(ast, (key, value) => (key === 'parent' || key === 'Tag' ? undefined : value))
  );
}

/**
 * The ids `g` and `c` are the only ones here, so a reference resolves only to these unless `inner`
 * adds more. `rootAttributes` lands straight after the `viewBox` quote and must begin with a
 * space.
 */
const svg = (inner: string, rootAttributes = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"${rootAttributes}>` +
  '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient>' +
  '<clipPath id="c"><circle r="5"/></clipPath></defs>' +
  `${inner}</svg>`;

interface Drawn {
  type: unknown;
  props: Record<string, unknown>;
}

/** Every element the cleaned picture draws below its root, found without recursion. */
function drawn(xml: string): Drawn[] {
  const found: Drawn[] = [];
  // A stack pops its last entry first, so children go in reversed to come out in document order:
  // `defs` and `rect` are stored as `rect`, `defs`. `propsOf` depends on that order for its first
  // match.
  const pending: unknown[] = [...(safeSvgAst(xml)?.children ?? [])].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    // Texts sit among the children as strings and are no elements.
    if (typeof node !== 'object' || node === null) continue;
    const { type, props: all } = node as { type: unknown; props: Record<string, unknown> };
    const { children, ...props } = all;
    // React fills in a component's defaults; only what the picture itself set is of interest.
    const defaults = (type as { defaultProps?: Record<string, unknown> }).defaultProps ?? {};
    for (const name of Object.keys(defaults))
      if (props[name] === defaults[name]) delete props[name];
    found.push({ type, props });
    const list = Array.isArray(children) ? children : children === undefined ? [] : [children];
    pending.push(...[...list].reverse());
  }
  return found;
}

/** The kept props of the root ('root') or of the first drawn element made by `component`. */
function propsOf(xml: string, component: unknown): Record<string, unknown> | undefined {
  // The root stays a plain tree node with its own props, while what lies below it has become React
  // elements; `drawn` starts at its children.
  if (component === 'root') return safeSvgAst(xml)?.props;
  return drawn(xml).find((element) => element.type === component)?.props;
}

describe('safeSvgAst', () => {
  const hostile =
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" onload="alert(1)" viewBox="0 0 10 10">' +
    '<script>alert(1)</script>' +
    '<image href="https://tracker.example/p.png" width="10" height="10"/>' +
    '<foreignObject><div>hi</div></foreignObject>' +
    '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs>' +
    '<use xlink:href="https://evil.example/sprite.svg#a"/>' +
    '<use href="#g"/>' +
    '<rect width="10" height="10" fill="url(#g)" onclick="alert(2)"/>' +
    '</svg>';

  it('keeps the shapes and drops what could run or fetch', () => {
    const json = text(hostile);
    // The outside `use` loses its `xlinkHref` but stays as an element, whereas `script`, `image`
    // and `foreignObject` go with their content.
    expect(json).not.toMatch(/alert|tracker\.example|evil\.example|foreignObject|onload|onclick/i);
    expect(json).toContain('url(#g)');
    expect(json).toContain('#g');
  });

  it.each([
    ['text that is no SVG', '<svg'],
    ['a root that is not an svg', '<g><rect width="1" height="1"/></g>'],
    ['a root named after an inherited member', '<constructor><rect/></constructor>'],
  ])('refuses %s', (_, xml) => {
    // The `<g>` row is well-formed markup; it is the check of the root's tag that turns it into
    // null.
    expect(safeSvgAst(xml)).toBeNull();
  });

  it('keeps a plain picture whole', () => {
    expect(
      text('<svg viewBox="0 0 4 4"><circle cx="2" cy="2" r="2" fill="#5364BC"/></svg>'),
    ).toContain('#5364BC');
  });

  it.each([
    [
      'a root style that covers the page',
      svg('<rect/>', ' style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999"'),
      'root',
    ],
    ['a clip path to another file', svg('<rect style="clip-path:url(other.svg#a)"/>'), Rect],
    [
      'a marker from another file',
      svg('<path d="M0 0" style="marker-start:url(other.svg#a)"/>'),
      Path,
    ],
    [
      'a tracking background',
      svg('<g style="background:url(//tracker.example/p.png)"><rect/></g>'),
      G,
    ],
  ])('drops the style attribute of %s', (_, xml, component) => {
    // Makes sure the element itself was kept, so the missing `style` means that only the attribute
    // went.
    expect(propsOf(xml, component)).toBeDefined();
    expect(propsOf(xml, component)).not.toHaveProperty('style');
    expect(text(xml)).not.toMatch(/style|url\((?!#)|z-index|tracker/i);
  });

  it('drops a style element with its rules', () => {
    expect(
      text(svg('<style>rect{fill:url(https://tracker.example/p.png)}</style><rect/>')),
    ).not.toMatch(/style|tracker/);
  });

  it.each([
    ['fill', 'fill="url(https://tracker.example/p.svg#a)"', 'fill'],
    ['filter', 'filter="url(//tracker.example/f.svg#f)"', 'filter'],
    ['mask', 'mask="url(other.svg#m)"', 'mask'],
    ['clip-path', 'clip-path="url(https://tracker.example/c.svg#c)"', 'clipPath'],
    ['marker-start', 'marker-start="url(//tracker.example/m.svg#m)"', 'markerStart'],
    ['fill in capitals and quotes', 'fill="URL(\'https://tracker.example/p.svg#a\')"', 'fill'],
    ['a reference to an id the picture lacks', 'fill="url(#missing)"', 'fill'],
    ['an escaped url', 'fill="\\75 rl(https://tracker.example/p.svg#a)"', 'fill'],
    ['a fetching mask image', 'mask="image-set(\'https://tracker.example/p.png\' 1x)"', 'mask'],
    ['an outside href', 'href="https://tracker.example/s.svg#a"', 'href'],
    ['an href to an id the picture lacks', 'href="#missing"', 'href'],
  ])('drops a %s reference outside the picture', (_, attribute, prop) => {
    const props = propsOf(svg(`<use ${attribute} width="3"/>`), Use);
    // Exact props show both halves: the element and its numeric width stay, and nothing else does.
    // The capital `URL(` is lowercased to `url` but has no `#` right after its quote;
    // `url(#missing)` has the right form, but its id is not among those collected from the
    // picture.
    expect(props).toEqual({ width: 3 });
    expect(props).not.toHaveProperty(prop);
  });

  it.each([
    ['fill', 'fill="url(#g)"', { fill: 'url(#g)' }],
    ['a quoted fill with a fallback colour', 'fill="url(\'#g\') #fff"', { fill: "url('#g') #fff" }],
    ['clip-path', 'clip-path="url(#c)"', { clipPath: 'url(#c)' }],
    [
      'a colour function and a transform',
      'stroke="rgb(1, 2, 3)" transform="rotate(45 5 5)"',
      {
        stroke: 'rgb(1, 2, 3)',
        transform: 'rotate(45 5 5)',
      },
    ],
  ])('keeps a %s that stays inside the picture', (_, attribute, kept) => {
    // For `url('#g') #fff` the pattern takes `g` from between matching quotes, and the colour
    // after it calls no function, so the whole value stays as written.
    expect(propsOf(svg(`<rect ${attribute}/>`), Rect)).toEqual(kept);
  });

  it.each(['constructor', '__proto__', 'valueOf', 'hasOwnProperty', 'toString'])(
    'treats the element and attribute %s as unknown',
    (name) => {
      const xml = svg(`<${name} width="1"/><rect ${name}="1" width="2"/>`);
      const components: unknown[] = Object.values(Svg);
      expect(drawn(xml).every((element) => components.includes(element.type))).toBe(true);
      // The fixture alone gives five: `defs`, `linearGradient`, `stop`, `clipPath` and `circle`.
      // The `rect` is the sixth, so the oddly named element was left out.
      expect(drawn(xml)).toHaveLength(6);
      expect(propsOf(xml, Rect)).toEqual({ width: 2 });
    },
  );

  it('hands no React props to a component', () => {
    const props = propsOf(
      svg('<rect ref="r" key="k" dangerouslySetInnerHTML="x" class="c" width="1"/>'),
      Rect,
    );
    expect(props).toEqual({ width: 1 });
  });

  it('keeps text only inside text elements, where the phone can draw it', () => {
    const json = text('<svg>stray<g>loose<rect/></g><text>label<tspan>more</tspan></text></svg>');
    expect(json).not.toMatch(/stray|loose/);
    expect(json).toMatch(/label.*more/);
  });

  it('cuts a picture nested thousands deep at its depth limit', () => {
    const xml = `<svg>${'<g>'.repeat(5000)}<rect id="deep"/>${'</g>'.repeat(5000)}</svg>`;
    const began = performance.now();
    const ast = safeSvgAst(xml);
    expect(performance.now() - began).toBeLessThan(5000);
    expect(ast).not.toBeNull();
    // The `rect` sits at depth 5002, far past the limit of 32.
    expect(text(xml)).not.toContain('deep');
    // The root counts as depth 1, so 30 groups take depths 2 to 31 and the `rect` lands on 32, the
    // last depth kept.
    const shallow = `<svg>${'<g>'.repeat(svgDepthLimit - 2)}<rect id="kept"/>${'</g>'.repeat(svgDepthLimit - 2)}</svg>`;
    expect(text(shallow)).toContain('kept');
  });
});

describe('drawing a cleaned picture', () => {
  it.each([
    ['a string ref', '<svg><rect ref="r" width="1" height="1"/></svg>'],
    ['an inherited element name', '<svg><constructor/><valueOf/><__proto__/></svg>'],
    ['groups nested 5,000 deep', `<svg>${'<g>'.repeat(5000)}<rect/>${'</g>'.repeat(5000)}</svg>`],
  ])('does not throw for %s', (_, xml) => {
    // Of the 5,000 groups 31 remain, at depths 2 to 32, which keeps React's own walk through the
    // tree shallow.
    const ast = safeSvgAst(xml);
    expect(ast).not.toBeNull();
    expect(() => render(<SvgAst ast={ast} />)).not.toThrow();
  });
});
