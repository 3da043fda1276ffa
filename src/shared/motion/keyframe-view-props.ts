import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import type { KeyframeClock } from './keyframe-clock';
import type { MotionProperty, MotionTracks } from './keyframes';

export type TransformProperty = Exclude<MotionProperty, 'opacity'>;

export interface KeyframeViewProps extends Omit<ViewProps, 'style'> {
  clock: KeyframeClock;
  /** This view's tracks on each timeline the clock plays, by the timeline's key. */
  tracks: Readonly<Record<string, MotionTracks | undefined>>;
  /** The transforms this view draws, in this order (a view moves by "scale" or "scaleY", not both). */
  transform: readonly TransformProperty[];
  /** Whether the view fades too. */
  opacity?: boolean;
  /** Resting values other than 0 for offsets and rotations, 1 for scales and opacity. */
  rest?: Partial<Record<MotionProperty, number>>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The properties a view draws: its transforms and, when it fades, its opacity. */
export function drawnProperties(
  transform: readonly TransformProperty[],
  opacity: boolean,
): readonly MotionProperty[] {
  return opacity ? [...transform, 'opacity'] : transform;
}

/** A property's value on this frame, in the form a style takes it. */
export function styleValue(property: MotionProperty, value: number): number | string {
  if (property === 'rotate') return `${value}rad`;
  if (property === 'opacity') return Math.min(1, Math.max(0, value));
  return value;
}
