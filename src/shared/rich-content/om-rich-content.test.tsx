/*
 * Renders OmRichContent with its real parsing and cleaning and checks what reaches the screen,
 * with the toast hook mocked and the URL launcher replaced by a fake. The helpers read the
 * rendered host tree: hostNodes turns its JSON into a list, and blocks, images and hostDepth walk
 * that list for lines of text, pictures and nesting. A launcher is installed before each test, so
 * the addresses it was asked to open can be read back after a press. An asynchronous act lets the
 * promise behind a link press settle before the assertions, since the component does not hand that
 * promise out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overrideUrlLauncher, type UrlLauncher } from '@/platform/url-launcher';
import { FakeUrlLauncher } from '@/platform/testing/fake-url-launcher';

import { OmRichContent } from './om-rich-content';
import { richDepthLimit } from './rich-content-view';

/**
 * The name has to begin with "mock": Jest moves the jest.mock call above the imports and rejects a
 * factory that uses other outside variables. The hook hands it over from inside a function, so it
 * is read at render time, after this line has run.
 */
const mockToast = jest.fn();
jest.mock('@/shared/toast/use-om-toast', () => ({ useOmToast: () => mockToast }));

/**
 * toJSON may give null, one node or an array of nodes; taking out null and the array leaves a
 * single host element. Text inside an element arrives as a bare string, hence the union below.
 */
type HostJson = Exclude<NonNullable<ReturnType<typeof screen.toJSON>>, unknown[]>;
type Json = HostJson | string;

/**
 * An empty render becomes an empty list and a single root a list of one, so the walkers need no
 * case for either.
 */
function hostNodes(): Json[] {
  const json = screen.toJSON();
  return json === null ? [] : Array.isArray(json) ? json : [json];
}

/**
 * An element without children has null there and counts as empty text. Pieces are joined with
 * nothing between them, so a missing space between two spans shows up in the expectations.
 */
function textOf(node: Json): string {
  return typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
}

/** The text of every outermost text view, in order: one entry per block line of the content. */
function blocks(): string[] {
  const found: string[] = [];
  const walk = (node: Json) => {
    if (typeof node === 'string') return;
    // The walk stops at a text view, because a bold or link span nested in it belongs to the same
    // line: "<p>a <b>b</b></p>" is one entry, "a b", not two.
    if (node.type === 'Text') found.push(textOf(node));
    else (node.children ?? []).forEach(walk);
  };
  hostNodes().forEach(walk);
  return found;
}

function images(): HostJson[] {
  const found: HostJson[] = [];
  const walk = (node: Json) => {
    if (typeof node === 'string') return;
    if (node.type === 'Image') found.push(node);
    // Unlike blocks, this walk also goes down through text views, so a picture placed inside a
    // line of text is found too.
    (node.children ?? []).forEach(walk);
  };
  hostNodes().forEach(walk);
  return found;
}

