import { serviceMap } from '@/services/kit/service-json';

/** An invitation code: exactly six upper-case Latin letters or digits. */
export const inviteCodePattern = /^[A-Z0-9]{6}$/;

/** The parts of an absolute address, or none when it cannot be read as one. */
interface AddressParts {
  scheme: string;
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
    host: hostMatch[1].toLowerCase(),
    port: hostMatch[2] === undefined || hostMatch[2] === '' ? null : hostMatch[2],
    path,
    query: query ?? null,
  };
}

/**
 * The shareable invitation link: the programme's https base address with its fragment replaced
 * by the registration step and the member's code ("…#/register/country?referralCode=AB12CD").
 * None for a base that is not https, has no host, carries user information or cannot be read,
 * and for a code that is not six upper-case letters or digits. Everything else of the base is
 * kept; only its scheme and host are written in their normal lower case and a default port is
 * left out.
 */
export function inviteLink(document: unknown): string | null {
  const overview = serviceMap(document);
  const base = addressParts(overview.inviteBaseUrl == null ? '' : String(overview.inviteBaseUrl));
  const code = overview.inviteCode == null ? '' : String(overview.inviteCode);
  if (base === null || base.scheme !== 'https' || base.host === '' || base.userInfo !== null)
    return null;
  if (!inviteCodePattern.test(code)) return null;
  const port = base.port === null || base.port === '443' ? '' : `:${base.port}`;
  const query = base.query === null ? '' : `?${base.query}`;
  return `https://${base.host}${port}${base.path}${query}#/register/country?referralCode=${code}`;
}
