/*
 * Renders the icon under fake timers and reads the drawn rotation and scale back from its style.
 * The expected poses follow from the icon's 2000 ms round: the scale climbs from 0.9 to 1 in the
 * first 350 ms, the wobble runs from 700 to 1250 ms, and the rest is still.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { overrideAppLifecycle } from '@/platform/app-lifecycle';
import { FakeAppLifecycle } from '@/platform/testing/fake-app-lifecycle';
import { FakeAccessibilityFlags } from '@/platform/testing/fake-accessibility-flags';

import { CheckInIcon } from './check-in-icon';

// The phones run the icon on the native driver; here JavaScript drives it, so it can be watched.
jest.mock('@/navigation/native-driver', () => ({ useNativeDriver: false }));

let flags: FakeAccessibilityFlags;

beforeEach(() => {
  jest.useFakeTimers();
  flags = new FakeAccessibilityFlags();
  overrideAccessibilityFlags(flags);
});

afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/** The rotation (radians) and scale drawn now. */
function pose(): [number, number] {
  const style = StyleSheet.flatten(screen.getByTestId('icon').props.style) as {
    transform: [{ rotate: string }, { scale: number }];
  };
  return [Number(style.transform[0].rotate.replace('rad', '')), style.transform[1].scale];
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('CheckInIcon', () => {
  it('pops in and wobbles every 2 s while a check-in is available', async () => {
    render(<CheckInIcon available testID="icon" />);
    await advance(50);
    const [, popping] = pose();
    expect(popping).toBeGreaterThanOrEqual(0.9);
    expect(popping).toBeLessThan(1);
    // Now at 800 ms, 0.4 of the round, where the rotation track peaks at 0.175 rad.
    await advance(750);
    expect(pose()[0]).toBeGreaterThan(0.1);
    // Ends the first round at 2000 ms; the next 50 ms fall in the second pop, which alone brings
    // the scale below 1 again.
    await advance(1200);
    await advance(50);
    expect(pose()[1]).toBeLessThan(1);
  });

  it.each([
    ['no check-in is available', false, false],
    ['the platform disables animations', true, true],
  ])('rests upright at full size when %s', async (_, available, reduceMotion) => {
    flags.reduceMotion.value = reduceMotion;
    render(<CheckInIcon available={available} testID="icon" />);
    // Samples at 50, 850 and 2150 ms in all, when a running icon would be in its pop, its wobble
    // and its second pop.
    for (const at of [50, 800, 1300]) {
      await advance(at);
      expect(pose()).toEqual([0, 1]);
    }
  });

  it('waits where it is while the app is in the background, then goes on', async () => {
    const lifecycle = new FakeAppLifecycle();
    overrideAppLifecycle(lifecycle);
    try {
      render(<CheckInIcon available testID="icon" />);
      await advance(800);
      const held = pose();
      act(() => lifecycle.pause());
      // Running on would reach 1900 ms, where the rotation is back at 0 instead of the held tilt.
      await advance(1100);
      expect(pose()).toEqual(held);
      act(() => lifecycle.resume());
      // 1200 ms more is the next round's pop, 2000 ms after the start but for the wait.
      await advance(1250);
      expect(pose()[1]).toBeLessThan(1);
    } finally {
      // The shared afterEach does not undo this override, so it is undone here even when an
      // expectation fails.
      overrideAppLifecycle(null);
    }
  });

  it('stops and rests when the check-in is taken', async () => {
    const view = render(<CheckInIcon available testID="icon" />);
    await advance(800);
    view.rerender(<CheckInIcon available={false} testID="icon" />);
    // At 900 ms a wobble still running would stand at -0.14 rad.
    await advance(100);
    expect(pose()).toEqual([0, 1]);
  });
});