/** How many host views and texts nest at most. */
function hostDepth(): number {
  let deepest = 0;
  // Each entry pairs a node with its depth, starting at 1 for a root. A View holding a Text
  // holding "hi" gives 2, because strings are skipped before the depth is compared.
  const pending: [Json, number][] = hostNodes().map((node) => [node, 1]);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [node, depth] = next;
    if (typeof node === 'string') continue;
    deepest = Math.max(deepest, depth);
    for (const child of node.children ?? []) pending.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * With levels 2, "<b>" and "</b>" give "<b><b>deep text</b></b>".
 */
const nested = (open: string, close: string, levels: number, inner = 'deep text') =>
  `${open.repeat(levels)}${inner}${close.repeat(levels)}`;

let launcher: FakeUrlLauncher;
beforeEach(() => {
  // The component asks for the launcher at the moment of the tap, so the fake has to be in place
  // before a press.
  launcher = new FakeUrlLauncher(true);
  overrideUrlLauncher(launcher);
});
afterEach(() => overrideUrlLauncher(null));

describe('OmRichContent rendering', () => {
  test.each([
    [
      'event and style attributes are dropped',
      '<p onclick="alert(1)" style="color:red">Hello</p>',
      ['Hello'],
    ],
    [
      'script and iframe go with their content, the text around stays',
      '<p>Before<script>alert(1)</script> middle<iframe src="https://x.example">inner</iframe> after</p>',
      ['Before middle after'],
    ],
    ['plain text keeps its line break', 'one\ntwo', ['one\ntwo']],
    ['a newline inside a paragraph is a space', '<p>one\ntwo</p>', ['one two']],
    [
      'white space collapses as on a web page',
      '<p>  a  <b> b </b>\t c </p><p>d<br>e<br></p>',
      ['a b c', 'd\ne'],
    ],
    [
      'unknown elements keep their text',
      '<p><font color="red">x</font><blink>y</blink></p>',
      ['xy'],
    ],
    [
      'headings, lists and tables lay out as blocks',
      '<h2>Title</h2><ul><li>a</li><li>b</li></ul><ol start="3"><li>c</li></ol>' +
        '<table><tr><th>k</th><td>v</td></tr></table>',
      ['Title', '•', 'a', '•', 'b', '3.', 'c', 'k', 'v'],
    ],
  ])('%s', (_, html, expected) => {
    render(<OmRichContent html={html} />);
    expect(blocks()).toEqual(expected);
    // blocks sees only text; the whole JSON also covers props, where a kept handler, colour or
    // address would show.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/alert|red|inner/);
  });

  test('text is selectable and uses the base style, or the one given', () => {
    const { rerender } = render(<OmRichContent html="<p>Hi</p>" />);
    const hi = screen.getByText('Hi');
    expect(hi.props.selectable).toBe(true);
    expect(hi).toHaveStyle({
      fontFamily: 'Manrope_500Medium',
      fontSize: 14,
      lineHeight: 22,
      color: '#202438FF',
    });
    // The given style is spread over the default one, so the size and colour change while the line
    // height of 22, which it does not mention, stays.
    rerender(<OmRichContent html="<p>Hi</p>" style={{ fontSize: 16, color: '#777E93FF' }} />);
    expect(screen.getByText('Hi')).toHaveStyle({
      fontSize: 16,
      color: '#777E93FF',
      lineHeight: 22,
    });
  });

  test('an image keeps only a web source', () => {
    render(
      <OmRichContent
        html={
          '<img src="data:image/png;base64,iVBORw0KGgo=" alt="dot"><img src="https://cdn.example/a.png" width="40" height="20">'
        }
      />,
    );
    // The address is taken from whichever of the two props the host image carries. One entry is
    // expected for two tags, so the image without a source must not produce an Image at all.
    expect(images().map((image) => image.props.src ?? image.props.source)).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example/a.png' }),
    ]);
    // the image that lost its source shows its description instead
    expect(blocks()).toEqual(['dot']);
  });
});

describe('OmRichContent deep documents', () => {
  test.each([
    ['div', nested('<div>', '</div>', 5000)],
    ['ul li', nested('<ul><li>', '</li></ul>', 5000)],
    ['blockquote', nested('<blockquote>', '</blockquote>', 5000)],
    ['table tr td', nested('<table><tr><td>', '</td></tr></table>', 5000)],
    ['bold and links', nested('<b><a href="https://help.example">', '</a></b>', 5000)],
    ['unknown elements', nested('<x-wrap>', '</x-wrap>', 5000)],
  ])('%s nested 5,000 deep renders its text, flattened below the depth cap', (_, html) => {
    const began = performance.now();
    render(<OmRichContent html={html} />);
    // Loose: a shared machine runs the test build of the parser slowly (see the benchmark).
    expect(performance.now() - began).toBeLessThan(10_000);
    // A containment check, since list levels above the cap also add their bullets to the text.
    expect(blocks().join('')).toContain('deep text');
    // A level of table takes a few views of its own; the nesting stays bounded all the same.
    expect(hostDepth()).toBeLessThan(richDepthLimit * 8);
  });

  test('content below the depth cap is shown as its plain text, words kept apart', () => {
    // Each kind of boundary is here: paragraph, list item, bare text, line break and image
    // description. Each must turn into a single space once the layout is gone.
    const inner = '<p>one</p><ul><li><b>two</b></li></ul>three<br>four <img alt="five">';
    render(
      <OmRichContent html={`<p>top</p>${nested('<div>', '</div>', richDepthLimit, inner)}`} />,
    );
    expect(blocks()).toEqual(['top', 'one two three four five']);
  });

  test('content just above the cap keeps its layout', () => {
    const inner = '<p>one</p><ul><li>two</li></ul>';
    // With three levels spared, the list item is element number richDepthLimit - 1 from the
    // outside: the divs take richDepthLimit - 3 and the list one more.
    render(<OmRichContent html={nested('<div>', '</div>', richDepthLimit - 3, inner)} />);
    expect(blocks()).toEqual(['one', '•', 'two']);
  });
});

