import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { KeyframeClock } from '@/shared/motion/keyframe-clock';
import { KeyframeView } from '@/shared/motion/keyframe-view';
import type { MotionTracks } from '@/shared/motion/keyframes';
import { useMotionShown } from '@/shared/motion/use-motion-shown';
import { useReducedMotion } from '@/platform/use-reduced-motion';

import { homeIcon } from './kit/home-icon';

export interface CheckInIconProps {
  /** A check-in can be claimed today: the icon wobbles to draw the eye. */
  available: boolean;
  testID?: string;
}

const loopMs = 2000;
const size = 26;

/**
 * One round of the motion: a pop from 90 % (easing out) over its first 0.35 s, then a wobble
 * (radians) whose every segment eases in and out, then stillness until the round ends.
 */
const motion: Readonly<Record<string, MotionTracks>> = {
  loop: {
    rotate: [
      [0, 0, 'linear'],
      [0.35, 0, 'ease'],
      [0.4, 0.175, 'ease'],
      [0.45, -0.14, 'ease'],
      [0.5, 0.087, 'ease'],
      [0.55, -0.052, 'ease'],
      [0.625, 0, 'linear'],
      [1, 0, 'linear'],
    ],
    scale: [
      [0, 0.9, 'ease-out'],
      [0.175, 1, 'linear'],
      [1, 1, 'linear'],
    ],
  },
};
const transform = ['rotate', 'scale'] as const;

/**
 * The calendar-and-coin icon of the points shortcut. While a check-in is available it repeats a
 * short pop and wobble every 2 s, and waits wherever it is while home is covered by another page
 * or the app is in the background; otherwise, and whenever the platform asks for no animations,
 * it rests upright at full size.
 */
export function CheckInIcon({ available, testID }: CheckInIconProps) {
  const reducedMotion = useReducedMotion();
  const shown = useMotionShown();
  const [clock] = useState(() => new KeyframeClock());
  const animate = available && !reducedMotion;

  useEffect(() => {
    if (!animate) {
      clock.reset();
      return;
    }
    if (clock.key === null) clock.play('loop', { duration: loopMs, loop: true });
    if (shown) clock.resume();
    else clock.hold();
  }, [animate, shown, clock]);
  useEffect(() => () => clock.dispose(), [clock]);

  return (
    <KeyframeView
      clock={clock}
      tracks={motion}
      transform={transform}
      testID={testID}
      style={styles.box}
    >
      {homeIcon('check-in-calendar-points-coin-animated', size)}
    </KeyframeView>
  );
}

const styles = StyleSheet.create({
  box: { width: size, height: size },
});
