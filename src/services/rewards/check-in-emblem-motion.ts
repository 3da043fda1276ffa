import { Easing } from 'react-native';

/** One turn of the emblem's wobble: keyframe times (0 to 1 of the cycle) and angles in radians. */
export const emblemKeyframes: readonly (readonly [time: number, angle: number])[] = [
  [0, 0],
  [0.35, 0],
  [0.4, 0.175],
  [0.45, -0.14],
  [0.5, 0.087],
  [0.55, -0.052],
  [0.625, 0],
  [1, 0],
];

/** The length of one cycle of the emblem's animation. */
export const emblemCycleMs = 2000;

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * The emblem's rotation at `v` (0 to 1 of the cycle): eased between the keyframes around it. At or
 * before the first keyframe there is nothing to ease from, so it stands at the first angle.
 */
export function emblemRotation(v: number): number {
  const next = emblemKeyframes.findIndex(([time]) => time >= v);
  if (next <= 0) return next === 0 ? emblemKeyframes[0][1] : emblemKeyframes.at(-1)![1];
  const [fromTime, fromAngle] = emblemKeyframes[next - 1];
  const [toTime, toAngle] = emblemKeyframes[next];
  const progress = Math.min(1, Math.max(0, (v - fromTime) / (toTime - fromTime)));
  return fromAngle + (toAngle - fromAngle) * easeInOut(progress);
}

/** The emblem's scale at `v`: from 90 % to full size over the first 0.35 s; always 1 when still. */
export function emblemScale(v: number, reducedMotion: boolean): number {
  if (reducedMotion) return 1;
  return 0.9 + 0.1 * easeOut(Math.min(1, Math.max(0, v) / 0.175));
}

/**
 * The curve points an `Animated.Value` interpolation follows: 201 samples of the cycle plus every
 * keyframe, so the drawn motion matches `emblemRotation` and `emblemScale` wherever it is sampled.
 */
export function emblemCurve(shape: (v: number) => number): {
  inputRange: number[];
  outputRange: number[];
} {
  const times = new Set<number>(emblemKeyframes.map(([time]) => time));
  for (let i = 0; i <= 200; i++) times.add(i / 200);
  const inputRange = [...times].sort((a, b) => a - b);
  return { inputRange, outputRange: inputRange.map(shape) };
}
