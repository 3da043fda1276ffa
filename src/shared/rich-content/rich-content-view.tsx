import { useEffect, useState, type ReactNode } from 'react';
import { adapter } from 'parse5-htmlparser2-tree-adapter';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';
import { manropeFamily, OmTheme } from '@/shared/theme/om-theme';

import type { RichContentTree, RichElement, RichNode } from './clean-rich-content';
import { checkRichAddress, richImageSchemes, richLinkSchemes } from './rich-address';

export interface RichRenderOptions {
  /** Default text style of every block. */
  baseStyle: TextStyle;
  /** Called with the checked address when a link is tapped. */
  onLinkTap: (address: string) => void;
}

/** Space between blocks that carry their own margins in a web page (paragraphs, headings, lists…). */
const blockSpacing = 12;

/**
 * How many elements deep the content is laid out. Real pages stay far above it; anything nested
 * deeper is shown as its plain text, so a hostile document cannot exhaust the call stack or the
 * layout engine.
 */
export const richDepthLimit = 20;

/** One anchor: leaves of the same anchor render as one link. */
interface LinkTarget {
  address: string;
}

interface Marks {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  code?: boolean;
}

interface Context {
  base: TextStyle;
  marks: Marks;
  link: LinkTarget | null;
  /** Inside pre: white space is kept as written. */
  pre: boolean;
  /** How many elements enclose the nodes being laid out. */
  depth: number;
  options: RichRenderOptions;
}

type Inline =
  | { kind: 'text'; text: string; marks: Marks; link: LinkTarget | null; pre: boolean }
  | { kind: 'break' };

interface Block {
  node: ReactNode;
  /** Blocks that a web page gives vertical margins are set apart from their neighbours. */
  spaced: boolean;
}

const inlineMarks: ReadonlyMap<string, Marks> = new Map(
  Object.entries({
    b: { bold: true },
    strong: { bold: true },
    i: { italic: true },
    em: { italic: true },
    cite: { italic: true },
    dfn: { italic: true },
    var: { italic: true },
    u: { underline: true },
    ins: { underline: true },
    s: { strike: true },
    strike: { strike: true },
    del: { strike: true },
    code: { code: true },
    kbd: { code: true },
    samp: { code: true },
    tt: { code: true },
  } satisfies Record<string, Marks>),
);

const headingSizes: ReadonlyMap<string, readonly [number, number]> = new Map(
  Object.entries({
    h1: [24, 32],
    h2: [20, 28],
    h3: [18, 26],
    h4: [16, 24],
    h5: [14, 22],
    h6: [12, 18],
  } satisfies Record<string, readonly [number, number]>),
);

