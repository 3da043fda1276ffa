import { selectAll } from 'css-select';
import { parseFragment } from 'parse5';
import { adapter, type Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

import { jsonText } from './json-text';

type PlainNode = Htmlparser2TreeAdapterMap['childNode'];
type PlainParent = Htmlparser2TreeAdapterMap['parentNode'];

/** Elements whose content is code or styling, never words for the member. */
const hiddenSelector = 'script,style,iframe,object';
/** Elements that end a line: paragraphs, blocks, list items, the first three headings, breaks. */
const lineEndSelector = 'p,div,li,h1,h2,h3,br';

/**
 * The words of a server HTML body as plain text, for previews and searches: parsed as an HTML5
 * fragment by the same parser as the rich-content renderer (so character references decode the
 * same way), with code and styling removed, a line break after each block, and the text nodes
 * joined in document order and trimmed. A value that is not text is read from its text form.
 */
export function servicePlainText(value: unknown): string {
  const tree = parseFragment(jsonText(value), { treeAdapter: adapter });
  for (const element of selectAll(hiddenSelector, tree)) adapter.detachNode(element);
  for (const element of selectAll(lineEndSelector, tree)) {
    adapter.appendChild(element, adapter.createTextNode('\n'));
  }
  return textOf(tree).trim();
}

/** The text nodes below `root` in document order, walked with a stack of its own (no recursion). */
function textOf(root: PlainParent): string {
  const parts: string[] = [];
  const pending: PlainNode[] = [...root.children].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (adapter.isTextNode(node)) parts.push(node.data);
    else if (adapter.isElementNode(node)) {
      for (let i = node.children.length - 1; i >= 0; i -= 1) pending.push(node.children[i]);
    }
  }
  return parts.join('');
}
