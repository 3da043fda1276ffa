import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useListenable } from '@/core/use-listenable';

import {
  keyframeRules,
  keyframesName,
  keyframeValue,
  restingValue,
  type MotionProperty,
} from './keyframes';
import { styleValue, type KeyframeViewProps } from './keyframe-view-props';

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
  const layer = state.kind === 'rest' ? undefined : tracks[state.key];
  const element = useRef<View>(null);
  const started = state.kind === 'running' ? state.startedAt : null;
  const runNumber = state.kind === 'running' ? state.run : null;
  // The browser starts a CSS animation with the frame after its style lands, which can be well
  // after the clock started the run (a long task in between). Pinning the animation's start to the
  // clock's keeps the view where the clock says, so the run ends when the clock reports its end
  // and a run that takes over from the page's own launch cover stands where the cover stood.
  useLayoutEffect(() => {
    if (started === null) return;
    const node = element.current as unknown as Partial<Element> | null;
    for (const animation of node?.getAnimations?.() ?? []) {
      if (animation.startTime !== started) animation.startTime = started;
    }
  }, [runNumber, started]);

  // A run that has played to its end already shows its last frame: its element stays as it is.
  const run =
    state.kind === 'running'
      ? state
      : state.kind === 'held' && state.ended
        ? { ...state.ended, loop: false }
        : null;
  if (run && layer) {
    // Tracks that take turns run as one transform animation on a layer of its own; others as one
    // animation per property.
    const rules = keyframeRules(transform, opacity, layer, rest);
    const names = rules.bodies.map(keyframesRule);
    const timing: Record<string, string | number> = {
      animationDuration: `${run.duration}ms`,
      // A run that resumes within the timeline starts that far into it.
      animationDelay: `${-run.from * run.duration}ms`,
      animationIterationCount: run.loop ? 'infinite' : 1,
      animationFillMode: 'both',
      animationTimingFunction: 'linear',
      ...(rules.joined && { willChange: 'transform' }),
    };
    return (
      // A fresh element for every run, so the browser starts the animation anew.
      <View
        key={`run-${run.run}`}
        ref={element}
        {...props}
        style={[style, animationStyle(names), timing]}
      >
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

/**
 * The @keyframes rules on the page. Those the page itself brings (the launch cover's, under the
 * same names) count from the start: adding a rule makes the browser work out every element's style
 * again, and the launch's takeover and the end of its entry then add none.
 */
const rules = new Set<string>(pageKeyframes());
let sheet: HTMLStyleElement | null = null;

function pageKeyframes(): string[] {
  if (typeof document === 'undefined') return [];
  const names: string[] = [];
  for (const style of Array.from(document.querySelectorAll('style'))) {
    for (const match of (style.textContent ?? '').matchAll(
      /@keyframes (om-keyframes-[a-z0-9]+)\{/g,
    )) {
      names.push(match[1]);
    }
  }
  return names;
}

/** The name of the @keyframes rule of `body`, added to the page once. */
function keyframesRule(body: string): string {
  const name = keyframesName(body);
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
