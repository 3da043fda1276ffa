import { selectAll } from 'css-select';
import { html as htmlSpec, parseFragment } from 'parse5';
import { adapter, type Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

import {
  checkRichAddress,
  checkRichAddressList,
  richImageSchemes,
  richLinkSchemes,
} from './rich-address';

export type RichNode = Htmlparser2TreeAdapterMap['childNode'];
export type RichElement = Htmlparser2TreeAdapterMap['element'];
type RichParent = Htmlparser2TreeAdapterMap['parentNode'];

/** The cleaned fragment: only allowed elements and attributes, every address checked. */
export type RichContentTree = Htmlparser2TreeAdapterMap['documentFragment'];

/**
 * Elements that could run code, embed other content or take input go with everything inside them.
 * noscript joins them because its content is raw markup meant for a page without scripts.
 */
const removedSelector = 'script,style,iframe,object,embed,form,svg,math,template,textarea,noscript';

/**
 * Elements the native renderer knows how to lay out. Any other element is unwrapped: its text
 * stays, the element and its attributes go, so nothing the renderer does not understand can carry
 * behaviour into the output.
 */
export const richAllowedElements: ReadonlySet<string> = new Set(
  [
    // blocks
    'p div section article aside header footer main nav address h1 h2 h3 h4 h5 h6',
    'blockquote pre hr figure figcaption ul ol li dl dt dd',
    'table caption thead tbody tfoot tr th td',
    // inline
    'a br img span b strong i em cite dfn var u ins s strike del code kbd samp tt',
    'small sub sup mark abbr q time',
  ]
    .join(' ')
    .split(' '),
);

type AddressCheck = 'link' | 'resource' | 'srcset' | 'links';

/**
 * Every attribute that names an address, with the schemes it may use: addresses that are opened
 * when tapped take the link schemes, addresses that are fetched take the image schemes.
 */
const addressAttributes: Readonly<Record<string, AddressCheck>> = {
  href: 'link',
  'xlink:href': 'link',
  action: 'link',
  formaction: 'link',
  cite: 'link',
  longdesc: 'link',
  usemap: 'link',
  codebase: 'link',
  manifest: 'link',
  profile: 'link',
  itemtype: 'links',
  ping: 'links',
  src: 'resource',
  lowsrc: 'resource',
  dynsrc: 'resource',
  poster: 'resource',
  background: 'resource',
  data: 'resource',
  classid: 'resource',
  icon: 'resource',
  archive: 'links',
  srcset: 'srcset',
  imagesrcset: 'srcset',
};

function checkAddressAttribute(check: AddressCheck, value: string): string | null {
  switch (check) {
    case 'link':
      return checkRichAddress(value, richLinkSchemes);
    case 'resource':
      return checkRichAddress(value, richImageSchemes);
    case 'srcset':
      return checkRichAddressList(value, richImageSchemes, 'srcset');
    case 'links':
      return checkRichAddressList(value, richLinkSchemes, 'spaced');
  }
}

function cleanAttributes(element: RichElement): void {
  const attribs = element.attribs;
  for (const name of Object.keys(attribs)) {
    if (name.startsWith('on') || name === 'style') {
      delete attribs[name];
      continue;
    }
    const check = addressAttributes[name];
    if (check === undefined) continue;
    const safe = checkAddressAttribute(check, attribs[name]);
    if (safe === null) delete attribs[name];
    else attribs[name] = safe;
  }
}

/** Gives `parent` a new list of children, keeping the sibling and parent links consistent. */
function setChildren(parent: RichParent, children: RichNode[]): void {
  parent.children = children;
  children.forEach((child, index) => {
    child.parent = parent;
    child.prev = children[index - 1] ?? null;
    child.next = children[index + 1] ?? null;
  });
}

function removeNode(node: RichNode): void {
  const parent = node.parent;
  if (parent === null) return;
  setChildren(
    parent,
    parent.children.filter((child) => child !== node),
  );
}

/** Cleans the attributes of every element below `parent` and unwraps elements outside the allow-list. */
function cleanChildren(parent: RichParent): void {
  const kept: RichNode[] = [];
  for (const child of parent.children) {
    if (adapter.isTextNode(child)) {
      kept.push(child);
    } else if (adapter.isElementNode(child)) {
      cleanChildren(child);
      if (child.namespace === htmlSpec.NS.HTML && richAllowedElements.has(child.name)) {
        cleanAttributes(child);
        kept.push(child);
      } else {
        kept.push(...child.children);
      }
    }
    // Comments, processing instructions and doctypes carry nothing to show.
  }
  setChildren(parent, kept);
}

function hasElement(parent: RichParent): boolean {
  return parent.children.some((child) => adapter.isElementNode(child));
}

function textOf(parent: RichParent): string {
  return parent.children.map((child) => (adapter.isTextNode(child) ? child.data : '')).join('');
}

/** Plain text keeps its line breaks: every "\n" becomes a line-break element. */
function plainTextTree(text: string): RichContentTree {
  const tree = adapter.createDocumentFragment();
  text.split('\n').forEach((line, index) => {
    if (index > 0) adapter.appendChild(tree, adapter.createElement('br', htmlSpec.NS.HTML, []));
    if (line !== '') adapter.appendChild(tree, adapter.createTextNode(line));
  });
  return tree;
}

/**
 * Parses a server HTML fragment (or plain text) and cleans it for the native renderer: removes the
 * elements that could run code, embed content or take input together with their content, unwraps
 * any element outside `richAllowedElements`, strips event and style attributes, and keeps an
 * address-bearing attribute only when its address parses and uses an allowed scheme.
 */
export function cleanRichContent(html: string): RichContentTree {
  const tree = parseFragment(html, { treeAdapter: adapter });
  for (const element of selectAll<RichNode, RichElement>(removedSelector, tree.children)) {
    removeNode(element);
  }
  if (!hasElement(tree)) return plainTextTree(textOf(tree));
  cleanChildren(tree);
  return tree;
}
