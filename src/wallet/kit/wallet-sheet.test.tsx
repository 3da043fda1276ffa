/*
 * Opens real wallet sheets inside a rendered host and checks their title, the value they close
 * with and their height limit. Each test goes through `open`, which brings the sheet to its raised
 * state and hands back the promise of `walletSheet`. The clock is faked around each test, so the
 * sheet's rise is stepped by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { OmButton } from '@/shared/om-button';

import { walletSheet } from './wallet-sheet';

// Must be in place before `open` runs, since `open` moves the clock by hand and Jest can only
// advance timers that are faked.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back so the faked one doesn't outlive the test.
afterEach(() => jest.useRealTimers());

/**
 * The options type is taken from the third parameter of `walletSheet`, so the helper follows any
 * change to it. The host is rendered first because the sheet is shown in it.
 */
function open(title: string, options?: Parameters<typeof walletSheet>[2]) {
  render(<OmBottomSheetHost>{null}</OmBottomSheetHost>);
  // The `!` tells the compiler that the value is set before it is read: the assignment sits in a
  // callback, which the compiler can't follow, but `act` runs that callback at once.
  let result!: Promise<string | undefined>;
  act(() => {
    // The one button in the content closes the sheet with 'ba-1', the value the first test waits
    // for.
    result = walletSheet<string>(
      (sheet) => <OmButton label="Choose" onPressed={() => sheet.close('ba-1')} />,
      title,
      options,
    );
  });
  // The sheet rises once its frame knows its height.
  const frame = screen.getAllByTestId('om-sheet-frame').at(-1)!;
  // Nothing is laid out natively under Jest, so the test calls the frame's layout handler itself,
  // with a made-up size of 400 by 300.
  act(() =>
    frame.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } } }),
  );
  // Moves the faked clock 300 ms on, after the layout event that starts the rise; `act` applies
  // the state updates this causes before the test looks at the screen.
  act(() => jest.advanceTimersByTime(300));
  // Returned without being awaited: it settles only when the sheet closes, so a test has to press
  // the button first and await afterwards.
  return result;
}

describe('walletSheet', () => {
  it('shows its title and closes with the chosen value', async () => {
    const result = open('Payout account', { scrollable: false });
    expect(screen.getByRole('heading', { name: 'Payout account' })).toBeTruthy();
    // The press comes before the `await`; the other way round the test would wait for a sheet that
    // nobody closes.
    fireEvent.press(screen.getByRole('button', { name: 'Choose' }));
    await expect(result).resolves.toBe('ba-1');
  });

  it('shows no title for an empty one', () => {
    // `void` marks the promise as dropped on purpose, as this test never closes the sheet.
    void open('', { compactTitle: true });
    expect(screen.queryByRole('heading')).toBeNull();
    // Proves the sheet did open, so the missing heading above can't come from an empty screen.
    expect(screen.getByRole('button', { name: 'Choose' })).toBeTruthy();
  });
});

describe('walletSheet body', () => {
  it('is limited to 82 % of the screen height', () => {
    void open('Enter transaction PIN', { pin: true });
    // 1334 is the window height that React Native's Jest setup reports, which puts the limit at
    // 1334 × 0.82 = 1093.88.
    expect(screen.getByTestId('wallet-sheet-body')).toHaveStyle({ maxHeight: 1334 * 0.82 });
    expect(screen.getByText('Enter transaction PIN')).toHaveStyle({ textAlign: 'center' });
  });
});
