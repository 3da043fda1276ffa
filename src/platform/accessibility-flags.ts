import { ChangeNotifier, type Listenable } from '@/core/change-notifier';

import { accessibilitySources, type AccessibilitySource } from './accessibility-sources';

/** A platform accessibility setting: its current value, notifying when it changes. */
export interface AccessibilityFlag extends Listenable {
  readonly value: boolean;
}

export interface AccessibilityFlags {
  /** The platform setting that disables animations. */
  readonly reduceMotion: AccessibilityFlag;
  /** Accessible navigation: a screen reader is on. */
  readonly screenReader: AccessibilityFlag;
}

/**
 * A flag that follows one platform setting. It reads false until the first answer arrives; a
 * change event that comes before that answer wins, as it is the newer value.
 */
export class PlatformAccessibilityFlag extends ChangeNotifier implements AccessibilityFlag {
  private current = false;
  private heardChange = false;

  constructor(source: AccessibilitySource) {
    super();
    source.subscribe((value) => {
      this.heardChange = true;
      this.set(value);
    });
    source.read().then(
      (value) => {
        if (!this.heardChange) this.set(value);
      },
      // An unreadable setting stays off: animations run as usual.
      () => {},
    );
  }

  get value(): boolean {
    return this.current;
  }

  private set(value: boolean): void {
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }
}

let platform: AccessibilityFlags | null = null;
let override: AccessibilityFlags | null = null;

/** The platform's accessibility flags, followed for the whole run of the app. */
export function accessibilityFlags(): AccessibilityFlags {
  if (override) return override;
  if (!platform) {
    const sources = accessibilitySources();
    platform = {
      reduceMotion: new PlatformAccessibilityFlag(sources.reduceMotion),
      screenReader: new PlatformAccessibilityFlag(sources.screenReader),
    };
  }
  return platform;
}

/** Replaces the flags (tests hand in `FakeAccessibilityFlags`); null goes back to the platform's. */
export function overrideAccessibilityFlags(next: AccessibilityFlags | null): void {
  override = next;
}