const spacedBlocks = new Set(['p', 'blockquote', 'pre', 'hr', 'ul', 'ol', 'dl', 'table', 'figure']);
const plainBlocks = new Set([
  ...['div', 'section', 'article', 'aside', 'header', 'footer', 'main', 'nav', 'address'],
  ...['figcaption', 'dt', 'dd', 'li', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th'],
]);

function isElement(node: RichNode): node is RichElement {
  return adapter.isElementNode(node);
}

function isBlockElement(name: string): boolean {
  return headingSizes.has(name) || spacedBlocks.has(name) || plainBlocks.has(name);
}

// ---- inline runs --------------------------------------------------------------------------------

const collapsible = /[ \t\n\r\f]+/g;

/**
 * Lays out white space as a web page does outside pre: runs of spaces, tabs and newlines become
 * one space, and spaces at the start and end of a line disappear. A line break that ends the run
 * adds no empty line.
 */
function normaliseRun(run: Inline[]): Inline[] {
  let skipSpace = true;
  for (const item of run) {
    if (item.kind === 'break') {
      skipSpace = true;
    } else if (item.pre) {
      if (item.text !== '') skipSpace = false;
    } else {
      let text = item.text.replace(collapsible, ' ');
      if (skipSpace && text.startsWith(' ')) text = text.slice(1);
      item.text = text;
      if (text !== '') skipSpace = text.endsWith(' ');
    }
  }
  let trimming = true;
  for (let index = run.length - 1; index >= 0; index -= 1) {
    const item = run[index];
    if (item.kind === 'break') {
      trimming = true;
    } else if (trimming) {
      if (!item.pre) item.text = item.text.replace(/ +$/, '');
      if (item.text !== '') trimming = false;
    }
  }
  const items = run.filter((item) => item.kind === 'break' || item.text !== '');
  const last = items[items.length - 1];
  if (last?.kind === 'break' && items.length > 1) items.pop();
  return items;
}

/**
 * The decoration a leaf sets itself. A nested text replaces its parent's decoration rather than
 * adding to it, so a struck-through word inside a link or an underlined span names both lines.
 */
function decoration(marks: Marks, inLink: boolean): TextStyle['textDecorationLine'] {
  const underline = marks.underline === true || inLink;
  if (marks.strike) return underline ? 'underline line-through' : 'line-through';
  // Inside a link the link's own underline already shows.
  return marks.underline && !inLink ? 'underline' : undefined;
}

function markStyle(marks: Marks, inLink: boolean): TextStyle | null {
  const style: TextStyle = {};
  if (marks.bold) style.fontFamily = manropeFamily(700);
  if (marks.italic) style.fontStyle = 'italic';
  if (marks.code) style.backgroundColor = OmColors.softTile;
  const line = decoration(marks, inLink);
  if (line !== undefined) style.textDecorationLine = line;
  return Object.keys(style).length > 0 ? style : null;
}

function renderLeaf(item: Inline, key: number): ReactNode {
  if (item.kind === 'break') return '\n';
  const style = markStyle(item.marks, item.link !== null);
  return style === null ? (
    item.text
  ) : (
    <Text key={key} style={style}>
      {item.text}
    </Text>
  );
}

/** One run of inline content: a selectable text block whose links are nested pressable texts. */
function renderRun(run: Inline[], ctx: Context): Block | null {
  const items = normaliseRun(run);
  if (items.length === 0) return null;
  const children: ReactNode[] = [];
  let index = 0;
  while (index < items.length) {
    const item = items[index];
    const link = item.kind === 'text' ? item.link : null;
    if (link === null) {
      children.push(renderLeaf(item, index));
      index += 1;
      continue;
    }
    const start = index;
    const leaves: ReactNode[] = [];
    while (index < items.length) {
      const next = items[index];
      if (next.kind !== 'text' || next.link !== link) break;
      leaves.push(renderLeaf(next, index));
      index += 1;
    }
    children.push(
      <Text
        key={start}
        accessibilityRole="link"
        role="link"
        style={styles.link}
        onPress={() => ctx.options.onLinkTap(link.address)}
      >
        {leaves}
      </Text>,
    );
  }
  return {
    node: (
      <Text selectable style={ctx.base}>
        {children}
      </Text>
    ),
    spaced: false,
  };
}

// ---- blocks -------------------------------------------------------------------------------------

class Flow {
  readonly blocks: Block[] = [];
  private run: Inline[] = [];

  constructor(private readonly ctx: Context) {}

  inline(item: Inline): void {
    this.run.push(item);
  }

  block(block: Block | null): void {
    this.flush();
    if (block !== null) this.blocks.push(block);
  }

  flush(): void {
    if (this.run.length === 0) return;
    const run = renderRun(this.run, this.ctx);
    this.run = [];
    if (run !== null) this.blocks.push(run);
  }
}

function withMarks(ctx: Context, marks: Marks): Context {
  return { ...ctx, marks: { ...ctx.marks, ...marks } };
}

/**
 * The text of an element and everything inside it, gathered without recursion; breaks and block
 * boundaries become spaces so words stay apart.
 */
function flatText(root: RichElement): string {
  const parts: string[] = [];
  const pending: (RichNode | ' ')[] = [root];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node === ' ') parts.push(' ');
    else if (adapter.isTextNode(node)) parts.push(node.data);
    else if (isElement(node)) {
      if (node.name === 'br') parts.push(' ');
      else if (node.name === 'img') parts.push(node.attribs.alt ?? '');
      const block = isBlockElement(node.name);
      if (block) pending.push(' ');
      for (let index = node.children.length - 1; index >= 0; index -= 1) {
        pending.push(node.children[index]);
      }
      if (block) pending.push(' ');
    }
  }
  return parts.join('');
}

