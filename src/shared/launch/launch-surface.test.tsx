/*
 * Checks where the surface puts the brand and footer for a reported layout, and that the footer is
 * optional. The tests run on fake timers with both accessibility flags off and a motion read that
 * never settles, so no timeline arrives to move the brand. The overrides are shared module state,
 * hence the reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ValueNotifier } from '@/core/change-notifier';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';

import { overrideLaunchMotionReader } from './launch-motion';
import { LaunchSurface } from './launch-surface';

beforeEach(() => {
  jest.useFakeTimers();
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(false),
    screenReader: new ValueNotifier(false),
  });
  // The brand's motion is not what this surface is about; keep it at rest.
  overrideLaunchMotionReader(() => new Promise(() => {}));
});

afterEach(() => {
  overrideLaunchMotionReader(null);
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

function top(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).top as number;
}

// At 800 the brand sits at 400 - 121 + 24 = 303 and the footer at 400 + 122 = 522. At 300 the
// footer would fall at 272, so the limit 300 - 170 = 130 wins.
test.each([
  [800, 303, 522],
  [300, 53, 130],
])(
  'on an area %p high the brand sits at %p and the footer at %p',
  (height, brandTop, footerTop) => {
    render(<LaunchSurface footer={<Text>Unable to connect</Text>} />);
    fireEvent(screen.getByTestId('launch-surface'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
    });
    expect(top('launch-brand-place')).toBe(brandTop);
    // Centring depends on width alone: (400 - 284) / 2 = 58 at both heights.
    expect(StyleSheet.flatten(screen.getByTestId('launch-brand-place').props.style).left).toBe(58);
    expect(top('launch-footer')).toBe(footerTop);
    expect(screen.getByText('Unable to connect')).toBeTruthy();
  },
);

test('shows no footer without one, and hands the brand its hold and callback', async () => {
  const onBrandComplete = jest.fn();
  render(<LaunchSurface still onBrandComplete={onBrandComplete} />);
  await act(async () => {});
  expect(screen.queryByTestId('launch-footer')).toBeNull();
  expect(screen.getByRole('image', { name: 'Tavi Morl' })).toBeTruthy();
  expect(onBrandComplete).toHaveBeenCalledTimes(1);
});
