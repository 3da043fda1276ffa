import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OmSvgXml } from '@/shared/om-svg-xml';
import { NUNITO_BRAND_FAMILY } from '@/shared/theme/om-fonts';
import { ChangeNotifier } from '@/core/change-notifier';
import { useListenable } from '@/core/use-listenable';
import { useReducedMotion } from '@/platform/use-reduced-motion';

import { KeyframeClock } from '@/shared/motion/keyframe-clock';
import { KeyframeView } from '@/shared/motion/keyframe-view';
import type { MotionTracks } from '@/shared/motion/keyframes';
import { useMotionShown } from '@/shared/motion/use-motion-shown';

import { launchCoverElapsed } from './launch-cover';
import {
  decodeLaunchMotion,
  LAUNCH_ACCENT_LAYER,
  LAUNCH_ACCENT_REST_ROTATION,
  LAUNCH_ENTRY_MS,
  LAUNCH_FIRST_NAME_LAYER,
  LAUNCH_LAYER_COUNT,
  LAUNCH_LOOP_MS,
  readLaunchMotion,
  type LaunchMotion,
  type LaunchTimeline,
} from './launch-motion';
import { LaunchPictures } from './launch-pictures';

export const LAUNCH_BRAND_NAME = 'Tavi Morl';
export const LAUNCH_BRAND_WIDTH = 284;
export const LAUNCH_BRAND_HEIGHT = 142;

/** The brand's motion document as each layer's keyframes on the two timelines. */
export function launchLayerTracks(motion: LaunchMotion | null, layer: number) {
  const tracks = (timeline: LaunchTimeline | undefined): MotionTracks | undefined => {
    const own = timeline?.[layer];
    return (
      own && {
        translateY: own.translate,
        rotate: own.rotate,
        scaleY: own.scale,
        opacity: own.opacity,
      }
    );
  };
  return { entry: tracks(motion?.entry), loop: tracks(motion?.loop) };
}

/**
 * The brand's animation: which timeline plays and whether this run of the entry has been
 * reported. Every way the entry can end (played out, held still, reduced motion, an unusable
 * document) reports through `complete`, which runs the callback once per run. The layers move on
 * `clock` by themselves; this object only starts, holds and rests it.
 */
class _LaunchBrandAnimation extends ChangeNotifier {
  readonly clock = new KeyframeClock();
  motion: LaunchMotion | null = null;
  /** The document could not be read or decoded: the brand rests for good. */
  unusable = false;
  private reducedMotion = false;
  private still = false;
  /** The brand's page is on top and the app in the foreground. */
  private shown = true;
  private completed = false;
  private pendingFrame: number | null = null;
  private loopFrame: number | null = null;
  private mounted = false;
  private reading = false;
  /** Bumped on unmount, so a read that ends afterwards changes nothing. */
  private generation = 0;
  /** The first entry goes on from where the page's own launch cover has got to (the web). */
  private takeOver = true;
  /** Where the first loop starts when the entry was over before the app took the cover over. */
  private loopFrom = 0;

  private onComplete: (() => void) | undefined;

  /** The view's completion callback, kept current on every render. */
  setCallback(callback: (() => void) | undefined): void {
    this.onComplete = callback;
  }

  mount(reducedMotion: boolean, still: boolean, shown: boolean): void {
    this.mounted = true;
    this.reducedMotion = reducedMotion;
    this.still = still;
    this.shown = shown;
    if (still) this.complete();
    else if (reducedMotion || this.unusable) this.completeAfterFrame();
    if (this.motion || this.unusable) {
      this.sync();
      return;
    }
    if (this.reading) return;
    this.reading = true;
    const generation = this.generation;
    readLaunchMotion()
      .then(decodeLaunchMotion, () => null)
      .then((motion) => {
        this.reading = false;
        if (generation !== this.generation || !this.mounted) return;
        this.loaded(motion);
      });
  }

  unmount(): void {
    this.mounted = false;
    this.generation += 1;
    this.reading = false;
    this.clock.hold();
    this.cancelFrame();
    this.cancelLoop();
  }

  setReducedMotion(on: boolean): void {
    if (on === this.reducedMotion) return;
    this.reducedMotion = on;
    this.sync();
    if (on) this.completeAfterFrame();
  }

