import { useEffect, useMemo, useState } from 'react';
import { Animated, type ViewStyle } from 'react-native';

import { useListenable } from '@/core/use-listenable';
import { useNativeDriver } from '@/navigation/native-driver';

import { keyframeValue, restingValue, type MotionProperty } from './keyframes';
import { drawnProperties, type KeyframeViewProps } from './keyframe-view-props';

export type { KeyframeViewProps, TransformProperty } from './keyframe-view-props';

/**
 * A view moved by keyframes on the clock's timelines. On the phones each property is an animated
 * value bound to the view's style and run by the native driver: the keyframe curve is the
 * animation's easing, sampled once when a run starts, so no frame passes through JavaScript or
 * React. While the clock holds or rests, the view stands at that moment's pose.
 */
export function KeyframeView({
  clock,
  tracks,
  transform,
  opacity = false,
  rest,
  style,
  children,
  ...props
}: KeyframeViewProps) {
  useListenable(clock);
  const state = clock.state;
  const properties = drawnProperties(transform, opacity);
  const [values] = useState(() => {
    const made = new Map<MotionProperty, Animated.Value>();
    for (const property of drawnProperties(['translateY', 'rotate', 'scale', 'scaleY'], true)) {
      // Created at 0, where a loop's rounds start again, and set to rest from the first frame.
      const value = new Animated.Value(0);
      value.setValue(restingValue(property, rest));
      made.set(property, value);
    }
    return made;
  });

  const key = state.kind === 'rest' ? null : state.key;
  const layer = key === null ? undefined : tracks[key];
  useEffect(() => {
    const runs: Animated.CompositeAnimation[] = [];
    for (const property of properties) {
      const value = values.get(property)!;
      const frames = layer?.[property];
      const resting = restingValue(property, rest);
      value.stopAnimation();
      if (state.kind === 'running' && frames) {
        const span = 1 - state.from;
        const length = span * state.duration;
        if (length < 1) {
          value.setValue(keyframeValue(frames, 1, resting));
          continue;
        }
        // Driven from 0 to 1 with the keyframe curve as its easing, the value is the curve
        // itself: 0 + easing(p) × (1 − 0).
        const at = (p: number) => keyframeValue(frames, state.from + p * span, resting);
        value.setValue(0);
        const once = Animated.timing(value, {
          toValue: 1,
          duration: length,
          easing: at,
          useNativeDriver,
          isInteraction: false,
        });
        const run =
          state.loop && state.from === 0
            ? Animated.loop(once, { resetBeforeIteration: true })
            : once;
        runs.push(run);
        run.start();
      } else {
        const at = state.kind === 'held' ? state.progress : 0;
        value.setValue(state.kind === 'rest' ? resting : keyframeValue(frames, at, resting));
      }
    }
    return () => {
      for (const run of runs) run.stop();
    };
    // A run is told apart by its state object; the tracks of one view do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Built once: new animated nodes on every render would be attached and detached each time.
  const shape = `${transform.join(' ')}${opacity ? ' opacity' : ''}`;
  const bound = useMemo(() => {
    const drawn = transform.map((property) => ({
      [property]:
        property === 'rotate'
          ? values.get(property)!.interpolate({ inputRange: [0, 1], outputRange: ['0rad', '1rad'] })
          : values.get(property)!,
    }));
    const fade = opacity
      ? values
          .get('opacity')!
          .interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' })
      : undefined;
    return {
      transform: drawn as unknown as ViewStyle['transform'],
      ...(fade && { opacity: fade }),
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [values, shape]);
  return (
    <Animated.View {...props} style={[style, bound]}>
      {children}
    </Animated.View>
  );
}
