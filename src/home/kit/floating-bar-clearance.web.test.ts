/*
 * Pins rounding and floor: 844 - 760.4 + 12 = 95.6 gives 96, 800 - 900 + 12 = -88 gives 0.
 */
import { barClearance } from './floating-bar-clearance.web';

it.each([
  // page bottom, bar top, clearance
  [844, 760, 96],
  [844, 760.4, 96],
  [800, 800, 12],
  [800, 900, 0],
])('a page ending at %p with a bar from %p keeps %p px clear', (bottom, top, clearance) => {
  expect(barClearance(bottom, top)).toBe(clearance);
});
