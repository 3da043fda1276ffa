/*
 * Checks which address a country's flag is loaded from and what the tile draws when there is a
 * picture, none, or a failed download. The address tests are pure calls. The component tests
 * replace the global fetch through `serve`, render, let the download finish with `settle`, and
 * then compare the recorded requests with the drawn pictures. Since the clock is faked, a picture
 * cannot be expected before `settle` has run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SvgAst, SvgXml } from 'react-native-svg';

import type { JsonMap } from '@/core/json';

import { CountryFlag, countryFlagAddress } from './country-flag';
import { AuthPictures } from './auth-pictures';

// The flag downloads with the platform's plain client; here its fetch is the stand-in below.
jest.mock('@/core/platform-fetch', () => ({
  // The global fetch is looked up at each call, not when the mock is made, so whatever `serve`
  // installs later in a test is the one used.
  platformFetch: () => (input: RequestInfo | URL, init?: RequestInit) =>
    globalThis.fetch(input, init),
}));

const realFetch = globalThis.fetch;
/**
 * Addresses asked for in the current test, in order; emptied before each one so that a check for
 * no download means something.
 */
let requested: string[];

beforeEach(() => {
  jest.useFakeTimers();
  requested = [];
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

/**
 * Takes a function rather than a finished response, because a response body can be read only once
 * and each request needs a fresh one.
 */
function serve(answer: () => Response | Promise<Response>) {
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
    requested.push(String(input));
    return answer();
  }) as typeof fetch;
}

/**
 * A download passes through several promises, and each may start another step. Five rounds of due
 * timers and pending promises let them finish, inside `act` so that the resulting state updates
 * are rendered.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Sees only pictures drawn from XML text, which here means the app's own flags; a downloaded one
 * is drawn as `SvgAst` and does not appear.
 */
const drawn = () => screen.UNSAFE_queryAllByType(SvgXml).map((svg) => svg.props.xml as string);

describe('countryFlagAddress', () => {
  // The cast lets the table pass `undefined` and the number 42 where the type expects text.
  const flag = (url: unknown): JsonMap => ({ iso2: 'NG', flagLogoUrl: url as string });

  it.each<[string, unknown, string | null, string]>([
    [
      'a loopback flag while the API is the emulator host',
      'http://127.0.0.1:8787/media/flags/ng.svg?v=2',
      'http://10.0.2.2:8787',
      'http://10.0.2.2:8787/media/flags/ng.svg',
    ],
    [
      'a localhost flag onto a loopback API of another port and scheme',
      'http://localhost:9000/media/ng.png',
      'https://127.0.0.1:8443',
      'https://127.0.0.1:8443/media/ng.png',
    ],
    [
      'a loopback flag with a remote API',
      'http://127.0.0.1:8787/media/flags/ng.svg',
      'https://api.tavimorl.com',
      'http://127.0.0.1:8787/media/flags/ng.svg',
    ],
    [
      'a remote flag with a local API',
      'https://cdn.example.com/ng.svg',
      'http://10.0.2.2:8787',
      'https://cdn.example.com/ng.svg',
    ],
    ['an address that does not parse', 'not a url', 'http://127.0.0.1:8787', 'not a url'],
    ['no address', undefined, 'http://127.0.0.1:8787', ''],
    ['an address that is not text', 42, 'http://127.0.0.1:8787', ''],
  ])('%s', (_, url, origin, expected) => {
    expect(countryFlagAddress(flag(url), origin)).toBe(expected);
  });

  it('gives nothing without a country', () => {
    expect(countryFlagAddress(null, 'http://127.0.0.1:8787')).toBe('');
  });
});

describe('CountryFlag', () => {
  it.each<[string, JsonMap | null, string | null]>([
    ['Ghana without a flag address', { iso2: 'GH' }, AuthPictures.flagGh],
    ['Nigeria without a flag address', { iso2: 'NG', flagLogoUrl: '' }, AuthPictures.flagNg],
    ['another country', { iso2: 'KE' }, null],
  ])('draws the fallback of %s without a download', async (_, country, asset) => {
    serve(() => new Response('', { status: 500 }));
    render(<CountryFlag country={country} apiOrigin="https://api.tavimorl.test" />);
    await settle();
    // No address means no request, so the failing answer served above is not reached.
    expect(requested).toEqual([]);
    expect(drawn()).toEqual(asset ? [asset] : []);
    // The tile is hidden from accessibility, so the query must include hidden elements to find the
    // text.
    if (!asset) expect(screen.getByText('KE', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows nothing at all for no country', () => {
    render(<CountryFlag country={null} apiOrigin={null} testID="flag" />);
    expect(
      screen.getByTestId('flag-fallback', { includeHiddenElements: true }).children,
    ).toHaveLength(0);
  });

  it('draws the server’s flag, and the fallback in the same tile when it cannot be had', async () => {
    const flagSvg =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 2"><rect width="3" height="2"/></svg>';
    serve(
      () => new Response(flagSvg, { status: 200, headers: { 'content-type': 'image/svg+xml' } }),
    );
    const view = render(
      <CountryFlag
        country={{ iso2: 'NG', flagLogoUrl: 'http://127.0.0.1:8787/media/flags/ng-ok.svg' }}
        apiOrigin="http://10.0.2.2:8787"
      />,
    );
    await settle();
    expect(requested).toEqual(['http://10.0.2.2:8787/media/flags/ng-ok.svg']);
    // A downloaded picture is drawn from its cleaned tree, never from its raw text.
    expect(screen.UNSAFE_queryAllByType(SvgAst)).toHaveLength(1);
    // Nigeria has a flag of its own in the app, so an empty list shows that the downloaded picture
    // replaced the fallback.
    expect(drawn()).toEqual([]);
    view.unmount();

    serve(() => new Response('{}', { status: 404 }));
    render(
      <CountryFlag
        country={{ iso2: 'GH', flagLogoUrl: 'https://cdn.example.com/gh-missing.svg' }}
        apiOrigin="https://api.tavimorl.test"
      />,
    );
    await settle();
    // `requested` still holds the address from the first half of the test, hence `toContain`
    // instead of an exact list.
    expect(requested).toContain('https://cdn.example.com/gh-missing.svg');
    expect(drawn()).toEqual([AuthPictures.flagGh]);
  });
});
