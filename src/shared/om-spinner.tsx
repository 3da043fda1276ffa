import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { OmSvgXml } from '@/shared/om-svg-xml';
import { OmIcons } from '@/shared/theme/om-icons';
import { useReducedMotion } from '@/platform/use-reduced-motion';

/** One full turn of the spinner. */
export const OM_SPINNER_PERIOD_MS = 900;
export const OM_SPINNER_SIZE = 18;

export interface OmSpinnerProps {
  /** The white picture (on filled buttons) instead of the accent one. */
  light?: boolean;
  testID?: string;
}

/**
 * The 18 by 18 loading spinner. It turns once every 900 ms; under reduced motion it rests at its
 * starting angle as a still picture. Screen readers hear "Loading" in a live region.
 */
export function OmSpinner({ light = false, testID }: OmSpinnerProps) {
  const reducedMotion = useReducedMotion();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reducedMotion) {
      turn.stopAnimation();
      turn.setValue(0);
      return;
    }
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: OM_SPINNER_PERIOD_MS,
        easing: Easing.linear,
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
    };
  }, [reducedMotion, turn]);

  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );

  return (
    <View
      testID={testID}
      accessible
      role="progressbar"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      aria-busy
      style={styles.box}
    >
      <Animated.View
        testID={testID ? `${testID}-picture` : undefined}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
        style={[styles.box, { transform: [{ rotate }] }]}
      >
        <OmSvgXml
          xml={light ? OmIcons.spinnerWhite : OmIcons.spinnerAccent}
          width={OM_SPINNER_SIZE}
          height={OM_SPINNER_SIZE}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: OM_SPINNER_SIZE, height: OM_SPINNER_SIZE },
});
