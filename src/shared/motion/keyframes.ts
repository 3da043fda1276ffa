import { Easing } from 'react-native';

/**
 * One keyframe: [time as a fraction of the timeline, value, easing of the segment it starts].
 * Easings: "ease" (in and out), "ease-out", "step" (holds until the next keyframe); any other
 * name runs linearly.
 */
export type Keyframe = readonly [time: number, value: number, easing: string];

/** What a keyframe view can move: a vertical offset, a rotation in radians, scales, opacity. */
export type MotionProperty = 'translateY' | 'rotate' | 'scale' | 'scaleY' | 'opacity';

/** The keyframe list of each property a view moves on one timeline; an absent one rests. */
export type MotionTracks = Readonly<Partial<Record<MotionProperty, readonly Keyframe[]>>>;

/** Where each property rests: 0 for offsets and rotations, 1 for scales and opacity. */
export function restingValue(
  property: MotionProperty,
  rest?: Partial<Record<MotionProperty, number>>,
) {
  return rest?.[property] ?? (property === 'translateY' || property === 'rotate' ? 0 : 1);
}

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/**
 * The value of a keyframe list at progress `t` (0..1): the segment is the first pair whose second
 * keyframe lies after `t`; before the first keyframe the first value holds, from the last one on
 * the last value holds. No list means the resting value.
 */
export function keyframeValue(
  keyframes: readonly Keyframe[] | undefined,
  t: number,
  rest: number,
): number {
  if (!keyframes || keyframes.length === 0) return rest;
  for (let i = 0; i + 1 < keyframes.length; i++) {
    const [time, value, easing] = keyframes[i];
    const [nextTime, nextValue] = keyframes[i + 1];
    if (!(t < nextTime)) continue;
    let p = clamp01((t - time) / (nextTime - time));
    if (easing === 'ease') p = easeInOut(p);
    else if (easing === 'ease-out') p = easeOut(p);
    else if (easing === 'step') p = 0;
    return value + (nextValue - value) * p;
  }
  return keyframes[keyframes.length - 1][1];
}

/** The CSS timing function of each easing, so the browser draws the very same curve. */
function cssTiming(easing: string): string {
  switch (easing) {
    case 'ease':
      return 'cubic-bezier(0.42,0,0.58,1)';
    case 'ease-out':
      return 'cubic-bezier(0,0,0.58,1)';
    case 'step':
      // The start value until the segment's end, then the next keyframe's.
      return 'steps(1,end)';
    default:
      return 'linear';
  }
}

/** One property's declaration in a CSS keyframe; transforms go by their own properties. */
function cssDeclaration(property: MotionProperty, value: number): string {
  const v = Number(value.toFixed(6));
  switch (property) {
    case 'translateY':
      return `translate:0px ${v}px`;
    case 'rotate':
      return `rotate:${v}rad`;
    case 'scale':
      return `scale:${v}`;
    case 'scaleY':
      return `scale:1 ${v}`;
    default:
      return `opacity:${v}`;
  }
}

/**
 * The body of a CSS @keyframes rule that follows `keyframeValue` exactly: each keyframe at its
 * percentage with its segment's timing function, the first value held from 0 % and the last one
 * to 100 %. No list gives a rule that holds the resting value.
 */
export function cssKeyframes(
  property: MotionProperty,
  keyframes: readonly Keyframe[] | undefined,
  rest: number,
): string {
  const list: Keyframe[] =
    keyframes && keyframes.length > 0 ? [...keyframes] : [[0, rest, 'linear']];
  const [firstTime, firstValue] = list[0];
  if (firstTime > 0) list.unshift([0, firstValue, 'linear']);
  const last = list[list.length - 1];
  if (last[0] < 1) list.push([1, last[1], 'linear']);
  // opacity is kept within 0..1 by the browser as by the phone.
  return list
    .map(([time, value, easing]) => {
      const at = `${Number((time * 100).toFixed(4))}%`;
      return `${at}{${cssDeclaration(property, value)};animation-timing-function:${cssTiming(easing)}}`;
    })
    .join('');
}