/** Adds `nodes` to `flow`: text and inline elements join the current run, blocks end it. */
function addNodes(nodes: readonly RichNode[], ctx: Context, flow: Flow): void {
  for (const node of nodes) {
    if (!isElement(node)) {
      if (adapter.isTextNode(node)) {
        flow.inline({
          kind: 'text',
          text: node.data,
          marks: ctx.marks,
          link: ctx.link,
          pre: ctx.pre,
        });
      }
      continue;
    }
    if (ctx.depth >= richDepthLimit) {
      flow.inline({
        kind: 'text',
        text: flatText(node),
        marks: ctx.marks,
        link: ctx.link,
        pre: false,
      });
      continue;
    }
    const inner: Context = { ...ctx, depth: ctx.depth + 1 };
    const name = node.name;
    if (name === 'br') {
      flow.inline({ kind: 'break' });
    } else if (name === 'img') {
      const src = checkRichAddress(node.attribs.src ?? '', richImageSchemes);
      if (src !== null) {
        flow.block({ node: <RichImage element={node} src={src} />, spaced: false });
      } else if (node.attribs.alt) {
        flow.inline({
          kind: 'text',
          text: node.attribs.alt,
          marks: ctx.marks,
          link: ctx.link,
          pre: ctx.pre,
        });
      }
    } else if (name === 'a') {
      const href = node.attribs.href;
      const address = href === undefined ? null : checkRichAddress(href, richLinkSchemes);
      // A link without a usable address is plain text.
      addNodes(node.children, address === null ? inner : { ...inner, link: { address } }, flow);
    } else if (isBlockElement(name)) {
      flow.block(renderBlock(node, inner));
    } else {
      addNodes(node.children, withMarks(inner, inlineMarks.get(name) ?? {}), flow);
    }
  }
}

/** Stacks the blocks of `nodes` in a column, setting apart the ones a web page gives margins. */
function renderColumn(nodes: readonly RichNode[], ctx: Context): ReactNode[] {
  const flow = new Flow(ctx);
  addNodes(nodes, ctx, flow);
  flow.flush();
  return flow.blocks.map((block, index) => {
    const previous = flow.blocks[index - 1];
    const gap = previous !== undefined && (previous.spaced || block.spaced);
    return gap ? (
      <View key={index} style={styles.gap}>
        {block.node}
      </View>
    ) : (
      <View key={index}>{block.node}</View>
    );
  });
}

function renderList(element: RichElement, ctx: Context, ordered: boolean): ReactNode {
  const start = /^-?\d+$/.test(element.attribs.start ?? '') ? Number(element.attribs.start) : 1;
  const rows: ReactNode[] = [];
  let number = start;
  let loose: RichNode[] = [];
  const flushLoose = () => {
    if (loose.length > 0)
      rows.push(<View key={`loose-${rows.length}`}>{renderColumn(loose, ctx)}</View>);
    loose = [];
  };
  for (const child of element.children) {
    if (isElement(child) && child.name === 'li') {
      flushLoose();
      rows.push(renderItem(child, ctx, ordered ? `${number}.` : '•', rows.length));
      number += 1;
    } else {
      loose.push(child);
    }
  }
  flushLoose();
  return <View style={styles.list}>{rows}</View>;
}

function renderItem(item: RichElement, ctx: Context, marker: string, key: number): ReactNode {
  return (
    <View key={key} style={styles.item}>
      <Text style={[ctx.base, styles.marker]}>{marker}</Text>
      <View style={styles.itemBody}>{renderColumn(item.children, ctx)}</View>
    </View>
  );
}

function tableRows(element: RichElement): RichElement[] {
  return element.children.flatMap((child) => {
    if (!isElement(child)) return [];
    if (child.name === 'tr') return [child];
    if (child.name === 'thead' || child.name === 'tbody' || child.name === 'tfoot')
      return tableRows(child);
    return [];
  });
}

