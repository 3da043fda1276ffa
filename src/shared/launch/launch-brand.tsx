import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { NUNITO_BRAND_FAMILY } from '@/shared/theme/om-fonts';
import { ChangeNotifier } from '@/core/change-notifier';
import { useListenable } from '@/core/use-listenable';
import { useReducedMotion } from '@/platform/use-reduced-motion';

import {
  decodeLaunchMotion,
  LAUNCH_ENTRY_MS,
  LAUNCH_FIRST_NAME_LAYER,
  LAUNCH_LOOP_MS,
  launchPose,
  launchRestingPose,
  readLaunchMotion,
  type LaunchMotion,
  type LaunchPose,
} from './launch-motion';
import { LaunchPictures } from './launch-pictures';

export const LAUNCH_BRAND_NAME = 'Tavi Morl';
export const LAUNCH_BRAND_WIDTH = 284;
export const LAUNCH_BRAND_HEIGHT = 142;

/**
 * The brand's animation: which timeline plays, how far it is, and whether this run of the entry
 * has been reported. Every way the entry can end (played out, held still, reduced motion, an
 * unusable document) reports through `complete`, which runs the callback once per run.
 */
class _LaunchBrandAnimation extends ChangeNotifier {
  /** Progress of the current timeline, 0..1. */
  progress = 0;
  motion: LaunchMotion | null = null;
  /** The document could not be read or decoded: the brand rests for good. */
  unusable = false;
  looping = false;
  reducedMotion = false;
  still = false;
  private completed = false;
  private readonly value = new Animated.Value(0);
  private running: Animated.CompositeAnimation | null = null;
  private pendingFrame: number | null = null;
  private mounted = false;
  private reading = false;
  /** Bumped on unmount, so a read that ends afterwards changes nothing. */
  private generation = 0;

  private onComplete: (() => void) | undefined;

  constructor() {
    super();
    this.value.addListener(({ value }) => {
      this.progress = value;
      this.notifyListeners();
    });
  }

  /** The view's completion callback, kept current on every render. */
  setCallback(callback: (() => void) | undefined): void {
    this.onComplete = callback;
  }

  /** The pose of a layer on this frame. */
  pose(layer: number): LaunchPose {
    if (this.reducedMotion || this.still || !this.motion) return launchRestingPose(layer);
    return launchPose(this.looping ? this.motion.loop : this.motion.entry, layer, this.progress);
  }

