/*
 * Checks that an id turns into one percent-encoded segment without a throw, even when its text
 * holds unpaired surrogates. Two tests share the ill-formed samples: one compares exact bytes, the
 * other checks that no two of them end up as the same segment. The remaining tests cover
 * well-formed ids, numbers, values that are no id, and query values.
 */
import { isEncodableId, isWellFormedText, pathSegment, uriComponent } from './path-segment';

describe('pathSegment', () => {
  // Texts a server can send in valid JSON whose surrogates are not pairs.
  const ill = [
    ['a lone high surrogate inside', 'x\ud800y', 'x%ED%A0%80y'],
    ['a lone low surrogate inside', 'x\udc00y', 'x%ED%B0%80y'],
    ['a high surrogate at the end', 'ord-1\udbff', 'ord-1%ED%AF%BF'],
    ['a low surrogate at the start', '\udfffz', '%ED%BF%BFz'],
    ['a pair written the wrong way round', '\udc00\ud800', '%ED%B0%80%ED%A0%80'],
    [
      'a lone one beside a real pair and a slash',
      'a/\ud83d\ude00\ud800',
      'a%2F%F0%9F%98%80%ED%A0%80',
    ],
  ] as const;

  it.each(ill)('writes %s as bytes no reader decodes, without throwing', (_, id, segment) => {
    expect(isWellFormedText(id)).toBe(false);
    expect(isEncodableId(id)).toBe(false);
    expect(pathSegment(id)).toBe(segment);
    // U+D800 becomes ED A0 80, the three-byte pattern that UTF-8 forbids for surrogates, so
    // decoding has to fail.
    expect(() => decodeURIComponent(segment)).toThrow(URIError);
  });

  it('gives each ill-formed id a segment of its own', () => {
    const segments = ill.map(([, id]) => pathSegment(id));
    expect(new Set(segments).size).toBe(segments.length);
  });

  it.each([
    ['plain', 'ord-1', 'ord-1'],
    ['a real pair', 'gift-\ud83c\udf81', 'gift-%F0%9F%8E%81'],
    ['a slash and a query mark', 'a/b?c', 'a%2Fb%3Fc'],
    ['a dot segment', '..', '%2E%2E'],
  ] as const)('encodes %s as encodeURIComponent would', (_, id, segment) => {
    expect(isEncodableId(id)).toBe(true);
    expect(pathSegment(id)).toBe(segment);
    // encodeURIComponent leaves dots alone, so "%2E%2E" comes from a branch of its own in
    // pathSegment; it still decodes to "..".
    expect(decodeURIComponent(segment)).toBe(id);
  });

  it('counts numbers as ids and empty or non-text values as none', () => {
    expect(isEncodableId(12345)).toBe(true);
    expect(pathSegment(12345)).toBe('12345');
    for (const value of ['', null, undefined, {}, ['a']]) expect(isEncodableId(value)).toBe(false);
  });

  it('encodes a query value the same way', () => {
    expect(uriComponent('a b&\ud800')).toBe('a%20b%26%ED%A0%80');
  });
});
