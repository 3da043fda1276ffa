import { parse, type JsxAST, type XmlAST } from 'react-native-svg';

/**
 * The elements a downloaded picture may keep, as the renderer names them. Everything else goes
 * with its content: scripts and styles, embedded images and foreign content, links, and any name
 * the renderer does not draw. A set, so that "constructor" or "__proto__" are simply unknown.
 */
const allowedElements: ReadonlySet<string> = new Set(
  [
    'svg g defs symbol use path rect circle ellipse line polyline polygon',
    'text tspan textPath linearGradient radialGradient stop clipPath mask pattern marker',
    'filter feBlend feColorMatrix feComponentTransfer feComposite feConvolveMatrix',
    'feDiffuseLighting feDisplacementMap feDistantLight feDropShadow feFlood feGaussianBlur',
    'feMerge feMergeNode feMorphology feOffset fePointLight feSpecularLighting feSpotLight',
    'feTile feTurbulence',
  ]
    .join(' ')
    .split(' '),
);

/** Elements whose text is drawn; text anywhere else is no part of the picture. */
const textElements: ReadonlySet<string> = new Set(['text', 'tspan', 'textPath']);

/**
 * The attributes a kept element may carry, named as the parser hands them over (camelCased:
 * "stroke-width" is strokeWidth). No style (a root style could cover the whole page on the web),
 * no class, no event handler, and none of React's own props (ref, key, dangerouslySetInnerHTML).
 */
const allowedAttributes: ReadonlySet<string> = new Set(
  [
    // identity, geometry and coordinate systems
    'id x y x1 y1 x2 y2 cx cy r rx ry fx fy fr width height d points pathLength',
    'viewBox preserveAspectRatio transform',
    'gradientTransform gradientUnits spreadMethod offset href xlinkHref',
    'patternUnits patternContentUnits patternTransform clipPathUnits maskUnits maskContentUnits',
    'markerWidth markerHeight markerUnits refX refY orient',
    // presentation
    'fill fillOpacity fillRule stroke strokeWidth strokeOpacity strokeLinecap strokeLinejoin',
    'strokeMiterlimit strokeDasharray strokeDashoffset opacity color visibility display',
    'stopColor stopOpacity clipPath clipRule mask filter markerStart markerMid markerEnd',
    'vectorEffect',
    // text
    'fontFamily fontSize fontWeight fontStyle fontVariant fontStretch textAnchor letterSpacing',
    'wordSpacing textDecoration dominantBaseline alignmentBaseline baselineShift lengthAdjust',
    'textLength dx dy rotate startOffset method spacing side',
    // filter primitives
    'filterUnits primitiveUnits in in2 result stdDeviation mode operator k1 k2 k3 k4 values',
    'type tableValues slope intercept amplitude exponent floodColor floodOpacity lightingColor',
    'surfaceScale diffuseConstant specularConstant specularExponent kernelMatrix order divisor',
    'bias targetX targetY edgeMode kernelUnitLength preserveAlpha scale xChannelSelector',
    'yChannelSelector radius baseFrequency numOctaves seed stitchTiles azimuth elevation',
    'pointsAtX pointsAtY pointsAtZ z limitingConeAngle colorInterpolationFilters',
  ]
    .join(' ')
    .split(' '),
);

/** Functions an attribute value may hold: colours and transforms; url() only as checked below. */
const allowedFunctions: ReadonlySet<string> = new Set(
  'rgb rgba hsl hsla matrix translate scale rotate skewx skewy url'.split(' '),
);

/** How deep a picture's elements may nest; deeper ones are left out, as no real icon goes there. */
export const svgDepthLimit = 32;

const functionCall = /([A-Za-z_-][\w-]*)?\s*\(/g;
const sameDocumentUrl = /^url\(\s*(["']?)#([^"'()\s]+)\1\s*\)/i;

/**
 * Parses a downloaded SVG into the renderer's tree with everything that could run, fetch or reach
 * outside the picture taken out: only the allowed elements and attributes stay, a reference
 * ("href", or "url(…)" in a presentation attribute) survives only when it names an element of the
 * same picture ("#id"), and the tree is cut at `svgDepthLimit`. Null when the text is not an SVG
 * the renderer reads.
 */
export function safeSvgAst(xml: string): JsxAST | null {
  let ast: JsxAST | null;
  try {
    ast = parse(xml, clean);
  } catch {
    return null;
  }
  return ast !== null && ast.tag === 'svg' ? ast : null;
}

type Child = XmlAST | string;

function clean(root: XmlAST): XmlAST {
  const ids = pictureIds(root);
  const pending: [XmlAST, number][] = [[root, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [node, depth] = next;
    node.props = cleanProps(node.props, ids);
    delete node.style;
    delete node.styles;
    const kept: Child[] = [];
    for (const child of node.children) {
      if (typeof child === 'string') {
        if (textElements.has(node.tag)) kept.push(child);
      } else if (depth < svgDepthLimit && allowedElements.has(child.tag)) {
        kept.push(child);
        pending.push([child, depth + 1]);
      }
    }
    node.children = kept;
  }
  return root;
}

/** The ids of the elements that will be kept, found without recursion. */
function pictureIds(root: XmlAST): ReadonlySet<string> {
  const ids = new Set<string>();
  const pending: [XmlAST, number][] = [[root, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [node, depth] = next;
    const id = node.props.id;
    if (typeof id === 'string' && id !== '') ids.add(id);
    if (depth >= svgDepthLimit) continue;
    for (const child of node.children) {
      if (typeof child !== 'string' && allowedElements.has(child.tag)) {
        pending.push([child, depth + 1]);
      }
    }
  }
  return ids;
}

function cleanProps(props: XmlAST['props'], ids: ReadonlySet<string>): XmlAST['props'] {
  const kept: Record<string, unknown> = {};
  for (const name of Object.keys(props)) {
    if (!allowedAttributes.has(name)) continue;
    const value: unknown = props[name];
    if (typeof value === 'number') kept[name] = value;
    else if (typeof value !== 'string') continue;
    else if (name === 'href' || name === 'xlinkHref') {
      if (sameDocumentId(value, ids)) kept[name] = value;
    } else if (safeValue(value, ids)) {
      kept[name] = value;
    }
  }
  return kept as XmlAST['props'];
}

/** Whether a reference is "#id" naming an element of this picture. */
function sameDocumentId(reference: string, ids: ReadonlySet<string>): boolean {
  const text = reference.trim();
  return text.startsWith('#') && ids.has(text.slice(1));
}

/**
 * A value may call only colour and transform functions, and url() only as "url(#id)" naming an
 * element of this picture. Escapes are refused outright: a CSS reader would turn "\75 rl(" into
 * "url(".
 */
function safeValue(value: string, ids: ReadonlySet<string>): boolean {
  if (value.includes('\\')) return false;
  for (const call of value.matchAll(functionCall)) {
    const name = (call[1] ?? '').toLowerCase();
    if (!allowedFunctions.has(name)) return false;
    if (name === 'url') {
      const target = sameDocumentUrl.exec(value.slice(call.index))?.[2];
      if (target === undefined || !ids.has(target)) return false;
    }
  }
  return true;
}
