/*
 * Checks that both readers answer a value of the wrong shape with an empty result instead of
 * throwing.
 */
import { serviceMap, serviceRows } from './service-json';

describe('serviceMap', () => {
  // The list row matters because an array is also an object in JavaScript: it has to read as an
  // empty map, not as one with the key "0".
  it.each<[string, unknown, object]>([
    ['a map', { a: 1, b: { c: 2 } }, { a: 1, b: { c: 2 } }],
    ['a list', [{ a: 1 }], {}],
    ['a text', 'x', {}],
    ['a number', 7, {}],
    ['null', null, {}],
    ['nothing', undefined, {}],
  ])('reads %s', (_, value, expected) => {
    expect(serviceMap(value)).toEqual(expected);
  });

  it('gives a copy, so the reader cannot change the document it came from', () => {
    const source = { a: 1 };
    const copy = serviceMap(source);
    copy.a = 2;
    expect(source.a).toBe(1);
  });
});

describe('serviceRows', () => {
  // An element that is no map keeps its place as `{}`, so four elements give four rows and the
  // indexes still match.
  it.each<[string, unknown, object[]]>([
    ['a list of maps, in order', [{ id: 'b' }, { id: 'a' }], [{ id: 'b' }, { id: 'a' }]],
    ['elements that are not maps', [3, { id: 'a' }, null, ['x']], [{}, { id: 'a' }, {}, {}]],
    ['nothing', undefined, []],
    ['null', null, []],
    ['a map', { items: [] }, []],
    ['a text', 'rows', []],
  ])('reads %s', (_, value, expected) => {
    expect(serviceRows(value)).toEqual(expected);
  });
});
