/*
 * Renders a button and reads its style, role and accessibility state, so the look worked out from
 * variant, secondary, loading and action is checked as it reaches the screen. Single behaviours
 * come first, then two tables go through colours and paddings. The expected colours are written
 * out instead of being read from the theme, so a changed theme value shows up here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OmButton, type OmButtonVariant } from './om-button';

/**
 * Queries afresh on each call, so it still holds after a rerender. getByRole throws unless exactly
 * one button matches; the spinner has the progressbar role and does not count.
 */
function button() {
  return screen.getByRole('button');
}

describe('OmButton', () => {
  // An action is given, so the disabled state comes from loading alone, which turns the action
  // into null.
  test('a loading destructive button keeps its colour at 60 % and ignores presses', () => {
    const onPressed = jest.fn();
    render(<OmButton label="Delete account" variant="destructive" loading onPressed={onPressed} />);
    expect(button()).toHaveStyle({ backgroundColor: '#A35D4FFF', opacity: 0.6 });
    expect(button()).toBeDisabled();
    expect(button()).toBeBusy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.press(button());
    expect(onPressed).not.toHaveBeenCalled();
  });

  // The title writes the alpha first, the style writes it last: 0xFF98A2D7 is #98A2D7FF. Opacity
  // stays 1 because only loading dims the button.
  test('a standard button without an action is disabled in 0xFF98A2D7 with white text, fully opaque', () => {
    render(<OmButton label="Continue" />);
    expect(button()).toHaveStyle({ backgroundColor: '#98A2D7FF', opacity: 1 });
    expect(button()).toBeDisabled();
    expect(button()).not.toBeBusy();
    expect(screen.getByText('Continue')).toHaveStyle({ color: '#FFFFFFFF' });
  });

  test('an enabled button runs its action and is announced by its label', () => {
    const onPressed = jest.fn();
    render(<OmButton label="Sign in" onPressed={onPressed} />);
    expect(button()).toHaveAccessibleName('Sign in');
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The trailing function is called again with the label's new colour: white on the enabled
  // primary button, then #5364BCFF once it is secondary and loading.
  test('while loading the spinner replaces the leading view; trailing stays', () => {
    const view = (
      <OmButton
        label="Claim"
        onPressed={() => {}}
        leading={<Text>lead</Text>}
        trailingIcon={(color) => <Text>{`trail ${color}`}</Text>}
      />
    );
    const { rerender } = render(view);
    expect(screen.getByText('lead')).toBeTruthy();
    expect(screen.getByText('trail #FFFFFFFF')).toBeTruthy();
    rerender(
      <OmButton
        label="Claim"
        loading
        secondary
        onPressed={() => {}}
        leading={<Text>lead</Text>}
        trailingIcon={(color) => <Text>{`trail ${color}`}</Text>}
      />,
    );
    expect(screen.queryByText('lead')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('trail #5364BCFF')).toBeTruthy();
  });

  // The state column decides the action: null for disabled, a function for enabled and loading.
  // The two points rows therefore differ by cause: without an action the button turns pale, while
  // loading it keeps the primary background.
  test.each<[string, OmButtonVariant, boolean, 'enabled' | 'disabled' | 'loading', string, string]>(
    [
      ['points without action', 'points', false, 'disabled', '#E8E5F2FF', '#6E6687FF'],
      ['points loading', 'points', false, 'loading', '#5364BCFF', '#FFFFFFFF'],
      ['check-in done without action', 'checkInDone', false, 'disabled', '#C4E3D4FF', '#1F5945FF'],
      ['secondary wallet without action', 'walletSoft', true, 'disabled', '#EFF1F6FF', '#646A7FFF'],
      ['secondary wallet', 'walletSoft', true, 'enabled', '#E7EDF9FF', '#5364BCFF'],
      ['secondary coupon', 'coupon', true, 'enabled', '#F4F5FBFF', '#5364BCFF'],
      ['secondary coupon without action', 'coupon', true, 'disabled', '#FFFFFFFF', '#646A7FFF'],
      ['secondary support', 'supportSoft', true, 'enabled', '#E9E9FAFF', '#5364BCFF'],
      ['secondary standard without action', 'standard', true, 'disabled', '#FFFFFFFF', '#5364BCFF'],
      ['primary compact', 'compact', false, 'enabled', '#5364BCFF', '#FFFFFFFF'],
    ],
  )('%s', (_, variant, secondary, state, background, text) => {
    render(
      <OmButton
        label="Label"
        variant={variant}
        secondary={secondary}
        loading={state === 'loading'}
        onPressed={state === 'disabled' ? null : () => {}}
      />,
    );
    expect(button()).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Label')).toHaveStyle({ color: text });
  });

  // Vertical padding is half the height left over by the label's line: compact gives (44 - 20) / 2
  // = 12, checkInDone (56 - 26) / 2 - 1 = 14.
  test.each<[OmButtonVariant, number, number, number]>([
    ['standard', 52, 14, 16],
    ['compact', 44, 12, 12],
    ['points', 48, 14, 16],
    ['checkIn', 56, 15, 16],
    // The 1-wide border is drawn inside the pill, so it comes out of the padding.
    ['checkInDone', 56, 14, 15],
  ])('%s at height %p is padded %p / %p', (variant, height, vertical, horizontal) => {
    render(<OmButton label="Go" variant={variant} height={height} onPressed={() => {}} />);
    expect(button()).toHaveStyle({
      minHeight: height,
      paddingVertical: vertical,
      paddingHorizontal: horizontal,
    });
  });

  test('a coupon label stays on one line instead of wrapping; others may wrap', () => {
    const long = 'Apply this coupon to the whole order right now';
    const { rerender } = render(
      <OmButton label={long} variant="coupon" secondary onPressed={() => {}} />,
    );
    // Both props are passed only off the web, so this needs a native Platform.OS.
    expect(screen.getByText(long).props.numberOfLines).toBe(1);
    expect(screen.getByText(long).props.ellipsizeMode).toBe('clip');
    rerender(<OmButton label={long} onPressed={() => {}} />);
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
  });
});
