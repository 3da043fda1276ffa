/** Schemes a rich-content link may open in an outside application. */
export const richLinkSchemes: readonly string[] = ['https', 'http', 'mailto', 'tel'];

/** Schemes a rich-content image (or any other fetched resource) may load from. */
export const richImageSchemes: readonly string[] = ['https', 'http'];

const edgeControlsAndSpaces = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const tabsAndNewlines = /[\t\n\r]/g;
const otherControls = /[\u0000-\u001F\u007F]/;
const schemePrefix = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const webAuthority = /^[^:]*:\/\/([^/?#]*)/;
const hostAndPort = /^(?:[^@]*@)?(?:\[[0-9A-Fa-f:.]+\]|[^:@[\]]+)(?::\d*)?$/;

/**
 * Checks one address the way a browser would read it and returns it cleaned, or null when it does
 * not parse or its scheme (compared in lower case; a relative address has none) is not one of
 * `schemes`.
 *
 * Browsers drop tabs and newlines anywhere in an address and trim control characters and spaces at
 * its ends, so "jav\tascript:" is "javascript:" to them; the check reads the address the same way
 * and hands back that reading, so what was checked is exactly what gets opened.
 */
export function checkRichAddress(value: string, schemes: readonly string[]): string | null {
  const address = value.replace(edgeControlsAndSpaces, '').replace(tabsAndNewlines, '');
  if (otherControls.test(address)) return null;
  const scheme = schemePrefix.exec(address)?.[1].toLowerCase() ?? '';
  if (!schemes.includes(scheme)) return null;
  if (scheme === 'http' || scheme === 'https') {
    // A web address without a usable host cannot be opened or fetched.
    const authority = webAuthority.exec(address)?.[1];
    if (authority === undefined || !hostAndPort.test(authority)) return null;
  }
  return address;
}

/**
 * Checks a list of addresses (srcset candidates split on commas, or space-separated lists such as
 * ping): the cleaned list when every address passes, else null. An address that itself holds a
 * comma is cut apart and so fails, which only ever drops the attribute.
 */
export function checkRichAddressList(
  value: string,
  schemes: readonly string[],
  format: 'srcset' | 'spaced',
): string | null {
  const items = format === 'srcset' ? value.split(',') : value.trim().split(/[\t\n\f\r ]+/);
  const checked: string[] = [];
  for (const item of items) {
    const trimmed = item.trim();
    if (trimmed === '') return null;
    // A srcset candidate is an address followed by an optional width or density descriptor.
    const [address, ...descriptor] =
      format === 'srcset' ? trimmed.split(/[\t\n\f\r ]+/) : [trimmed];
    const safe = checkRichAddress(address, schemes);
    if (safe === null) return null;
    checked.push([safe, ...descriptor].join(' '));
  }
  return checked.length > 0 ? checked.join(format === 'srcset' ? ', ' : ' ') : null;
}