  setStill(on: boolean): void {
    if (on === this.still) return;
    this.still = on;
    if (on) {
      this.takeOver = false;
      this.sync();
      this.complete();
      return;
    }
    // Released: a new run of the entry begins.
    this.completed = false;
    this.cancelFrame();
    this.clock.reset();
    if (this.reducedMotion || this.unusable) this.completeAfterFrame();
    else if (this.motion) this.playEntry();
  }

  /** Covered by another page or in the background: the motion waits where it is. */
  setShown(on: boolean): void {
    if (on === this.shown) return;
    this.shown = on;
    this.sync();
  }

  private loaded(motion: LaunchMotion | null): void {
    if (motion) {
      this.motion = motion;
    } else {
      // Without a usable document the entry could never end, and the start screen waits for that
      // end before it moves on: rest, and report the entry as over once the first frame is out.
      this.unusable = true;
      if (!this.still) this.completeAfterFrame();
    }
    this.notifyListeners();
    if (this.motion && !this.reducedMotion && !this.still) this.playEntry();
  }

  private playEntry(): void {
    this.cancelLoop();
    const elapsed = (this.takeOver ? launchCoverElapsed() : null) ?? 0;
    this.takeOver = false;
    const late = elapsed - LAUNCH_ENTRY_MS;
    this.loopFrom = late > 0 ? (late % LAUNCH_LOOP_MS) / LAUNCH_LOOP_MS : 0;
    this.clock.play('entry', {
      duration: LAUNCH_ENTRY_MS,
      from: Math.min(1, elapsed / LAUNCH_ENTRY_MS),
      onEnd: () => this.entryEnded(),
    });
    this.sync();
  }

  private entryEnded(): void {
    this.complete();
    // The loop starts with the next frame: a start screen that moves on at the entry's end has
    // gone by then, and its brand never draws the loop's first frame for nothing.
    this.cancelLoop();
    this.loopFrame = requestAnimationFrame(() => {
      this.loopFrame = null;
      if (!this.mounted || this.still || this.reducedMotion || this.clock.key !== 'entry') return;
      this.clock.play('loop', { duration: LAUNCH_LOOP_MS, loop: true, from: this.loopFrom });
      this.loopFrom = 0;
      this.sync();
    });
  }

  private cancelLoop(): void {
    if (this.loopFrame === null) return;
    cancelAnimationFrame(this.loopFrame);
    this.loopFrame = null;
  }

  /** Whether the brand draws what it will go on drawing: its motion is read, or it rests. */
  get settled(): boolean {
    return this.motion !== null || this.unusable || this.reducedMotion || this.still;
  }

  /** Rests, holds or plays on, whichever the settings and the page call for now. */
  private sync(): void {
    if (!this.mounted) return;
    if (!this.motion || this.still || this.reducedMotion) this.clock.rest();
    else if (!this.shown) this.clock.hold();
    else this.clock.resume();
  }

  private complete(): void {
    this.cancelFrame();
    if (this.completed) return;
    this.completed = true;
    this.onComplete?.();
  }

  /** Reports the end of the entry once the frame being drawn now is on the screen. */
  private completeAfterFrame(): void {
    if (this.completed || this.pendingFrame !== null) return;
    this.pendingFrame = requestAnimationFrame(() => {
      this.pendingFrame = null;
      if (this.mounted) this.complete();
    });
  }

  private cancelFrame(): void {
    if (this.pendingFrame === null) return;
    cancelAnimationFrame(this.pendingFrame);
    this.pendingFrame = null;
  }
}

export interface LaunchBrandProps {
  /**
   * Runs once per run of the entry: when it has played out, at once when the brand is held still,
   * right after the first frame under reduced motion or when the motion document is unusable.
   */
  onComplete?: () => void;
  /** Holds the brand at rest; releasing it plays the entry again from the start. */
  still?: boolean;
  /** Runs after each drawing once the brand draws what it will go on drawing (its motion read). */
  onSettled?: () => void;
}

const hidden = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/**
 * The animated brand, 284 by 142: the mark (letter and accent) above the name, one text per
 * character. It plays the entry of assets/brand/motion.json once, then its loop without end, while
 * its page is on top and the app in the foreground.
 */