/** One transform function of a joined keyframe, in the order the view draws its transforms. */
function cssTransformFunction(property: MotionProperty, value: number): string {
  const v = Number(value.toFixed(6));
  switch (property) {
    case 'translateY':
      return `translateY(${v}px)`;
    case 'rotate':
      return `rotate(${v}rad)`;
    case 'scaleY':
      return `scaleY(${v})`;
    default:
      return `scale(${v})`;
  }
}

/**
 * Where a track changes: each span between two of its keyframes whose values differ, with the
 * easing that span runs on. Times before the first and after the last keyframe hold.
 */
function movingSpans(keyframes: readonly Keyframe[] | undefined) {
  const spans: { from: number; to: number; easing: string }[] = [];
  if (!keyframes) return spans;
  for (let i = 0; i + 1 < keyframes.length; i += 1) {
    const [time, value, easing] = keyframes[i];
    const [nextTime, nextValue] = keyframes[i + 1];
    if (value !== nextValue) spans.push({ from: time, to: nextTime, easing });
  }
  return spans;
}

/**
 * The body of one CSS @keyframes rule that draws all of a view's transforms as a single
 * `transform`, so that the browser runs the whole motion as one animation on the compositor.
 * It is exact only when the tracks take turns: no two of them move at the same time and no
 * track's keyframe falls within another's move. Otherwise it gives null, and the view keeps one
 * animation per property.
 */
export function cssTransformKeyframes(
  properties: readonly MotionProperty[],
  tracks: MotionTracks,
  rest: (property: MotionProperty) => number,
): string | null {
  const spans = properties.flatMap((p) => movingSpans(tracks[p]).map((s) => ({ ...s, p })));
  const times = new Set<number>([0, 1]);
  for (const p of properties) for (const [time] of tracks[p] ?? []) times.add(time);
  for (const span of spans) {
    for (const time of times) if (time > span.from && time < span.to) return null;
    for (const other of spans) {
      if (other !== span && other.from < span.to && span.from < other.to) return null;
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  return sorted
    .map((time, i) => {
      const next = sorted[i + 1];
      const moving = next === undefined ? undefined : spans.find((s) => s.from === time);
      const transform = properties
        .map((p) => cssTransformFunction(p, keyframeValue(tracks[p], time, rest(p))))
        .join(' ');
      const at = `${Number((time * 100).toFixed(4))}%`;
      return `${at}{transform:${transform};animation-timing-function:${cssTiming(moving?.easing ?? 'linear')}}`;
    })
    .join('');
}

/** The CSS animations of a view on one timeline: each rule's body, and whether one runs all transforms. */
export interface KeyframeRules {
  readonly bodies: readonly string[];
  readonly joined: boolean;
}

/**
 * The @keyframes bodies a view plays on one timeline: its transforms as one `transform` rule when
 * the tracks take turns (see `cssTransformKeyframes`), else one rule per property; then its
 * opacity's when it fades.
 */
export function keyframeRules(
  transform: readonly MotionProperty[],
  opacity: boolean,
  tracks: MotionTracks,
  rest?: Partial<Record<MotionProperty, number>>,
): KeyframeRules {
  const resting = (p: MotionProperty) => restingValue(p, rest);
  const joined = cssTransformKeyframes(transform, tracks, resting);
  const fade = opacity ? [cssKeyframes('opacity', tracks.opacity, resting('opacity'))] : [];
  if (joined !== null) return { bodies: [joined, ...fade], joined: true };
  return {
    bodies: [...transform.map((p) => cssKeyframes(p, tracks[p], resting(p))), ...fade],
    joined: false,
  };
}

/** A short, stable name for the @keyframes rule of `body` (FNV-1a, in base 36). */
export function keyframesName(body: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < body.length; i += 1) {
    h ^= body.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `om-keyframes-${(h >>> 0).toString(36)}`;
}
