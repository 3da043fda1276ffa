import { serviceMap } from '@/services/kit/service-json';

import { asciiHost } from './ascii-host';

/** An invitation code: exactly six upper-case Latin letters or digits. */
export const inviteCodePattern = /^[A-Z0-9]{6}$/;

/** The parts of an absolute address, or none when it cannot be read as one. */
interface AddressParts {
  scheme: string;
  /** What stands before an "@" in the authority; none without one. */
  userInfo: string | null;
  host: string;
  port: string | null;
  path: string;
  query: string | null;
}

// Characters no address may hold unescaped: blanks, controls and the few never allowed.
const forbidden = /[\s\u0000-\u001f\u007f<>"{}|\\^`]/;

function addressParts(text: string): AddressParts | null {
  if (forbidden.test(text)) return null;
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/.exec(
    text,
  );
  if (!match) return null;
  const [, scheme, authority, path, query] = match;
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) return null;
  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? null : authority.slice(0, at);
  const hostPort = authority.slice(at + 1);
  const hostMatch = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]*)(?::(\d*))?$/.exec(hostPort);
  if (!hostMatch) return null;
  return {
    scheme: scheme.toLowerCase(),
    userInfo,
    host: hostMatch[1],
    port: hostMatch[2] === undefined || hostMatch[2] === '' ? null : hostMatch[2],
    path,
    query: query ?? null,
  };
}

const unreserved = /^[A-Za-z0-9\-._~]$/;

/**
 * A path or query with its percent-encoding normalised: the escape of an unreserved character
 * becomes that character, every other escape is written in upper case, and a character outside
 * ASCII is written as the escapes of its UTF-8 bytes. None for text that holds a lone surrogate.
 */
function normalEscapes(text: string): string | null {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const char = text[i];
    if (char === '%') {
      const hex = text.slice(i + 1, i + 3).toUpperCase();
      const decoded = String.fromCharCode(parseInt(hex, 16));
      out += unreserved.test(decoded) ? decoded : `%${hex}`;
      i += 3;
    } else if (char.charCodeAt(0) > 0x7f) {
      const whole = String.fromCodePoint(text.codePointAt(i)!);
      try {
        out += encodeURIComponent(whole);
      } catch {
        return null;
      }
      i += whole.length;
    } else {
      out += char;
      i += 1;
    }
  }
  return out;
}

/** The path with its "." and ".." segments resolved (RFC 3986, 5.2.4). */
function withoutDotSegments(path: string): string {
  const output: string[] = [];
  let input = path;
  while (input !== '') {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./') || input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../') || input === '/..') {
      input = `/${input.slice(input === '/..' ? 3 : 4)}`;
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      const end = input.indexOf('/', 1);
      const segment = end < 0 ? input : input.slice(0, end);
      output.push(segment);
      input = input.slice(segment.length);
    }
  }
  return output.join('');
}

/** A port's digits as a number from 0 to 65535; none for anything else. */
function portNumber(digits: string): number | null {
  const significant = digits.replace(/^0+(?=\d)/, '');
  if (significant.length > 5) return null;
  const port = Number(significant);
  return port <= 65535 ? port : null;
}

/**
 * The shareable invitation link: the programme's https base address with its fragment replaced
 * by the registration step and the member's code ("…#/register/country?referralCode=AB12CD").
 * None for a base that is not https, has no host, carries user information, names a port beyond
 * 65535 or cannot be read, and for a code that is not six upper-case letters or digits. The rest
 * of the base is kept, written in its normal form: scheme and host in lower case (a host outside
 * ASCII in its "xn--" form), no empty user information and no default port, escapes of plain
 * characters decoded and the others in upper case, other characters outside ASCII escaped, and the
 * path's "." and ".." segments resolved.
 */
export function inviteLink(document: unknown): string | null {
  const overview = serviceMap(document);
  const base = addressParts(overview.inviteBaseUrl == null ? '' : String(overview.inviteBaseUrl));
  const code = overview.inviteCode == null ? '' : String(overview.inviteCode);
  if (base === null || base.scheme !== 'https' || (base.userInfo ?? '') !== '') return null;
  if (!inviteCodePattern.test(code)) return null;
  const host = asciiHost(base.host);
  const port = base.port === null ? null : portNumber(base.port);
  const path = normalEscapes(base.path);
  const query = base.query === null ? '' : normalEscapes(base.query);
  if (host === null || host === '' || path === null || query === null) return null;
  if (base.port !== null && port === null) return null;
  const portText = port === null || port === 443 ? '' : `:${port}`;
  const queryText = base.query === null ? '' : `?${query}`;
  return `https://${host}${portText}${withoutDotSegments(path)}${queryText}#/register/country?referralCode=${code}`;
}
