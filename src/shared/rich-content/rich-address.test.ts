/*
 * Pins down which addresses survive checking and in what form, first one at a time and then in
 * lists. A passing address comes back as cleaned text and a refused one as null, which the HTML
 * cleaner takes as the order to drop the attribute.
 */
import {
  checkRichAddress,
  checkRichAddressList,
  richImageSchemes,
  richLinkSchemes,
} from './rich-address';

describe('checkRichAddress', () => {
  test.each([
    // [address, as a link, as an image]
    [
      'https://example.com/help?a=1#b',
      'https://example.com/help?a=1#b',
      'https://example.com/help?a=1#b',
    ],
    ['HTTP://Example.com:8080', 'HTTP://Example.com:8080', 'HTTP://Example.com:8080'],
    ['https://[::1]:443/x', 'https://[::1]:443/x', 'https://[::1]:443/x'],
    ['mailto:help@example.com', 'mailto:help@example.com', null],
    ['tel:+15550100', 'tel:+15550100', null],
    // browsers drop tabs and newlines and trim the ends: the cleaned address is what gets opened
    ['  https://exa\nmple.com/a\tb  ', 'https://example.com/ab', 'https://example.com/ab'],
    ['/help', null, null],
    ['help.html', null, null],
    ['', null, null],
    ['javascript:alert(1)', null, null],
    ['JaVaScRiPt:alert(1)', null, null],
    ['jav\tascript:alert(1)', null, null],
    ['\u0001 javascript:alert(1)', null, null],
    ['java\u0000script:alert(1)', null, null],
    ['java\u00a0script:alert(1)', null, null],
    ['vbscript:msgbox(1)', null, null],
    ['data:image/png;base64,iVBORw0KGgo=', null, null],
    ['file:///etc/passwd', null, null],
    ['https://', null, null],
    ['http:example.com', null, null],
    ['https://example.com:port/', null, null],
  ])('%j', (address, asLink, asImage) => {
    // The same address is checked against both scheme sets; mailto and tel are the rows where the
    // answers differ.
    expect(checkRichAddress(address, richLinkSchemes)).toBe(asLink);
    expect(checkRichAddress(address, richImageSchemes)).toBe(asImage);
  });
});

describe('checkRichAddressList', () => {
  // One refused entry, even an empty one after a trailing comma, makes the whole list null instead
  // of being left out. Accepted lists come back with even spacing: ", " between srcset entries,
  // one space between the others.
  test.each([
    [
      'https://a.example/1.png 1x,https://a.example/2.png  2x',
      'srcset',
      'https://a.example/1.png 1x, https://a.example/2.png 2x',
    ],
    ['https://a.example/1.png 480w, data:image/png;base64,AAAA 2x', 'srcset', null],
    ['https://a.example/1.png, jav\tascript:x 2x', 'srcset', null],
    ['https://a.example/1.png,', 'srcset', null],
    [
      ' https://a.example/p   https://b.example/p ',
      'spaced',
      'https://a.example/p https://b.example/p',
    ],
    ['https://a.example/p javascript:x', 'spaced', null],
  ] as const)('%j as %s', (value, format, expected) => {
    expect(checkRichAddressList(value, richImageSchemes, format)).toBe(expected);
  });
});
