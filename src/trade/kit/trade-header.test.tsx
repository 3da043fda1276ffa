/*
 * Presses the header's back button, then compares the bar with and without a trailing view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TradeHeader } from './trade-header';

describe('TradeHeader', () => {
  it('runs its back action', () => {
    const onBack = jest.fn();
    render(<TradeHeader title="Sell Gift Card" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The title fills the width between its neighbours, so it is centred in the bar only when both
  // sides are equally wide: 44 for the button and 44 for the blank.
  it('balances the back button with a 44-wide blank when there is no trailing view', () => {
    const { rerender } = render(<TradeHeader title="Order details" onBack={() => {}} />);
    expect(screen.getByTestId('trade-header-blank')).toHaveStyle({ width: 44 });
    expect(screen.getByRole('heading', { name: 'Order details' })).toHaveStyle({
      textAlign: 'center',
      flex: 1,
    });
    // Any trailing view replaces the blank.
    rerender(<TradeHeader title="Order details" onBack={() => {}} trailing={<Text>Help</Text>} />);
    expect(screen.queryByTestId('trade-header-blank')).toBeNull();
    expect(screen.getByText('Help')).toBeTruthy();
  });
});
