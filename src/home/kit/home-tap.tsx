import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type ViewStyle,
} from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';
import { useReducedMotion } from '@/platform/use-reduced-motion';

export interface HomeTapProps {
  /** What accessibility services announce; the content's own nodes are hidden. */
  label: string;
  /** None leaves the target disabled: not focusable, announced as such, keys ignored. */
  onTap?: (() => void) | null;
  children: ReactNode;
  /**
   * The choice this target stands for is the current one. A tab announces it as selected, a radio
   * or a check box as checked; a button is marked only while it is (pressed, on the web), since an
   * unselected button carries no state at all.
   */
  selected?: boolean;
  /**
   * "tab" for one tab of a tab bar (inside a view with the "tablist" role), "radio" for one choice
   * among several (inside a "radiogroup"), "checkbox" for an option that is on or off.
   */
  role?: HomeTapRole;
  /**
   * On the web, the id (or ids, apart by spaces) of the nodes whose text tells what else the target
   * shows beyond its label: read as the target's description after its name. Hidden nodes count.
   */
  describedBy?: string;
  /** The content's scale while pressed: 1 nearly everywhere, 0.96 in the bottom navigation. */
  pressedScale?: number;
  /** Outer layout of the tap box (size, flex, margins). */
  style?: StyleProp<ViewStyle>;
  /** Layout of the scaled content inside the box. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export type HomeTapRole = 'button' | 'tab' | 'radio' | 'checkbox';

const pressMs = 80;

/**
 * Set by a tab list around its tabs: only the selected tab is a stop of the Tab key, and the arrow
 * keys move between the tabs (the list handles them).
 */
export const HomeTabListContext = createContext(false);

/** How each role announces `selected`: the state on the phone, the attribute on the web. */
function selectionState(role: HomeTapRole, selected: boolean) {
  switch (role) {
    case 'tab':
      return { state: { selected }, web: { 'aria-selected': selected } };
    case 'radio':
    case 'checkbox':
      return { state: { checked: selected }, web: { 'aria-checked': selected } };
    default:
      // A button has no selected attribute on the web; a chosen one reads as pressed.
      return selected
        ? { state: { selected: true }, web: { 'aria-pressed': true } }
        : { state: {}, web: {} };
  }
}

interface KeyEvent {
  key?: string;
  preventDefault(): void;
}

const isSpace = (event: KeyEvent) => event.key === ' ' || event.key === 'Spacebar';

/**
 * A tap target over any content: one node for accessibility (a button unless `role` says
 * otherwise) named by `label`, which must hold the words the content shows (voice control finds a
 * control by them); keyboard focus with a ring, and a short scale on press. The press feedback
 * runs even without an action, so a disabled target still answers the finger.
 */
export function HomeTap({
  label,
  onTap,
  children,
  selected = false,
  role = 'button',
  pressedScale = 1,
  describedBy,
  style,
  contentStyle,
  testID,
}: HomeTapProps) {
  const enabled = onTap != null;
  const inTabList = useContext(HomeTabListContext);
  // In a tab list the selected tab stands for the list in the Tab order; the others are reached
  // with the arrow keys.
  const tabStop = enabled && (Platform.OS !== 'web' || role !== 'tab' || !inTabList || selected);
  const selection = selectionState(role, selected);
  const reducedMotion = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  const [scale] = useState(() => new Animated.Value(1));
  const spaceDown = useRef(false);

  useEffect(() => {
    const target = pressed ? pressedScale : 1;
    if (reducedMotion) {
      scale.stopAnimation();
      scale.setValue(target);
      return;
    }
    const run = Animated.timing(scale, {
      toValue: target,
      duration: pressMs,
      easing: Easing.out(Easing.ease),
      // The web has no native animation driver.
      useNativeDriver: Platform.OS !== 'web',
      isInteraction: false,
    });
    run.start();
    return () => run.stop();
  }, [pressed, pressedScale, reducedMotion, scale]);

  // react-native-web sets aria-disabled from `disabled` only, which would also stop the press
  // feedback; accessibilityDisabled marks the node without disabling the responder.
  // The browser activates a button with Space by itself; a tab, radio or check box drawn by a
  // view needs it done here. Held down, the page must not scroll; let go, the target acts,
  // provided the key went down on it (not on a control that moved the focus here).
  const spaceKeys = {
    onKeyDown: (event: KeyEvent) => {
      if (!isSpace(event)) return;
      event.preventDefault();
      spaceDown.current = true;
    },
    onKeyUp: (event: KeyEvent) => {
      if (!isSpace(event) || !spaceDown.current) return;
      spaceDown.current = false;
      event.preventDefault();
      onTap?.();
    },
  };
  const web =
    Platform.OS === 'web'
      ? {
          accessibilityDisabled: !enabled,
          ...(describedBy ? { 'aria-describedby': describedBy } : null),
          ...selection.web,
          ...(enabled && role !== 'button' ? spaceKeys : null),
        }
      : null;

  return (
    <Pressable
      testID={testID}
      onPress={enabled ? () => onTap() : undefined}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onFocus={(event) => setFocused(enabled && focusIsVisible(event))}
      onBlur={() => {
        setFocused(false);
        spaceDown.current = false;
      }}
      focusable={tabStop}
      tabIndex={tabStop ? 0 : -1}
      accessible
      accessibilityRole={role}
      role={role}
      accessibilityLabel={label}
      accessibilityState={{ ...selection.state, disabled: !enabled }}
      {...web}
      style={[styles.box, !enabled && styles.plainCursor, style]}
    >
      <View pointerEvents="none" style={[styles.ring, focused && enabled && styles.ringShown]} />
      <Animated.View
        testID={testID ? `${testID}-content` : undefined}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
        style={[styles.content, contentStyle, { transform: [{ scale }] }]}
      >
        {children}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The ring follows the platform's focus highlight: on the web a pointer click also focuses, but
 * only keyboard focus is ":focus-visible".
 */
function focusIsVisible(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  if (Platform.OS !== 'web') return true;
  const target = (event.nativeEvent as unknown as { target?: { matches?: (q: string) => boolean } })
    .target;
  try {
    return target?.matches?.(':focus-visible') ?? true;
  } catch {
    return true;
  }
}

const styles = StyleSheet.create({
  box: {},
  plainCursor: { cursor: 'auto' },
  ring: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: OmColors.transparent,
  },
  ringShown: { borderColor: OmColors.accent },
  content: { flexGrow: 1 },
});