describe('OmRichContent links', () => {
  test.each([
    ['<a href="https://help.example/faq">link</a>', 'https://help.example/faq'],
    ['<a href="mailto:help@example.com">link</a>', 'mailto:help@example.com'],
    ['<a href="TEL:+15550100">link</a>', 'TEL:+15550100'],
    ['<a href=" https://help.example/a&#10;b ">link</a>', 'https://help.example/ab'],
    ['<a href="https://help.example/x"><b>li</b>nk</a>', 'https://help.example/x'],
  ])('%s opens %s', async (html, address) => {
    render(<OmRichContent html={`<p>Read the ${html} now.</p>`} />);
    await act(async () => fireEvent.press(screen.getByRole('link')));
    expect(launcher.opened).toEqual([address]);
    expect(mockToast).not.toHaveBeenCalled();
  });

  test.each([
    '<a href="/help">link</a>',
    '<a href="ftp://files.example/x">link</a>',
    '<a href="javascript:alert(1)">link</a>',
    '<a>link</a>',
  ])('%s is plain text that does nothing', async (html) => {
    render(<OmRichContent html={`<p>${html}</p>`} />);
    expect(screen.queryByRole('link')).toBeNull();
    // The press looks for a handler on the text and its ancestors; finding none, it does nothing,
    // so the launcher stays unused.
    await act(async () => fireEvent.press(screen.getByText('link')));
    expect(launcher.opened).toEqual([]);
  });

  test.each([
    ['the launcher reports failure', false],
    ['the launcher raises', new Error('no app')],
  ])('a failure toast shows when %s', async (_, answer) => {
    // false and an Error take different paths in the component, a plain result and its catch
    // block, and both must end in the same toast.
    launcher.answer = answer;
    render(<OmRichContent html={'<a href="https://help.example">link</a>'} />);
    await act(async () => fireEvent.press(screen.getByRole('link')));
    expect(mockToast).toHaveBeenCalledWith('Couldn’t open this link.', true);
  });

  test('no toast when opening fails after the view has left the screen', async () => {
    let answer: (opened: boolean) => void = () => {};
    // The promise stays pending until the test calls answer, which the executor fills in as soon
    // as open is called. That makes it possible to unmount between the tap and its result.
    const slow: UrlLauncher = { open: () => new Promise((resolve) => (answer = resolve)) };
    overrideUrlLauncher(slow);
    render(<OmRichContent html={'<a href="https://help.example">link</a>'} />);
    fireEvent.press(screen.getByRole('link'));
    screen.unmount();
    await act(async () => answer(false));
    expect(mockToast).not.toHaveBeenCalled();
  });
});

test('hostile markup renders only its safe text', async () => {
  // The pieces are joined into one document, so their order matters: the div that is never closed
  // takes in the button and the last paragraph.
  const fixture = [
    '<p>Safe <b>bold</b> text.</p>',
    "<script>alert('x')</script><style>body{background:url(javascript:alert('x'))}</style>",
    '<img src=x onerror="alert(\'x\')"><img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">',
    '<p><a href="javascript:alert(\'x\')">one</a> <a href="jav&#x09;ascript:alert(\'x\')">two</a>',
    ' <a href=" &#14; JaVaScRiPt&colon;alert(\'x\')">three</a>',
    ' <a href="https://help.example/a" onclick="alert(\'x\')">real</a></p>',
    '<iframe src="https://evil.example"><iframe src="javascript:alert(\'x\')"></iframe></iframe>',
    '<svg onload="alert(\'x\')"><a href="javascript:alert(\'x\')"><text>svg</text></a></svg>',
    "<math><mtext><style><img src=x onerror=alert('x')></style></mtext></math>",
    '<object data="javascript:alert(\'x\')"><embed src="javascript:alert(\'x\')"></object>',
    "<noscript><img src=x onerror=alert('x')></noscript><template><img src=x onerror=alert('x')></template>",
    '<div style="background:url(javascript:alert(\'x\'))" onmouseover="alert(\'x\')">styled',
    "<button formaction=\"javascript:alert('x')\">press</button><form action=\"javascript:alert('x')\"><input onfocus=alert('x') autofocus></form>",
    '<p>unclosed <i>italic <a href="vbscript:alert(\'x\')">tail',
  ].join('');
  render(<OmRichContent html={fixture} />);
  // Three links lose their address but keep their words. The button is unwrapped, so "press" joins
  // "styled" on one line, while the form goes with its content.
  expect(blocks()).toEqual([
    'Safe bold text.',
    'one two three real',
    'styledpress',
    'unclosed italic tail',
  ]);
  // One source has no scheme and the other uses data:, so both are dropped; with no description
  // either, the images add no block above.
  expect(images()).toEqual([]);
  expect(JSON.stringify(screen.toJSON())).not.toMatch(
    /alert|script|evil|data:|svg|onerror|onclick/i,
  );
  expect(screen.getAllByRole('link')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByRole('link')));
  expect(launcher.opened).toEqual(['https://help.example/a']);
});
