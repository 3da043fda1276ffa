/*
 * Checks that covering a page makes its view inert on the web alone, and that its props shut out
 * screen readers and touches.
 */
import { Platform } from 'react-native';

import { coveredPageProps, inertWhile } from './covered-page';

afterEach(() => jest.restoreAllMocks());

it.each([
  ['web', true, true],
  ['web', false, false],
  ['android', true, false],
] as const)('on %s, covered %p leaves the view inert: %p', (os, covered, inert) => {
  jest.replaceProperty(Platform, 'OS', os);
  const node = { inert: false };
  inertWhile(covered)(node);
  expect(node.inert).toBe(inert);
  // React calls a ref with null when its view goes away, so this call must not throw.
  inertWhile(covered)(null);
});

it('a covered page is neither read nor touched', () => {
  expect(coveredPageProps(true)).toMatchObject({
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    pointerEvents: 'none',
  });
  expect(coveredPageProps(false)).toMatchObject({ 'aria-hidden': false, pointerEvents: 'auto' });
});