export function LaunchBrand({ onComplete, still = false, onSettled }: LaunchBrandProps) {
  const reducedMotion = useReducedMotion();
  const shown = useMotionShown();
  const [animation] = useState(() => new _LaunchBrandAnimation());
  useListenable(animation);

  // Declared first, so the callback is in place before the effects below can report completion.
  useEffect(() => {
    animation.setCallback(onComplete);
  });

  // Mount reads the settings of the first render; the effects below follow later changes.
  const initial = useRef({ reducedMotion, still, shown });
  useEffect(() => {
    animation.mount(initial.current.reducedMotion, initial.current.still, initial.current.shown);
    return () => animation.unmount();
  }, [animation]);
  useEffect(() => animation.setReducedMotion(reducedMotion), [animation, reducedMotion]);
  useEffect(() => animation.setStill(still), [animation, still]);
  useEffect(() => animation.setShown(shown), [animation, shown]);
  useEffect(() => {
    if (animation.settled) onSettled?.();
  });

  const motion = animation.motion;
  const tracks = useMemo(
    () =>
      Array.from({ length: LAUNCH_LAYER_COUNT }, (_, layer) => launchLayerTracks(motion, layer)),
    [motion],
  );
  const clock = animation.clock;
  return (
    <View
      accessible
      role="img"
      accessibilityRole="image"
      accessibilityLabel={LAUNCH_BRAND_NAME}
      aria-label={LAUNCH_BRAND_NAME}
      style={styles.box}
      testID="launch-brand"
    >
      <KeyframeView
        clock={clock}
        tracks={tracks[0]}
        transform={layerTransform}
        style={styles.mark}
        testID="launch-layer-0"
        {...hidden}
      >
        <KeyframeView
          clock={clock}
          tracks={tracks[1]}
          transform={layerTransform}
          style={styles.letter}
          testID="launch-layer-1"
        >
          <OmSvgXml xml={LaunchPictures.letter} width={LETTER.width} height={LETTER.height} />
        </KeyframeView>
        <KeyframeView
          clock={clock}
          tracks={tracks[LAUNCH_ACCENT_LAYER]}
          transform={layerTransform}
          rest={accentRest}
          style={styles.accent}
          testID="launch-layer-2"
        >
          <OmSvgXml xml={LaunchPictures.accent} width={ACCENT.width} height={ACCENT.height} />
        </KeyframeView>
      </KeyframeView>
      <View style={styles.name} {...hidden}>
        {[...LAUNCH_BRAND_NAME].map((character, index) => {
          const layer = LAUNCH_FIRST_NAME_LAYER + index;
          return (
            <KeyframeView
              key={layer}
              clock={clock}
              tracks={tracks[layer]}
              transform={layerTransform}
              opacity
              testID={`launch-layer-${layer}`}
            >
              <Text style={styles.character}>{character}</Text>
            </KeyframeView>
          );
        })}
      </View>
    </View>
  );
}

/** Each layer's transform, in the order the motion document means it. */
export const LAUNCH_LAYER_TRANSFORM = ['translateY', 'rotate', 'scaleY'] as const;
const layerTransform = LAUNCH_LAYER_TRANSFORM;
const accentRest = { rotate: LAUNCH_ACCENT_REST_ROTATION };

/** Where the brand's parts sit: the mark in the box, the letter and the accent in the mark. */
export const LAUNCH_MARK = { left: 98, top: -24, width: 88, height: 88 };
export const LAUNCH_LETTER = { left: 9.43164, top: 15.71427, width: 69.14285, height: 62.85714 };
export const LAUNCH_ACCENT = { left: 54.96777, top: 18.52549, width: 25.14286, height: 18.07143 };
export const LAUNCH_NAME_TOP = 85;
const LETTER = LAUNCH_LETTER;
const ACCENT = LAUNCH_ACCENT;

const styles = StyleSheet.create({
  // Nothing is clipped: the mark reaches 24 above the box.
  box: { width: LAUNCH_BRAND_WIDTH, height: LAUNCH_BRAND_HEIGHT, overflow: 'visible' },
  mark: { position: 'absolute', ...LAUNCH_MARK },
  letter: { position: 'absolute', ...LETTER },
  accent: { position: 'absolute', ...ACCENT },
  name: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: LAUNCH_NAME_TOP,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  // The family is the 800 cut itself; a weight on top would make browsers synthesise a bolder one.
  character: { fontFamily: NUNITO_BRAND_FAMILY, fontSize: 33, lineHeight: 44, color: '#E8EBFCFF' },
});
