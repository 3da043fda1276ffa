/*
 * Pins the emblem's motion at known points of its cycle: angles at the keyframes and outside them,
 * the easing in between, the growth in scale, and the sampled curve that the drawn animation
 * follows.
 */
import { emblemCurve, emblemRotation, emblemScale } from './check-in-emblem-motion';

describe('emblem rotation', () => {
  it.each([
    ['the start of the cycle', 0, 0],
    ['before the start (a value that overshoots below 0)', -0.01, 0],
    ['the rest before the wobble', 0.2, 0],
    ['the first peak', 0.4, 0.175],
    ['the second peak', 0.45, -0.14],
    ['the end of the wobble', 0.625, 0],
    ['the end of the cycle', 1, 0],
  ])('stands at its keyframe angle at %s', (_, v, angle) => {
    expect(emblemRotation(v)).toBeCloseTo(angle, 6);
  });

  it('eases between keyframes: half way is half the swing, the ends move slowly', () => {
    // Half way from 0 (at 0.35) to 0.175 (at 0.40).
    expect(emblemRotation(0.375)).toBeCloseTo(0.0875, 3);
    // Ease-in: a tenth of the way in gives far less than a tenth of the swing.
    expect(emblemRotation(0.355)).toBeGreaterThan(0);
    // 0.355 is a tenth of the way from 0.35 to 0.4, where a straight line would give 0.0175.
    expect(emblemRotation(0.355)).toBeLessThan(0.0175 / 2);
    // Between the two peaks the angle passes zero once.
    expect(Math.sign(emblemRotation(0.41))).toBe(1);
    expect(Math.sign(emblemRotation(0.44))).toBe(-1);
  });

  it('never gives a number that is not finite anywhere in the cycle', () => {
    // Covers -0.01 to 1.01: above 1 no keyframe is found and the last angle is used.
    for (let i = -2; i <= 202; i++) expect(Number.isFinite(emblemRotation(i / 200))).toBe(true);
  });
});

describe('emblem scale', () => {
  it.each([
    [0, 0.9],
    [0.175, 1],
    [0.5, 1],
    [1, 1],
  ])('at %p is %p', (v, scale) => {
    expect(emblemScale(v, false)).toBeCloseTo(scale, 6);
  });

  it('grows with an ease-out, and is always full size under reduced motion', () => {
    // Half of the 0.175 growth time; linear growth would give exactly 0.95.
    expect(emblemScale(0.0875, false)).toBeGreaterThan(0.95);
    expect(emblemScale(0, true)).toBe(1);
    expect(emblemScale(0.0875, true)).toBe(1);
  });
});

it('samples a curve that passes through every keyframe in time order', () => {
  const { inputRange, outputRange } = emblemCurve(emblemRotation);
  expect(inputRange[0]).toBe(0);
  expect(inputRange.at(-1)).toBe(1);
  // Copied first, since `sort` works in place and would compare the array with itself.
  expect([...inputRange].sort((a, b) => a - b)).toEqual(inputRange);
  // `indexOf` needs an exact match: the keyframe 0.4 and the sample 80 / 200 are the same number.
  expect(outputRange[inputRange.indexOf(0.4)]).toBeCloseTo(0.175, 6);
});
