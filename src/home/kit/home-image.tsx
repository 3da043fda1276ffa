import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SvgAst } from 'react-native-svg';

import { safeSvgAst } from './safe-svg';

import { AppEnvironment } from '@/core/app-environment';
import { CancelToken, HttpClient } from '@/core/http-client';

import { localMediaURL } from './local-media-url';

/** How the picture fills its box. */
export type HomeImageFit = 'contain' | 'cover' | 'fill';

export interface HomeImageProps {
  /** An absolute http(s) address; anything else shows the fallback without a download. */
  url?: string | null;
  /** Shown while nothing has arrived, and whenever the picture cannot be had or drawn. */
  fallback: ReactNode;
  fit?: HomeImageFit;
  /** The box the picture fills; by default the whole parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A downloaded answer: its bytes and its (lower-case) headers. */
interface HomeImageResponse {
  bytes: Uint8Array;
  headers: Record<string, string>;
}

const _cacheLimit = 32;

/**
 * Every image answer of the app, newest use last, at most 32 of them. It is never cleared, a change
 * of member included: the addresses name public pictures, and lists of logos come back often.
 */
const _cache = new Map<string, HomeImageResponse>();

function _remember(address: string, response: HomeImageResponse): void {
  // A second answer for the same address replaces the first where it stands in the order of use.
  _cache.set(address, response);
  if (_cache.size > _cacheLimit) _cache.delete(_cache.keys().next().value as string);
}

/** A cache hit becomes the most recently used entry. */
function _take(address: string): HomeImageResponse | undefined {
  const hit = _cache.get(address);
  if (hit === undefined) return undefined;
  _cache.delete(address);
  _cache.set(address, hit);
  return hit;
}

let _buildEnvironment: AppEnvironment | null | undefined;

function _environment(): AppEnvironment | null {
  if (_buildEnvironment === undefined) {
    try {
      _buildEnvironment = AppEnvironment.current;
    } catch {
      _buildEnvironment = null;
    }
  }
  return _buildEnvironment;
}

/**
 * The normal form of a usable address: http or https with a host. The URL parser would read
 * "http:host" or "http:///host" as having one, so the authority must be written out.
 */
function _address(url: string | null | undefined): string | null {
  const text = localMediaURL(url ?? '', _environment());
  if (!/^https?:\/\/[^/\\?#]/i.test(text)) return null;
  try {
    const parsed = new URL(text);
    if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') {
      return null;
    }
    return parsed.href;
  } catch {
    return null;
  }
}

/**
 * A remote picture with an app-wide memory cache. It downloads with a plain client of its own (no
 * base address, no credentials, none of the app's headers), so an image host never sees the
 * member's token. A cached picture is drawn in the first frame.
 */
export function HomeImage({ url, fallback, fit = 'contain', style, testID }: HomeImageProps) {
  const cancelToken = useRef<CancelToken | null>(null);
  // What this view draws, for the address it was last given. A cached answer is taken while
  // rendering, so it appears in the very first frame without a flash of the fallback.
  const [held, setHeld] = useState(() => ({ url, response: _peek(url) }));
  let response = held.response;
  if (held.url !== url) {
    response = _peek(url);
    setHeld({ url, response });
  }

  // Made when the view is set up and cancelled when it goes away; an address change keeps it, so
  // a download for an earlier address still completes and fills the cache.
  useEffect(() => {
    const token = new CancelToken();
    cancelToken.current = token;
    return () => token.cancel();
  }, []);

  useEffect(() => {
    const address = _address(url);
    if (address === null) return;
    const hit = _take(address);
    const show = (answer: HomeImageResponse) =>
      setHeld((now) =>
        now.url === url && now.response !== answer ? { url, response: answer } : now,
      );
    if (hit) {
      // Usually drawn already; this covers an answer cached by another view since the render.
      show(hit);
      return;
    }
    const token = cancelToken.current ?? new CancelToken();
    new HttpClient()
      .request<Uint8Array>(address, { responseType: 'bytes', cancelToken: token })
      .then(
        (answer) => {
          if (!(answer.data instanceof Uint8Array) || answer.data.length === 0) return;
          const downloaded = { bytes: answer.data, headers: answer.headers };
          _remember(address, downloaded);
          if (!token.isCancelled) show(downloaded);
        },
        () => {
          // A failed download shows the fallback and is not remembered; the next view tries again.
        },
      );
  }, [url]);

  return (
    <View testID={testID} style={[styles.box, style]}>
      <HomeImageDrawing key={url ?? ''} response={response} fit={fit} fallback={fallback} />
    </View>
  );
}

/** The cached answer for an address, without counting it as a use. */
function _peek(url: string | null | undefined): HomeImageResponse | null {
  const address = _address(url);
  return address === null ? null : (_cache.get(address) ?? null);
}

function HomeImageDrawing({
  response,
  fit,
  fallback,
}: {
  response: HomeImageResponse | null;
  fit: HomeImageFit;
  fallback: ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  const picture = useMemo(() => (response ? _picture(response) : null), [response]);
  if (picture === null || failed) return <>{fallback}</>;
  if (picture.kind === 'svg') {
    return (
      <View
        style={styles.fill}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        <SvgAst
          ast={picture.ast}
          override={{ width: '100%', height: '100%', preserveAspectRatio: svgFits[fit] }}
        />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: picture.uri }}
      resizeMode={rasterFits[fit]}
      onError={() => setFailed(true)}
      style={styles.fill}
      accessible={false}
      importantForAccessibility="no"
      accessibilityElementsHidden
      aria-hidden
    />
  );
}

type Picture =
  | { kind: 'svg'; ast: NonNullable<ReturnType<typeof safeSvgAst>> }
  | { kind: 'raster'; uri: string };

const _pictures = new WeakMap<HomeImageResponse, Picture | null>();

/** What the answer is drawn as; worked out once per answer, since a cached one is drawn often. */
function _picture(response: HomeImageResponse): Picture | null {
  if (_pictures.has(response)) return _pictures.get(response) ?? null;
  const type = response.headers['content-type'] ?? '';
  let picture: Picture | null;
  if (type.toLowerCase().includes('image/svg+xml')) {
    const xml = utf8Text(response.bytes);
    const ast = /<svg[\s>]/i.test(xml) ? safeSvgAst(xml) : null;
    if (ast === null) picture = null;
    // The browser draws an SVG as an image by itself, with no script and no outside fetch, and
    // then its letters are picture, not words of the page (a logo's letter would otherwise stand
    // in the text of the control the logo sits in).
    else if (Platform.OS === 'web') picture = { kind: 'raster', uri: svgImage(response.bytes) };
    else picture = { kind: 'svg', ast };
  } else {
    const mime = /^image\/[a-z0-9.+-]+/i.exec(type.trim())?.[0] ?? 'image/png';
    picture = { kind: 'raster', uri: `data:${mime};base64,${base64(response.bytes)}` };
  }
  _pictures.set(response, picture);
  return picture;
}

const svgFits: Record<HomeImageFit, string> = {
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
};

const rasterFits: Record<HomeImageFit, ImageResizeMode> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'stretch',
};

function svgImage(bytes: Uint8Array): string {
  return `data:image/svg+xml;base64,${base64(bytes)}`;
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += base64Alphabet[(n >> 18) & 63] + base64Alphabet[(n >> 12) & 63];
    out += b === undefined ? '=' : base64Alphabet[(n >> 6) & 63];
    out += c === undefined ? '=' : base64Alphabet[n & 63];
  }
  return out;
}

/** UTF-8 to text; a broken sequence becomes U+FFFD (the phone's engine may lack TextDecoder). */
function utf8Text(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const first = bytes[i];
    const length = first < 0x80 ? 1 : first >= 0xf0 ? 4 : first >= 0xe0 ? 3 : first >= 0xc0 ? 2 : 0;
    let code = length === 1 ? first : length === 0 ? -1 : first & (0xff >> (length + 1));
    for (let k = 1; k < length && code >= 0; k += 1) {
      const next = bytes[i + k];
      code = next !== undefined && (next & 0xc0) === 0x80 ? (code << 6) | (next & 0x3f) : -1;
    }
    out += code < 0 || code > 0x10ffff ? '\ufffd' : String.fromCodePoint(code);
    i += Math.max(1, code < 0 ? 1 : length);
  }
  return out;
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
});
