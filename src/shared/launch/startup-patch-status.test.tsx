/*
 * Covers the phase table and the footer that draws it: which parts each phase shows, the retry
 * callback, and the bar's movement. The reduced-motion flag is kept in a variable so that a test
 * can flip it while the component is mounted, and a fresh notifier per test keeps that change from
 * leaking into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ValueNotifier } from '@/core/change-notifier';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';

import { StartupPatchPhase, startupPatchPhases } from '@/core/startup-patch-phase';
import { StartupPatchStatus } from './startup-patch-status';

let reduceMotion: ValueNotifier<boolean>;

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion = new ValueNotifier(false);
  overrideAccessibilityFlags({ reduceMotion, screenReader: new ValueNotifier(false) });
});

afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/**
 * The track is hidden from accessibility. Including hidden elements makes a null result mean that
 * the bar is absent, not merely hidden.
 */
const hidden = { includeHiddenElements: true };

test('the phases come in order with their exact lines', () => {
  expect(startupPatchPhases.map((p) => [p.name, p.message, p.busy])).toEqual([
    ['checking', 'Checking for updates…', true],
    ['downloading', 'Downloading update…', true],
    ['restarting', 'Update downloaded. Restarting…', true],
    ['reopen', 'Update downloaded. Close and reopen Tavi Morl.', false],
    ['failed', 'Unable to download the update.', false],
  ]);
});

test.each(startupPatchPhases.map((phase) => [phase.name, phase] as const))(
  '%s shows its line in a live region, the bar only while busy, the button only on failure',
  (_name, phase) => {
    // The retry callback is passed in every phase, so a missing button can only come from the
    // phase.
    render(<StartupPatchStatus phase={phase} onRetry={() => {}} />);
    const line = screen.getByText(phase.message);
    expect(line.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByTestId('startup-patch-bar', hidden) != null).toBe(phase.busy);
    expect(screen.queryByRole('button', { name: 'Try Again' }) != null).toBe(
      phase === StartupPatchPhase.failed,
    );
  },
);

test('"Try Again" runs the retry', () => {
  const onRetry = jest.fn();
  render(<StartupPatchStatus phase={StartupPatchPhase.failed} onRetry={onRetry} />);
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

/**
 * Reads the current horizontal offset from the first transform; the sweep runs from -82, just off
 * the left edge, to 204, the track's width.
 */
function segmentOffset(): number {
  const segment = screen.getByTestId('startup-patch-bar-segment', hidden);
  const style = StyleSheet.flatten(segment.props.style) as { transform: { translateX: number }[] };
  return style.transform[0].translateX;
}

test('the bar sweeps, and stands still under reduced motion', async () => {
  render(<StartupPatchStatus phase={StartupPatchPhase.checking} />);
  const start = segmentOffset();
  await act(async () => {
    // 900 ms is half of the 1800 ms crossing, where the eased offset is about -82 + 0.5 * 286 =
    // 61. A full period would be a poor choice, since the sweep then starts again at -82.
    jest.advanceTimersByTime(900);
  });
  expect(segmentOffset()).not.toBe(start);

  // Flipping the flag on the mounted bar must remove the segment but leave the track.
  act(() => {
    reduceMotion.value = true;
  });
  expect(screen.getByTestId('startup-patch-bar', hidden)).toBeTruthy();
  expect(screen.queryByTestId('startup-patch-bar-segment', hidden)).toBeNull();
});