  mount(reducedMotion: boolean, still: boolean): void {
    this.mounted = true;
    this.reducedMotion = reducedMotion;
    this.still = still;
    if (still) this.complete();
    else if (reducedMotion || this.unusable) this.completeAfterFrame();
    if (this.motion || this.unusable) {
      this.resume();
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
    this.stop();
    this.cancelFrame();
  }

  setReducedMotion(on: boolean): void {
    if (on === this.reducedMotion) return;
    this.reducedMotion = on;
    this.notifyListeners();
    if (on) {
      this.stop();
      this.completeAfterFrame();
    } else {
      this.resume();
    }
  }

  setStill(on: boolean): void {
    if (on === this.still) return;
    this.still = on;
    this.notifyListeners();
    if (on) {
      this.stop();
      this.complete();
      return;
    }
    // Released: a new run of the entry begins.
    this.completed = false;
    this.looping = false;
    this.cancelFrame();
    this.value.setValue(0);
    if (this.reducedMotion || this.unusable) this.completeAfterFrame();
    else if (this.motion) this.play(0, false);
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
    if (this.motion && !this.reducedMotion && !this.still) this.play(0, false);
  }

  /** Goes on where the animation stopped: the loop if it was looping, else the rest of the entry. */
  private resume(): void {
    if (!this.mounted || !this.motion || this.running || this.still || this.reducedMotion) return;
    this.play(this.progress, this.looping);
  }

  /** Plays the current timeline from `from` to its end; the loop then starts over from 0. */
  private play(from: number, loop: boolean): void {
    this.stop();
    const period = loop ? LAUNCH_LOOP_MS : LAUNCH_ENTRY_MS;
    this.value.setValue(from);
    const animation = Animated.timing(this.value, {
      toValue: 1,
      duration: Math.max(0, (1 - from) * period),
      easing: Easing.linear,
      // Every frame evaluates the keyframes in JavaScript, so the native driver cannot help.
      useNativeDriver: false,
      isInteraction: false,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (this.running !== animation) return;
      this.running = null;
      if (!finished) return;
      if (loop) this.play(0, true);
      else this.entryEnded();
    });
  }

  private entryEnded(): void {
    this.complete();
    if (!this.mounted || this.still || this.reducedMotion) return;
    this.looping = true;
    this.play(0, true);
  }

  private stop(): void {
    const animation = this.running;
    this.running = null;
    animation?.stop();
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
}

function transform(pose: LaunchPose): ViewStyle['transform'] {
  return [{ translateY: pose.translate }, { rotate: `${pose.rotate}rad` }, { scaleY: pose.scale }];
}

const hidden = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/**
 * The animated brand, 284 by 142: the mark (letter and accent) above the name, one text per
 * character. It plays the entry of assets/brand/motion.json once, then its loop without end.
 */
export function LaunchBrand({ onComplete, still = false }: LaunchBrandProps) {
  const reducedMotion = useReducedMotion();
  const [animation] = useState(() => new _LaunchBrandAnimation());
  useListenable(animation);

  // Declared first, so the callback is in place before the effects below can report completion.
  useEffect(() => {
    animation.setCallback(onComplete);
  });

  // Mount reads the settings of the first render; the effects below follow later changes.
  const initial = useRef({ reducedMotion, still });
  useEffect(() => {
    animation.mount(initial.current.reducedMotion, initial.current.still);
    return () => animation.unmount();
  }, [animation]);
  useEffect(() => animation.setReducedMotion(reducedMotion), [animation, reducedMotion]);
  useEffect(() => animation.setStill(still), [animation, still]);

  const mark = animation.pose(0);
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
      <View
        style={[styles.mark, { transform: transform(mark) }]}
        testID="launch-layer-0"
        {...hidden}
      >
        <View
          style={[styles.letter, { transform: transform(animation.pose(1)) }]}
          testID="launch-layer-1"
        >
          <SvgXml xml={LaunchPictures.letter} width={LETTER.width} height={LETTER.height} />
        </View>
        <View
          style={[styles.accent, { transform: transform(animation.pose(2)) }]}
          testID="launch-layer-2"
        >
          <SvgXml xml={LaunchPictures.accent} width={ACCENT.width} height={ACCENT.height} />
        </View>
      </View>
      <View style={styles.name} {...hidden}>
        {[...LAUNCH_BRAND_NAME].map((character, index) => {
          const layer = LAUNCH_FIRST_NAME_LAYER + index;
          const pose = animation.pose(layer);
          return (
            <View
              key={layer}
              testID={`launch-layer-${layer}`}
              style={{ opacity: pose.opacity, transform: transform(pose) }}
            >
              <Text style={styles.character}>{character}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const LETTER = { left: 9.43164, top: 15.71427, width: 69.14285, height: 62.85714 };
const ACCENT = { left: 54.96777, top: 18.52549, width: 25.14286, height: 18.07143 };

const styles = StyleSheet.create({
  // Nothing is clipped: the mark reaches 24 above the box.
  box: { width: LAUNCH_BRAND_WIDTH, height: LAUNCH_BRAND_HEIGHT, overflow: 'visible' },
  mark: { position: 'absolute', left: 98, top: -24, width: 88, height: 88 },
  letter: { position: 'absolute', ...LETTER },
  accent: { position: 'absolute', ...ACCENT },
  name: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 85,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  // The family is the 800 cut itself; a weight on top would make browsers synthesise a bolder one.
  character: { fontFamily: NUNITO_BRAND_FAMILY, fontSize: 33, lineHeight: 44, color: '#E8EBFCFF' },
});
