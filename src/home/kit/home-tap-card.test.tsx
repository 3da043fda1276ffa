/*
 * Mounts a card over two texts and checks its tap target as accessibility queries see it: the
 * label is its name, and on the web an id ties it to the content as its description. `card`
 * renders for the platform set at that moment, so a case replaces `Platform.OS` before calling it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { HomeTapCard } from './home-tap-card';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function card(contentHidden: boolean, onTap = jest.fn()) {
  render(
    <HomeTapCard label="Withdrawal, Sent" onTap={onTap} contentHidden={contentHidden}>
      <Text>Withdrawal</Text>
      <Text>−₦2,000.5</Text>
    </HomeTapCard>,
  );
  return onTap;
}

describe.each([
  ['hidden beside the button', true],
  ['also readable beside the button', false],
])('content %s', (_, hidden) => {
  it('on the web describes the button it lies under', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onTap = card(hidden);
    const button = screen.getByRole('button', { name: 'Withdrawal, Sent' });
    const id = button.props['aria-describedby'] as string;
    expect(id).toMatch(/^tap-card-[A-Za-z0-9_-]+$/);
    const amount = screen.getByText('−₦2,000.5', { includeHiddenElements: true });
    // More than one node of the rendered tree can carry the same nativeID, so one holding the
    // amount is enough.
    const describing = screen.UNSAFE_getAllByProps({ nativeID: id });
    expect(
      describing.some((node) => node.findAllByProps({ children: '−₦2,000.5' }).length > 0),
    ).toBe(true);
    // The default query skips hidden nodes, so null is expected exactly when `hidden` is true.
    expect(screen.queryByText('−₦2,000.5') === null).toBe(hidden);
    expect(amount).toBeTruthy();
    act(() => fireEvent.press(button));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

it('on the phone a hidden content leaves the button its label alone', () => {
  card(true);
  expect(screen.getByRole('button', { name: 'Withdrawal, Sent' }).props['aria-describedby']).toBe(
    undefined,
  );
  expect(screen.queryByText('Withdrawal')).toBeNull();
});
