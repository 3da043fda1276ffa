/*
 * Checks the spinner's accessibility and its rotation by moving fake time forward and reading the
 * angle from the rendered style. The reduced motion flag is a `ValueNotifier` that the tests can
 * flip while the spinner is mounted. It has to be installed before the render for a test to
 * control the first frame.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { ValueNotifier } from '@/core/change-notifier';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';

import { OmSpinner } from './om-spinner';

let reduceMotion: ValueNotifier<boolean>;

beforeEach(() => {
  jest.useFakeTimers();
  // The web build drives the rotation from JavaScript, which is what can be watched here.
  jest.replaceProperty(Platform, 'OS', 'web');
  reduceMotion = new ValueNotifier(false);
  overrideAccessibilityFlags({ reduceMotion, screenReader: new ValueNotifier(false) });
});

afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

function angle(): string {
  // The picture is hidden from screen readers, and queries may skip such elements unless told to
  // include them.
  const picture = screen.getByTestId('spin-picture', { includeHiddenElements: true });
  const style = StyleSheet.flatten(picture.props.style) as { transform: { rotate: string }[] };
  return style.transform[0].rotate;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('is announced as loading in a live region', async () => {
  render(<OmSpinner testID="spin" />);
  await act(async () => {});
  const spinner = screen.getByRole('progressbar');
  expect(spinner).toHaveAccessibleName('Loading');
  expect(spinner.props.accessibilityLiveRegion).toBe('polite');
});

test('turns a full revolution every 900 ms', async () => {
  render(<OmSpinner testID="spin" />);
  await act(async () => {});
  // 225 of 900 ms is a quarter turn, 90 degrees. Another 900 ms adds one whole turn and ends at
  // the same angle.
  await advance(225);
  expect(angle()).toBe('90deg');
  await advance(900);
  expect(angle()).toBe('90deg');
});

test('rests at its starting angle under reduced motion and resumes when it is turned off', async () => {
  reduceMotion.value = true;
  render(<OmSpinner testID="spin" />);
  await act(async () => {});
  await advance(300);
  expect(angle()).toBe('0deg');

  act(() => {
    reduceMotion.value = false;
  });
  // The effect restarts the turn from 0 when the flag changes, so 450 ms gives exactly half a
  // turn.
  await advance(450);
  expect(angle()).toBe('180deg');

  act(() => {
    reduceMotion.value = true;
  });
  // The angle returns to 0 at once, with no time advanced, because the effect stops the loop and
  // resets the value.
  expect(angle()).toBe('0deg');
  await advance(300);
  expect(angle()).toBe('0deg');
});
