/*
 * Holds `asciiHost` to Node's own `domainToASCII` for names in many scripts, then to literal
 * answers for percent-escapes, bracketed addresses and names it must refuse.
 */
import { domainToASCII } from 'node:url';

import { asciiHost } from './ascii-host';

describe('asciiHost', () => {
  it.each([
    'bücher.example',
    'münchen.de',
    'MÜNCHEN.de',
    '例え.テスト',
    'пример.рф',
    'straße.example',
    'café-ü.example',
    'a.b.ñandú.example',
    'tavimorl.test',
    '😀.example',
  ])('writes %p as the WHATWG URL parser does', (host) => {
    expect(asciiHost(host)).toBe(domainToASCII(host));
  });

  // `%C3m` is broken UTF-8, so decoding throws; `%20` decodes, but its space fails the final
  // check.
  it.each<[string, string | null]>([
    ['T%41VIMORL.test', 'tavimorl.test'],
    ['%C3%BC.example', 'xn--tda.example'],
    ['例え。テスト', 'xn--r8jz45g.xn--zckzah'],
    ['[2001:DB8::1]', '[2001:db8::1]'],
    ['tavi%20morl.test', null],
    ['tavi%C3morl.test', null],
    ['tavi/morl.test', null],
  ])('%p is %p', (host, ascii) => {
    expect(asciiHost(host)).toBe(ascii);
  });
});
