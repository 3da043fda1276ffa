import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useListenable } from '@/core/use-listenable';

import {
  cssKeyframes,
  keyframeValue,
  restingValue,
  type Keyframe,
  type MotionProperty,
} from './keyframes';
import { drawnProperties, styleValue, type KeyframeViewProps } from './keyframe-view-props';

export type { KeyframeViewProps, TransformProperty } from './keyframe-view-props';

/**
 * A view moved by keyframes on the clock's timelines. On the web a run is a CSS animation of the
 * same keyframes with the same curves: the browser plays transforms and opacity on its compositor,
 * so no frame runs JavaScript, React or even style work on the page's main thread. While the
 * clock holds or rests, the view stands at that moment's pose.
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
  const layer = state.kind === 'rest' ? undefined : tracks[state.key];

  if (state.kind === 'running' && layer) {
    const names = properties.map((p) => keyframesRule(p, layer[p], restingValue(p, rest)));
    const timing: Record<string, string | number> = {
      animationDuration: `${state.duration}ms`,
      // A run that resumes within the timeline starts that far into it.
      animationDelay: `${-state.from * state.duration}ms`,
      animationIterationCount: state.loop ? 'infinite' : 1,
      animationFillMode: 'both',
      animationTimingFunction: 'linear',
    };
    return (
      // A fresh element for every run, so the browser starts the animation anew.
      <View key={`run-${state.run}`} {...props} style={[style, animationStyle(names), timing]}>
        {children}
      </View>
    );
  }

  const at = state.kind === 'held' ? state.progress : 0;
  const value = (p: MotionProperty) =>
    state.kind === 'rest'
      ? restingValue(p, rest)
      : keyframeValue(layer?.[p], at, restingValue(p, rest));
  const pose: ViewStyle = {
    transform: transform.map((p) => ({
      [p]: styleValue(p, value(p)),
    })) as unknown as ViewStyle['transform'],
    ...(opacity && { opacity: styleValue('opacity', value('opacity')) as number }),
  };
  return (
    <View key="still" {...props} style={[style, pose]}>
      {children}
    </View>
  );
}

const rules = new Set<string>();
let sheet: HTMLStyleElement | null = null;

/** The name of the @keyframes rule of one property's keyframes, added to the page once. */
function keyframesRule(
  property: MotionProperty,
  frames: readonly Keyframe[] | undefined,
  rest: number,
): string {
  const body = cssKeyframes(property, frames, rest);
  const name = `om-keyframes-${hash(body)}`;
  if (rules.has(name)) return name;
  rules.add(name);
  if (typeof document !== 'undefined') {
    sheet ??= document.head.appendChild(document.createElement('style'));
    sheet.appendChild(document.createTextNode(`@keyframes ${name}{${body}}`));
  }
  return name;
}

const animations = new Map<string, ViewStyle>();

/** react-native-web names an element's animations only through a style sheet's keyframes. */
function animationStyle(names: readonly string[]): ViewStyle {
  const key = names.join(',');
  let style = animations.get(key);
  if (!style) {
    style = StyleSheet.create({ run: { animationKeyframes: names } as ViewStyle }).run;
    animations.set(key, style);
  }
  return style;
}

/** FNV-1a, in base 36: short, stable names for the rules. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36);
}
