/*
 * Holds two independent observable flags that a test changes through their notifiers, in place of
 * the platform's accessibility settings.
 */
import { ValueNotifier } from '@/core/change-notifier';
import type { AccessibilityFlags } from '@/platform/accessibility-flags';

/** Accessibility flags for tests: set `reduceMotion.value` or `screenReader.value` directly. */
export class FakeAccessibilityFlags implements AccessibilityFlags {
  readonly reduceMotion: ValueNotifier<boolean>;
  readonly screenReader: ValueNotifier<boolean>;

  /**
   * Both flags start false, and the argument may be left out altogether.
   */
  constructor({ reduceMotion = false, screenReader = false } = {}) {
    this.reduceMotion = new ValueNotifier(reduceMotion);
    this.screenReader = new ValueNotifier(screenReader);
  }
}
