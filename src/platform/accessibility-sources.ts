import { AccessibilityInfo } from 'react-native';

/** One platform accessibility setting: its current value and its change events. */
export interface AccessibilitySource {
  read(): Promise<boolean>;
  /** Calls `onChange` with every new value; returns the unsubscribe. */
  subscribe(onChange: (value: boolean) => void): () => void;
}

export interface AccessibilitySources {
  /** The setting that disables animations. */
  reduceMotion: AccessibilitySource;
  /** A screen reader (accessible navigation) is on. */
  screenReader: AccessibilitySource;
}

function infoSource(
  read: () => Promise<boolean>,
  event: 'reduceMotionChanged' | 'screenReaderChanged',
): AccessibilitySource {
  return {
    read,
    subscribe(onChange) {
      const subscription = AccessibilityInfo.addEventListener(event, onChange);
      return () => subscription?.remove();
    },
  };
}

export function accessibilitySources(): AccessibilitySources {
  return {
    reduceMotion: infoSource(
      () => AccessibilityInfo.isReduceMotionEnabled(),
      'reduceMotionChanged',
    ),
    screenReader: infoSource(
      () => AccessibilityInfo.isScreenReaderEnabled(),
      'screenReaderChanged',
    ),
  };
}
