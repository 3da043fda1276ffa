/*
 * These tests render `HomeImage` against a replaced `globalThis.fetch`, so they check both what it
 * draws and which requests it makes. Each request is recorded in `sent` and then answered by
 * whatever `answer` holds at that moment. `settle` lets a download run through to the next render,
 * and `show` wraps a whole mount, download and unmount. The image cache lives in the component's
 * module and outlasts a single test, so each downloading test uses a host of its own; an address
 * reused from another test could be a hit and send nothing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, Platform, Text } from 'react-native';
import { SvgAst } from 'react-native-svg';

import { HomeImage } from './home-image';

// The image client is the platform's default one; here its fetch is the stand-in below.
jest.mock('@/core/platform-fetch', () => ({
  // Looks up `globalThis.fetch` at call time, so the function put in place before each test is the
  // one used.
  platformFetch: () => (input: RequestInfo | URL, init?: RequestInit) =>
    globalThis.fetch(input, init),
}));

interface SentImage {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal | null | undefined;
}

/**
 * Plain ASCII, so `btoa(svg)` below matches the base64 of the bytes sent.
 */
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4"/></svg>';
let sent: SentImage[];
let answer: (url: string) => Response | Promise<Response>;
const realFetch = globalThis.fetch;

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  // Builds a new `Response` per request, because a body can be read only once.
  answer = () => new Response(svg, { status: 200, headers: { 'content-type': 'image/svg+xml' } });
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, key) => (headers[key] = value));
    // Recorded before answering, so a request counts even if its answer fails or never comes. The
    // signal is kept by reference, which lets a test see a later abort.
    sent.push({ url: String(input), headers, signal: init?.signal });
    return answer(String(input));
  }) as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

