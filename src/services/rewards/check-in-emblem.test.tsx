/*
 * Renders the emblem under fake timers and reads the pose it draws as the clock is moved by hand.
 * The tests follow one thread: the cycle runs and repeats while motion is allowed, and the pose is
 * exactly `[0, 1]` whenever `animate` or the reduced-motion flag forbids it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { FakeAccessibilityFlags } from '@/platform/testing/fake-accessibility-flags';

import { CheckInEmblem } from './check-in-emblem';

let flags: FakeAccessibilityFlags;

beforeEach(() => {
  // Must come before any render, so that the animation's frames and clock obey `advance`.
  jest.useFakeTimers();
  // The web build drives the animation from JavaScript, which is what can be watched here.
  jest.replaceProperty(Platform, 'OS', 'web');
  flags = new FakeAccessibilityFlags();
  overrideAccessibilityFlags(flags);
});

afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/** The rotation (radians) and scale drawn now. */
function pose(): [number, number] {
  const style = StyleSheet.flatten(
    screen.getByTestId('emblem-pose', { includeHiddenElements: true }).props.style,
  ) as {
    transform: [{ rotate: string }, { scale: number }];
  };
  // The angle is drawn as text such as `0.17500rad`, so the unit is cut off before the number is
  // read.
  return [Number(style.transform[0].rotate.replace('rad', '')), style.transform[1].scale];
}

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('CheckInEmblem', () => {
  it('pops in, wobbles and starts over every 2 s', async () => {
    render(<CheckInEmblem size={40} animate testID="emblem" />);
    await advance(50);
    expect(pose()[1]).toBeGreaterThanOrEqual(0.9);
    expect(pose()[1]).toBeLessThan(1);
    await advance(750); // 0.4 of the cycle: the first swing's peak
    expect(pose()[0]).toBeCloseTo(0.175, 1);
    // 50 + 750 + 1250 = 2050 ms, about 50 ms into the second cycle, where the scale is growing
    // from 0.9 again.
    await advance(1250); // into the next cycle
    expect(pose()[1]).toBeLessThan(1);
  });

  it.each([
    ['it is not asked to move', false, false],
    ['the platform disables animations', true, true],
  ])('stands upright at full size when %s', async (_, animate, reduceMotion) => {
    flags.reduceMotion.value = reduceMotion;
    render(<CheckInEmblem size={40} animate={animate} testID="emblem" />);
    for (const step of [50, 750, 500]) {
      await advance(step);
      expect(pose()).toEqual([0, 1]);
    }
  });

  it('stops at once when reduced motion is switched on while shown, and moves again after', async () => {
    render(<CheckInEmblem size={28.571} animate testID="emblem" />);
    // 820 ms is 0.41 of the cycle, just past the first peak, so the angle is well away from zero.
    await advance(820);
    expect(pose()[0]).not.toBe(0);
    await act(async () => {
      flags.reduceMotion.value = true;
    });
    expect(pose()).toEqual([0, 1]);
    await advance(600);
    expect(pose()).toEqual([0, 1]);
    await act(async () => {
      flags.reduceMotion.value = false;
    });
    // Stopping left the value at 1, which counts as a finished cycle, so motion resumes from 0
    // with the small scale.
    await advance(50);
    expect(pose()[1]).toBeLessThan(1);
  });

  it('comes to rest when the day is claimed', async () => {
    const { rerender } = render(<CheckInEmblem size={40} animate testID="emblem" />);
    await advance(820);
    rerender(<CheckInEmblem size={40} animate={false} testID="emblem" />);
    await advance(100);
    expect(pose()).toEqual([0, 1]);
  });
});
