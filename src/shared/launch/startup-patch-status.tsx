import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';
import { useReducedMotion } from '@/platform/use-reduced-motion';
import { OmButton } from '@/shared/om-button';

import type { StartupPatchPhase } from '@/core/startup-patch-phase';

const BAR_WIDTH = 204;
const BAR_HEIGHT = 4;
const TRACK_COLOR = '#494778FF';
const BAR_COLOR = '#A996EBFF';
/** The moving part of the indeterminate bar, and the time it takes to cross the track once. */
const SEGMENT_WIDTH = 82;
export const STARTUP_PATCH_BAR_PERIOD_MS = 1800;

export interface StartupPatchStatusProps {
  /** The step the start screen is in; it decides which one is current. */
  phase: StartupPatchPhase;
  /** Runs when "Try Again" is pressed (shown only in the failed phase). */
  onRetry?: () => void;
}

/**
 * The launch surface's footer during the start-up patch check: a progress bar while the phase is
 * busy, the phase's line (announced on every change), and "Try Again" once the download failed.
 */
export function StartupPatchStatus({ phase, onRetry }: StartupPatchStatusProps) {
  return (
    <View style={styles.column}>
      {phase.busy && (
        <View style={styles.barGap}>
          <StartupPatchBar />
        </View>
      )}
      <Text
        style={styles.message}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="startup-patch-message"
      >
        {phase.message}
      </Text>
      {phase.name === 'failed' && (
        <View style={styles.retry}>
          <OmButton label="Try Again" variant="standard" height={48} onPressed={onRetry} />
        </View>
      )}
    </View>
  );
}

/** An indeterminate bar; under reduced motion a still track says the same without moving. */
function StartupPatchBar() {
  const reducedMotion = useReducedMotion();
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reducedMotion) return;
    let running: Animated.CompositeAnimation | null = null;
    const cross = () => {
      sweep.setValue(0);
      const animation = Animated.timing(sweep, {
        toValue: 1,
        duration: STARTUP_PATCH_BAR_PERIOD_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
        isInteraction: false,
      });
      running = animation;
      animation.start(({ finished }) => {
        if (finished && running === animation) cross();
      });
    };
    cross();
    return () => {
      const animation = running;
      running = null;
      animation?.stop();
    };
  }, [reducedMotion, sweep]);

  const translateX = useMemo(
    () => sweep.interpolate({ inputRange: [0, 1], outputRange: [-SEGMENT_WIDTH, BAR_WIDTH] }),
    [sweep],
  );

  return (
    <View
      testID="startup-patch-bar"
      style={styles.track}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      {!reducedMotion && (
        <Animated.View
          testID="startup-patch-bar-segment"
          style={[styles.segment, { transform: [{ translateX }] }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  barGap: { marginBottom: 14 },
  track: {
    width: BAR_WIDTH,
    height: BAR_HEIGHT,
    borderRadius: 2,
    backgroundColor: TRACK_COLOR,
    overflow: 'hidden',
  },
  segment: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: SEGMENT_WIDTH,
    height: BAR_HEIGHT,
    borderRadius: 2,
    backgroundColor: BAR_COLOR,
  },
  message: { ...OmTheme.text(500, 14, 20, '#E8EBFCFF'), textAlign: 'center' },
  retry: { marginTop: 12, width: 232 },
});