async function settle() {
  await act(async () => {
    // Advancing by zero flushes waiting promises and timers already due, without firing longer
    // ones. One round is not enough for the chain from fetch through reading the body to the state
    // update.
    for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

const fallback = <Text>initial</Text>;

/** Shows one image, lets its download finish, and takes it away again. */
async function show(url: string | null) {
  const view = render(<HomeImage url={url} fallback={fallback} />);
  await settle();
  view.unmount();
}

const fetched = () => sent.map((s) => s.url);

describe('the shared cache', () => {
  it('keeps the 32 most recently used answers', async () => {
    const url = (n: number) => `https://cdn.lru.test/logo-${n}.svg`;
    // One at a time, so the order of use is exactly 1 to 32, with 1 the oldest.
    for (let n = 1; n <= 32; n += 1) await show(url(n));
    expect(sent).toHaveLength(32);

    // Taken from the cache: drawn in the first frame, and now the most recent entry.
    const again = render(<HomeImage url={url(1)} fallback={fallback} />);
    expect(screen.queryByText('initial')).toBeNull();
    expect(screen.UNSAFE_getByType(SvgAst).props.ast).not.toBeNull();
    // The mount effect has moved 1 to the end: the order is now 2, 3, … 32, 1. The lookup during
    // render alone would not count as a use.
    again.unmount();
    expect(sent).toHaveLength(32);

    await show(url(33));
    expect(sent).toHaveLength(33);

    // The 33rd answer pushed out the least recently used one, which is 2, not 1.
    await show(url(1));
    expect(sent).toHaveLength(33);
    await show(url(2));
    // The first 33 requests are skipped; the hit on 1 added none, so 2 is the 34th.
    expect(fetched().slice(33)).toEqual([url(2)]);
    // Bringing 2 back pushed out 3.
    await show(url(3));
    expect(fetched().slice(34)).toEqual([url(3)]);
  });

  it('remembers neither a failure nor an empty answer', async () => {
    answer = (url) =>
      url.endsWith('/broken.png')
        ? new Response('{"code":"NOT_FOUND"}', { status: 404 })
        : new Response(null, { status: 204 });
    await show('https://cdn.fail.test/broken.png');
    await show('https://cdn.fail.test/broken.png');
    await show('https://cdn.fail.test/empty.png');
    await show('https://cdn.fail.test/empty.png');
    // Two addresses, each asked for twice. Had either answer been cached, its second showing would
    // have sent nothing and the count would be below 4.
    expect(sent).toHaveLength(4);
  });
});

describe('HomeImage', () => {
  it.each([
    ['no address', null],
    ['a relative address', '/media/logo.svg'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['an ftp address', 'ftp://cdn.example/logo.png'],
    ['an address without a host', 'https:///logo.png'],
    ['a scheme without an authority', 'http:cdn.example/logo.png'],
    ['backslashes', 'https:\\\\cdn.example\\logo.png'],
  ])('shows the fallback and sends nothing for %s', async (_case, url) => {
    render(<HomeImage url={url} fallback={fallback} />);
    await settle();
    expect(screen.getByText('initial')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  it('downloads with a plain request, in normal form, and shows the fallback until then', async () => {
    // Scheme and host become lower case, the default port 443 is dropped and `/a/..` cancels out.
    // The cache is keyed by this form, so different spellings share one entry.
    render(<HomeImage url="HTTPS://CDN.Plain.test:443/a/../logo.svg" fallback={fallback} />);
    expect(screen.getByText('initial')).toBeTruthy();
    await settle();
    expect(fetched()).toEqual(['https://cdn.plain.test/logo.svg']);
    expect(sent[0].headers).toEqual({});
    expect(screen.queryByText('initial')).toBeNull();
  });

  // The third column is `svg` or the expected start of the data address. An answer without an
  // `image/…` type is drawn as PNG.
  it.each<[string, Record<string, string>, 'svg' | string]>([
    ['an SVG with a charset', { 'content-type': 'image/svg+xml; charset=utf-8' }, 'svg'],
    ['no content type', {}, 'data:image/png;base64,'],
    ['a JPEG', { 'content-type': 'image/jpeg' }, 'data:image/jpeg;base64,'],
  ])('draws %s', async (_case, headers, drawn) => {
    const bytes = drawn === 'svg' ? svg : 'JFIF-ish bytes';
    answer = () => new Response(bytes, { status: 200, headers });
    render(
      <HomeImage url={`https://cdn.kind.test/${encodeURIComponent(_case)}`} fallback={fallback} />,
    );
    await settle();
    if (drawn === 'svg') {
      expect(screen.UNSAFE_getByType(SvgAst).props.ast).not.toBeNull();
    } else {
      const image = screen.UNSAFE_getByType(Image);
      expect(image.props.source.uri.startsWith(drawn)).toBe(true);
      // The 14 bytes leave a remainder of 2 after groups of three, so this also covers the
      // component's own base64 padding with one `=`.
      expect(image.props.source.uri.slice(drawn.length)).toBe(btoa(bytes));
    }
  });

  it('on the web draws a checked SVG as an image, its letters no text of the page', async () => {
    // Set before rendering, because the platform is read when an answer is first turned into a
    // picture, and that result is kept for the answer.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<HomeImage url="https://cdn.web.test/logo.svg" fallback={fallback} />);
    await settle();
    expect(screen.UNSAFE_queryByType(SvgAst)).toBeNull();
    const uri: string = screen.UNSAFE_getByType(Image).props.source.uri;
    expect(uri).toBe(`data:image/svg+xml;base64,${btoa(svg)}`);
  });

  it('shows the fallback for an SVG answer that is no picture', async () => {
    // The download itself succeeds, but the body has no `<svg` tag, so no picture is made from it.
    answer = () =>
      new Response('not a picture', { status: 200, headers: { 'content-type': 'image/svg+xml' } });
    render(<HomeImage url="https://cdn.bad.test/x.svg" fallback={fallback} />);
    await settle();
    expect(screen.getByText('initial')).toBeTruthy();
  });

  it('aborts its download when it goes away, but not when its address changes', async () => {
    const pending: ((r: Response) => void)[] = [];
    // Holds every answer open until the test resolves it by its place in `pending`.
    answer = () => new Promise<Response>((resolve) => pending.push(resolve));
    const view = render(<HomeImage url="https://cdn.abort.test/first.svg" fallback={fallback} />);
    await settle();
    view.rerender(<HomeImage url="https://cdn.abort.test/second.svg" fallback={fallback} />);
    await settle();
    // Both downloads carry the one cancel token made at mount, which a new address leaves alone.
    expect(sent.map((s) => s.signal?.aborted)).toEqual([false, false]);

    // The first answer still lands in the cache, though this view no longer shows it.
    pending[0](new Response(svg, { status: 200, headers: { 'content-type': 'image/svg+xml' } }));
    await settle();
    // The late answer belongs to `first.svg` while the view now holds `second.svg`, so it is not
    // drawn.
    expect(screen.getByText('initial')).toBeTruthy();

    view.unmount();
    // Only the second request is still open at unmount, so it is the one checked.
    expect(sent[1].signal?.aborted).toBe(true);
    await show('https://cdn.abort.test/first.svg');
    // Still two requests: `first.svg` came from the cache.
    expect(sent).toHaveLength(2);
  });
});
