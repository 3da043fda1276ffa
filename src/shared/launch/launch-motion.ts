import { keyframeValue } from '@/shared/motion/keyframes';

/** One keyframe: [time as a fraction of the timeline, value, easing of the segment it starts]. */
export type LaunchKeyframe = readonly [time: number, value: number, easing: string];

/** The properties a layer can animate. */
export type LaunchProperty = 'translate' | 'rotate' | 'scale' | 'opacity';

/** One layer of a timeline: a keyframe list per animated property; an absent one stays at rest. */
export type LaunchLayerTracks = Readonly<
  Partial<Record<LaunchProperty, readonly LaunchKeyframe[]>>
>;

/** A timeline: one element per layer, indexed by layer number. */
export type LaunchTimeline = readonly LaunchLayerTracks[];

/** The brand's motion document (assets/brand/motion.json), checked by `decodeLaunchMotion`. */
export interface LaunchMotion {
  /** Played once over `LAUNCH_ENTRY_MS`. */
  readonly entry: LaunchTimeline;
  /** Played over and over with a period of `LAUNCH_LOOP_MS` after the entry. */
  readonly loop: LaunchTimeline;
}

export const LAUNCH_ENTRY_MS = 3400;
export const LAUNCH_LOOP_MS = 4500;

/** Layers: 0 the mark, 1 the letter, 2 the accent, 3 to 11 the characters of the name. */
export const LAUNCH_LAYER_COUNT = 12;
export const LAUNCH_ACCENT_LAYER = 2;
export const LAUNCH_FIRST_NAME_LAYER = 3;

/** The accent leans back a little at rest. */
export const LAUNCH_ACCENT_REST_ROTATION = -0.209;

/** Where a layer is drawn on one frame. */
export interface LaunchPose {
  /** Vertical offset, positive downwards. */
  readonly translate: number;
  /** Radians about the layer's centre. */
  readonly rotate: number;
  /** Vertical scale about the layer's centre. */
  readonly scale: number;
  /** 0..1; only the name layers use it. */
  readonly opacity: number;
}

const properties: readonly LaunchProperty[] = ['translate', 'rotate', 'scale', 'opacity'];

/** The resting pose of a layer: what shows before the document is read, when still, without motion. */
export function launchRestingPose(layer: number): LaunchPose {
  return {
    translate: 0,
    rotate: layer === LAUNCH_ACCENT_LAYER ? LAUNCH_ACCENT_REST_ROTATION : 0,
    scale: 1,
    opacity: 1,
  };
}

/**
 * The value of one keyframe list at progress `t` (0..1): the segment is the first pair whose second
 * keyframe lies after `t`; before the first keyframe the first value holds, from the last one on the
 * last value holds. No list means the resting value. The views draw the same curves (`KeyframeView`).
 */
export const launchTrackValue = keyframeValue;

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/** A layer's pose on a timeline at progress `t`. */
export function launchPose(timeline: LaunchTimeline, layer: number, t: number): LaunchPose {
  const rest = launchRestingPose(layer);
  const tracks = timeline[layer];
  return {
    translate: launchTrackValue(tracks?.translate, t, rest.translate),
    rotate: launchTrackValue(tracks?.rotate, t, rest.rotate),
    scale: launchTrackValue(tracks?.scale, t, rest.scale),
    opacity: clamp01(launchTrackValue(tracks?.opacity, t, rest.opacity)),
  };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isKeyframe(value: unknown): value is LaunchKeyframe {
  if (!Array.isArray(value) || value.length !== 3) return false;
  const [time, number, easing] = value as unknown[];
  return (
    typeof time === 'number' &&
    time >= 0 &&
    time <= 1 &&
    typeof number === 'number' &&
    Number.isFinite(number) &&
    typeof easing === 'string'
  );
}

function isKeyframeList(value: unknown): value is readonly LaunchKeyframe[] {
  if (!Array.isArray(value) || value.length === 0 || !value.every(isKeyframe)) return false;
  // Equal or falling times would leave a segment of no length to divide by.
  return value.every(
    (k: LaunchKeyframe, i) => i === 0 || k[0] > (value[i - 1] as LaunchKeyframe)[0],
  );
}

function decodeTimeline(value: unknown): LaunchTimeline | null {
  if (!Array.isArray(value) || value.length !== LAUNCH_LAYER_COUNT) return null;
  const layers: LaunchLayerTracks[] = [];
  for (const element of value as unknown[]) {
    if (!isMap(element)) return null;
    const tracks: Partial<Record<LaunchProperty, readonly LaunchKeyframe[]>> = {};
    for (const property of properties) {
      const list = element[property];
      if (list === undefined) continue;
      if (!isKeyframeList(list)) return null;
      tracks[property] = list;
    }
    layers.push(tracks);
  }
  return layers;
}

/**
 * Checks the motion document, given as JSON text or already parsed. Both timelines must be there
 * with twelve layer maps each, and every keyframe list the brand reads must be well formed; any
 * fault gives null, and the brand then rests instead of guessing at half a document.
 */
export function decodeLaunchMotion(document: unknown): LaunchMotion | null {
  let value = document;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isMap(value)) return null;
  const entry = decodeTimeline(value.entry);
  const loop = decodeTimeline(value.loop);
  return entry && loop ? { entry, loop } : null;
}

/** Reads the motion document; rejects when it cannot be read. */
export type LaunchMotionReader = () => Promise<unknown>;

// The bundler ships the JSON asset as a module; requiring it only when asked keeps its evaluation
// off the start-up path and turns a fault in it into a rejected read.
const bundledReader: LaunchMotionReader = async () => require('../../../assets/brand/motion.json');

let reader: LaunchMotionReader | null = null;

/** Reads "assets/brand/motion.json" (or what a test put in its place). */
export function readLaunchMotion(): Promise<unknown> {
  return (reader ?? bundledReader)();
}

/** Replaces the document's reader (tests); null goes back to the bundled asset. */
export function overrideLaunchMotionReader(next: LaunchMotionReader | null): void {
  reader = next;
}