function renderTable(element: RichElement, ctx: Context): ReactNode {
  const captions = element.children.filter((child) => isElement(child) && child.name === 'caption');
  return (
    <View>
      {captions.length > 0 ? <View>{renderColumn(captions, ctx)}</View> : null}
      <View style={styles.table}>
        {tableRows(element).map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row}>
            {row.children.filter(isElement).map((cell, cellIndex) => {
              const span = /^\d+$/.test(cell.attribs.colspan ?? '')
                ? Number(cell.attribs.colspan)
                : 1;
              const cellCtx = cell.name === 'th' ? withMarks(ctx, { bold: true }) : ctx;
              return (
                <View key={cellIndex} style={[styles.cell, { flex: Math.max(1, span) }]}>
                  {renderColumn(cell.children, cellCtx)}
                </View>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

function renderBlock(element: RichElement, ctx: Context): Block {
  const name = element.name;
  const heading = headingSizes.get(name);
  if (heading !== undefined) {
    const color = typeof ctx.base.color === 'string' ? ctx.base.color : undefined;
    const base = { ...ctx.base, ...OmTheme.text(700, heading[0], heading[1], color) };
    return { node: <View>{renderColumn(element.children, { ...ctx, base })}</View>, spaced: true };
  }
  const spaced = spacedBlocks.has(name);
  switch (name) {
    case 'hr':
      return { node: <View style={styles.rule} />, spaced };
    case 'ul':
    case 'ol':
      return { node: <View>{renderList(element, ctx, name === 'ol')}</View>, spaced };
    case 'li':
      // An item outside a list still shows as one.
      return { node: renderItem(element, ctx, '•', 0), spaced };
    case 'table':
      return { node: <View>{renderTable(element, ctx)}</View>, spaced };
    case 'blockquote':
      return {
        node: <View style={styles.quote}>{renderColumn(element.children, ctx)}</View>,
        spaced,
      };
    case 'dd':
      return {
        node: <View style={styles.indent}>{renderColumn(element.children, ctx)}</View>,
        spaced,
      };
    case 'pre':
      return { node: <View>{renderColumn(element.children, { ...ctx, pre: true })}</View>, spaced };
    default:
      return { node: <View>{renderColumn(element.children, ctx)}</View>, spaced };
  }
}

// ---- images -------------------------------------------------------------------------------------

function dimension(value: string | undefined): number | null {
  if (value === undefined || !/^\d+$/.test(value.trim())) return null;
  const number = Number(value.trim());
  return number > 0 ? number : null;
}

/** A remote image as wide as its width attribute (or the column), keeping its proportions. */
function RichImage({ element, src }: { element: RichElement; src: string }) {
  const width = dimension(element.attribs.width);
  const height = dimension(element.attribs.height);
  const [measured, setMeasured] = useState<number | null>(null);
  const known = width !== null && height !== null;
  useEffect(() => {
    if (known) return;
    let live = true;
    Image.getSize(
      src,
      (w, h) => {
        if (live && w > 0 && h > 0) setMeasured(w / h);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [src, known]);
  const ratio = known ? width / height : (measured ?? 16 / 9);
  const alt = element.attribs.alt ?? '';
  return (
    <Image
      source={{ uri: src }}
      resizeMode="contain"
      accessible={alt !== ''}
      accessibilityLabel={alt !== '' ? alt : undefined}
      style={[styles.image, { width: width ?? '100%', aspectRatio: ratio }]}
    />
  );
}

// ---- entry --------------------------------------------------------------------------------------

export interface RichContentViewProps extends RichRenderOptions {
  tree: RichContentTree;
}

/**
 * Renders a cleaned fragment as a column of native blocks: paragraphs and headings become
 * selectable texts, lists, quotes and tables become views, links become pressable nested texts
 * that report their checked address. Nothing of the fragment ever reaches the page as markup.
 */
export function RichContentView({ tree, baseStyle, onLinkTap }: RichContentViewProps) {
  const options = { baseStyle, onLinkTap };
  return (
    <View>
      {renderColumn(tree.children, {
        base: baseStyle,
        marks: {},
        link: null,
        pre: false,
        depth: 0,
        options,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: blockSpacing },
  link: { color: OmColors.accent, textDecorationLine: 'underline' },
  list: { gap: 4 },
  item: { flexDirection: 'row' },
  marker: { minWidth: 20, paddingRight: 6, textAlign: 'right' },
  itemBody: { flex: 1 },
  quote: { borderLeftWidth: 3, borderLeftColor: OmColors.outline, paddingLeft: 12 },
  indent: { paddingLeft: 16 },
  rule: { height: 1, backgroundColor: OmColors.hairline },
  table: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: OmColors.hairline },
  row: { flexDirection: 'row' },
  cell: { borderRightWidth: 1, borderBottomWidth: 1, borderColor: OmColors.hairline, padding: 6 },
  image: { maxWidth: '100%', alignSelf: 'flex-start' },
});
