import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { useReducedMotion } from '@/platform/use-reduced-motion';

import { homeIcon } from './kit/home-icon';

export interface CheckInIconProps {
  /** A check-in can be claimed today: the icon wobbles to draw the eye. */
  available: boolean;
  testID?: string;
}

const loopMs = 2000;
const size = 26;

/** Rotation keyframes (time, radians); each segment eases in and out. */
const wobble: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.35, 0],
  [0.4, 0.175],
  [0.45, -0.14],
  [0.5, 0.087],
  [0.55, -0.052],
  [0.625, 0],
  [1, 0],
];
const popUntil = 0.175;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const samplesPerSegment = 8;

/**
 * The interpolation tables of one run. Animated interpolates linearly between points, so every
 * eased segment is sampled finely enough that the steps cannot be seen.
 */
function tables() {
  const rotationIn: number[] = [];
  const rotationOut: string[] = [];
  for (let k = 0; k < wobble.length - 1; k += 1) {
    const [t0, a0] = wobble[k];
    const [t1, a1] = wobble[k + 1];
    for (let s = 0; s < samplesPerSegment; s += 1) {
      const f = s / samplesPerSegment;
      rotationIn.push(t0 + (t1 - t0) * f);
      rotationOut.push(`${(a0 + (a1 - a0) * easeInOut(f)).toFixed(5)}rad`);
    }
  }
  rotationIn.push(1);
  rotationOut.push('0rad');

  const scaleIn: number[] = [];
  const scaleOut: number[] = [];
  for (let s = 0; s <= samplesPerSegment; s += 1) {
    const f = s / samplesPerSegment;
    scaleIn.push(popUntil * f);
    scaleOut.push(0.9 + 0.1 * easeOut(f));
  }
  scaleIn.push(1);
  scaleOut.push(1);
  return { rotationIn, rotationOut, scaleIn, scaleOut };
}

const motion = tables();

/**
 * The calendar-and-coin icon of the points shortcut. While a check-in is available it repeats a
 * short pop and wobble every 2 s; otherwise, and whenever the platform asks for no animations, it
 * rests upright at full size.
 */
export function CheckInIcon({ available, testID }: CheckInIconProps) {
  const reducedMotion = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(1));
  const animate = available && !reducedMotion;

  useEffect(() => {
    if (!animate) {
      progress.stopAnimation();
      progress.setValue(1);
      return undefined;
    }
    // Each run starts the next one itself: a plain timing, so every platform and the tests run
    // the same loop.
    let running: Animated.CompositeAnimation | null = null;
    let stopped = false;
    const run = () => {
      progress.setValue(0);
      running = Animated.timing(progress, {
        toValue: 1,
        duration: loopMs,
        easing: Easing.linear,
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      });
      running.start(({ finished }) => {
        if (finished && !stopped) run();
      });
    };
    run();
    return () => {
      stopped = true;
      running?.stop();
      progress.setValue(1);
    };
  }, [animate, progress]);

  const rotate = progress.interpolate({
    inputRange: motion.rotationIn,
    outputRange: motion.rotationOut,
  });
  const scale = progress.interpolate({ inputRange: motion.scaleIn, outputRange: motion.scaleOut });

  return (
    <Animated.View testID={testID} style={[styles.box, { transform: [{ rotate }, { scale }] }]}>
      {homeIcon('check-in-calendar-points-coin-animated', size)}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { width: size, height: size },
});
