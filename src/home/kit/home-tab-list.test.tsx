/*
 * Checks the key arithmetic: arrows wrap at both ends, as in (2 + 1) % 3 = 0, and unhandled keys
 * or an empty list give null.
 */
import { tabListMove } from './home-tab-list';

it.each([
  ['ArrowRight', 0, 1],
  ['ArrowDown', 1, 2],
  ['ArrowRight', 2, 0],
  ['ArrowLeft', 0, 2],
  ['ArrowUp', 2, 1],
  ['Home', 2, 0],
  ['End', 0, 2],
  ['Enter', 1, null],
  [' ', 1, null],
  [undefined, 1, null],
])('%s from tab %i of three goes to %p', (key, at, to) => {
  expect(tabListMove(key, at, 3)).toBe(to);
});

it('an empty list goes nowhere', () => {
  expect(tabListMove('ArrowRight', 0, 0)).toBeNull();
});
