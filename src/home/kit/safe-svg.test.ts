/*
 * Checks on plain strings that cleaning an SVG removes scripts, event handlers and outside
 * addresses while its shapes and inner references survive. Cleaned trees are searched as JSON
 * through `text`, which yields null for a refused picture.
 */
import { safeSvgAst } from './safe-svg';

/** The cleaned tree as text, without its back links and components. */
function text(xml: string): string | null {
  // The parent links form cycles, on which `JSON.stringify` would throw, hence the replacer.
  const ast = safeSvgAst(xml);
  return (
    ast &&
    JSON.stringify(ast, (key, value) => (key === 'parent' || key === 'Tag' ? undefined : value))
  );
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
    expect(json).not.toMatch(/alert|tracker\.example|evil\.example|foreignObject|onload|onclick/i);
    // The gradient is kept with its id, so `g` is a known id and the fill that names it passes.
    expect(json).toContain('url(#g)');
    expect(json).toContain('#g');
  });

  it('refuses text that is no SVG', () => {
    expect(safeSvgAst('<svg')).toBeNull();
  });

  it('keeps a plain picture whole', () => {
    expect(
      text('<svg viewBox="0 0 4 4"><circle cx="2" cy="2" r="2" fill="#5364BC"/></svg>'),
    ).toContain('#5364BC');
  });
});
