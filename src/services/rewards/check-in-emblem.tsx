import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useReducedMotion } from '@/platform/use-reduced-motion';

import { emblemCurve, emblemCycleMs, emblemRotation, emblemScale } from './check-in-emblem-motion';
import { RewardsPictures } from './rewards-pictures';

export interface CheckInEmblemProps {
  /** The side of its square box; the calendar is drawn at its own size when this is 28.571. */
  size: number;
  /** Wobbles every 2 s while true and the platform allows animations. */
  animate: boolean;
  testID?: string;
}

const designSize = 28.571;
const drawing = { width: 30.1401, height: 31.3572 };

const rotation = emblemCurve(emblemRotation);
const rotationCurve = {
  inputRange: rotation.inputRange,
  outputRange: rotation.outputRange.map((angle) => `${angle.toFixed(5)}rad`),
};
const scaleCurve = emblemCurve((v) => emblemScale(v, false));

/**
 * The calendar emblem of the check-in hero and of the points page's check-in card. While it may
 * move it pops and wobbles through a 2-second cycle, carrying on from where it is when the setting
 * or the platform's reduced-motion switch changes; otherwise it stands upright at full size.
 */
export function CheckInEmblem({ size, animate, testID }: CheckInEmblemProps) {
  const reducedMotion = useReducedMotion();
  const [value] = useState(() => new Animated.Value(1));
  const moving = animate && !reducedMotion;

  useEffect(() => {
    if (!moving) {
      value.stopAnimation();
      value.setValue(1);
      return undefined;
    }
    let running: Animated.CompositeAnimation | null = null;
    let stopped = false;
    const runFrom = (start: number) => {
      if (stopped) return;
      // A value at the end of a cycle starts the next one.
      const from = start >= 1 ? 0 : start;
      value.setValue(from);
      running = Animated.timing(value, {
        toValue: 1,
        duration: (1 - from) * emblemCycleMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      });
      running.start(({ finished }) => {
        if (finished) runFrom(0);
      });
    };
    value.stopAnimation((current) => runFrom(current));
    return () => {
      stopped = true;
      running?.stop();
    };
  }, [moving, value]);

  useEffect(() => () => value.stopAnimation(), [value]);

  const scale = reducedMotion ? 1 : value.interpolate(scaleCurve);
  const factor = size / designSize;
  return (
    <View
      testID={testID}
      style={[styles.box, { width: size, height: size }]}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <Animated.View
        testID={testID ? `${testID}-pose` : undefined}
        style={[
          styles.box,
          { width: size, height: size },
          { transform: [{ rotate: value.interpolate(rotationCurve) }, { scale }] },
        ]}
      >
        <View
          style={{
            width: drawing.width * factor,
            height: drawing.height * factor,
            position: 'absolute',
            left: 0,
            top: 0,
          }}
        >
          <SvgXml
            xml={RewardsPictures['checkin-calendar']}
            width={drawing.width * factor}
            height={drawing.height * factor}
          />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'visible' },
});
