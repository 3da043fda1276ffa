import { parse, type JsxAST, type XmlAST } from 'react-native-svg';

/** Elements that would load another resource or draw outside the picture's own shapes. */
const droppedTags = new Set([
  'image',
  'feimage',
  'foreignobject',
  'script',
  'style',
  'iframe',
  'video',
  'audio',
]);

/**
 * Parses a downloaded SVG into the renderer's tree with everything that could run or fetch taken
 * out: no script, no embedded images or foreign content, no event attributes, and references only
 * to the document's own fragments ("#id"). Null when the text is not an SVG the renderer reads.
 */
export function safeSvgAst(xml: string): JsxAST | null {
  try {
    return parse(xml, clean);
  } catch {
    return null;
  }
}

function clean(node: XmlAST): XmlAST {
  for (const name of Object.keys(node.props)) {
    const lower = name.toLowerCase();
    const value = node.props[name];
    const reference = lower === 'href' || lower === 'xlinkhref' || lower === 'xlink:href';
    if (
      lower.startsWith('on') ||
      (reference && !(typeof value === 'string' && value.trim().startsWith('#')))
    ) {
      delete node.props[name];
    }
  }
  node.children = node.children.filter(
    (child) => typeof child === 'string' || !droppedTags.has(child.tag.toLowerCase()),
  );
  for (const child of node.children) if (typeof child !== 'string') clean(child);
  return node;
}
