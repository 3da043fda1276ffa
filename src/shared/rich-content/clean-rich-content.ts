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
 * So do the ones whose content a browser never shows (noscript, noembed and noframes hold raw
 * markup for pages without those features; title belongs to the window, not the page), rather
 * than turning that content into visible text.
 */
const removedElements: ReadonlySet<string> = new Set(
  'script style iframe object embed form svg math template textarea noscript noembed noframes title'.split(
    ' ',
  ),
);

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
const addressAttributes: ReadonlyMap<string, AddressCheck> = new Map(
  Object.entries({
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
  } satisfies Record<string, AddressCheck>),
);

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
    // A map, so names such as "constructor" find nothing rather than an inherited value.
    const check = addressAttributes.get(name);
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

/**
 * Drops every removed element with its content. One walk with its own stack (a document may nest
 * thousands deep), and each parent's list is rebuilt at most once, so the work grows with the
 * size of the document, however many elements go.
 */
function removeHidden(root: RichParent): void {
  const parents: RichParent[] = [root];
  for (let parent = parents.pop(); parent !== undefined; parent = parents.pop()) {
    let dropped = false;
    const kept: RichNode[] = [];
    for (const child of parent.children) {
      if (adapter.isElementNode(child) && removedElements.has(child.name)) {
        dropped = true;
        continue;
      }
      kept.push(child);
      if (adapter.isElementNode(child)) parents.push(child);
    }
    if (dropped) setChildren(parent, kept);
  }
}

function isAllowed(element: RichElement): boolean {
  return element.namespace === htmlSpec.NS.HTML && richAllowedElements.has(element.name);
}

/**
 * Unwraps every element outside the allow-list (its content takes its place) and cleans the
 * attributes of the ones that stay. Each kept element gathers its new children by walking down
 * through the unwrapped ones with its own stack, so every node is visited once and no depth of
 * nesting reaches the call stack.
 */
function cleanTree(root: RichParent): void {
  const containers: RichParent[] = [root];
  for (let container = containers.pop(); container !== undefined; container = containers.pop()) {
    const kept: RichNode[] = [];
    const pending: RichNode[] = [...container.children].reverse();
    for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
      if (adapter.isTextNode(node)) {
        kept.push(node);
      } else if (adapter.isElementNode(node)) {
        if (isAllowed(node)) {
          cleanAttributes(node);
          kept.push(node);
          containers.push(node);
        } else {
          for (let index = node.children.length - 1; index >= 0; index -= 1) {
            pending.push(node.children[index]);
          }
        }
      }
      // Comments, processing instructions and doctypes carry nothing to show.
    }
    setChildren(container, kept);
  }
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
  removeHidden(tree);
  if (!hasElement(tree)) return plainTextTree(textOf(tree));
  cleanTree(tree);
  return tree;
}
