/*
 * Drives the tap target through presses and keys under fake timers and a fake set of accessibility
 * flags. The flags are installed before each test, so that a test can choose the instant scale by
 * setting `reduceMotion` before it renders; otherwise the scale is timed and moves only as the
 * fake clock does. `contentScale` reads the outcome of either path from the drawn style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { FakeAccessibilityFlags } from '@/platform/testing/fake-accessibility-flags';

import { HomeTap } from './home-tap';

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

/**
 * Works only for a target rendered with the test id "tap", from which the component derives
 * "tap-content". The content is hidden from accessibility, so the lookup has to include hidden
 * nodes.
 */
function contentScale(): number {
  const content = screen.getByTestId('tap-content', { includeHiddenElements: true });
  const style = StyleSheet.flatten(content.props.style) as { transform: { scale: number }[] };
  return style.transform[0].scale;
}

it('is one button named by its label, hiding its content', () => {
  const onTap = jest.fn();
  render(
    <HomeTap label="Open wallet" onTap={onTap} selected>
      <Text>₦25,000</Text>
    </HomeTap>,
  );
  const button = screen.getByRole('button', { name: 'Open wallet' });
  expect(button).toBeSelected();
  expect(button).toBeEnabled();
  expect(screen.queryByText('₦25,000')).toBeNull();
  fireEvent.press(button);
  expect(onTap).toHaveBeenCalledTimes(1);
});

it.each([
  ['an unselected button carries no selected state', 'button', false, {}],
  ['a chosen button is marked selected', 'button', true, { selected: true }],
  ['a tab always tells whether it is selected', 'tab', false, { selected: false }],
  ['a selected tab', 'tab', true, { selected: true }],
  ['a chosen radio is checked', 'radio', true, { checked: true }],
  ['a check box that is off says so', 'checkbox', false, { checked: false }],
] as const)('%s', (_, role, selected, state) => {
  render(
    <HomeTap label="Rewards" role={role} selected={selected} onTap={() => {}}>
      <Text>Rewards</Text>
    </HomeTap>,
  );
  const tap = screen.getByRole(role, { name: 'Rewards' });
  // `toEqual` makes an extra key count: an unselected button with `selected: false` in its state
  // would fail the first row.
  expect(tap.props.accessibilityState).toEqual({ ...state, disabled: false });
});

it('on the web, Space activates a tab, radio or check box once it is let go on it', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const onTap = jest.fn();
  render(
    <HomeTap label="Remember me" role="checkbox" onTap={onTap}>
      <Text>Remember me</Text>
    </HomeTap>,
  );
  const box = screen.getByRole('checkbox', { name: 'Remember me' });
  // Returns the mock, so a caller can tell whether the component took the key over from the
  // browser.
  const key = (type: 'keyDown' | 'keyUp', value: string) => {
    const preventDefault = jest.fn();
    fireEvent(box, type, { key: value, preventDefault });
    return preventDefault;
  };
  // A Space that went down elsewhere (on the control that moved the focus here) does nothing.
  key('keyUp', ' ');
  expect(onTap).not.toHaveBeenCalled();
  // Held down, the page does not scroll; let go, it toggles.
  expect(key('keyDown', ' ')).toHaveBeenCalled();
  expect(onTap).not.toHaveBeenCalled();
  key('keyUp', ' ');
  expect(onTap).toHaveBeenCalledTimes(1);
  // Other keys neither set the space flag nor act, so the count stays at one.
  key('keyDown', 'a');
  key('keyUp', 'a');
  expect(onTap).toHaveBeenCalledTimes(1);
});

it('without an action is announced as disabled and cannot take focus', () => {
  render(
    <HomeTap label="Home">
      <Text>Home</Text>
    </HomeTap>,
  );
  const button = screen.getByRole('button', { name: 'Home' });
  expect(button).toBeDisabled();
  expect(button.props.focusable).toBe(false);
});

it('scales its content while pressed, even without an action, at once when animations are off', async () => {
  flags.reduceMotion.value = true;
  render(
    <HomeTap label="Invite" pressedScale={0.96} testID="tap">
      <Text>Invite</Text>
    </HomeTap>,
  );
  const button = screen.getByRole('button', { name: 'Invite' });
  // A press only sets state; the scale follows in an effect, which `act` has to flush before the
  // style is read.
  await act(async () => fireEvent(button, 'pressIn'));
  expect(contentScale()).toBe(0.96);
  await act(async () => fireEvent(button, 'pressOut'));
  expect(contentScale()).toBe(1);
});

it('animates the scale over 80 ms otherwise', async () => {
  // The web build drives the animation from JavaScript, which is what can be watched here.
  jest.replaceProperty(Platform, 'OS', 'web');
  render(
    <HomeTap label="Invite" onTap={() => {}} pressedScale={0.96} testID="tap">
      <Text>Invite</Text>
    </HomeTap>,
  );
  await act(async () => fireEvent(screen.getByRole('button'), 'pressIn'));
  // No time has passed on the fake clock, so the scale still has its starting value.
  expect(contentScale()).toBe(1);
  await act(async () => {
    // Half of the 80 ms: the easing is not linear, so only the open range between 0.96 and 1 is
    // checked.
    jest.advanceTimersByTime(40);
  });
  expect(contentScale()).toBeGreaterThan(0.96);
  expect(contentScale()).toBeLessThan(1);
  await act(async () => {
    // 40 + 60 = 100 ms, past the end of the run, so the scale has settled on its target.
    jest.advanceTimersByTime(60);
  });
  expect(contentScale()).toBeCloseTo(0.96);
});
