/*
 * Checks what a payout account row shows in each variant, how it behaves as a button, and how the
 * balance text hides its amount. The components are rendered alone with plain data, so no wallet
 * or server is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BankTile, type BankTileVariant } from './bank-tile';
import { WalletBalanceText } from '@/wallet/kit/wallet-balance-text';

const account = {
  bankName: 'Zenith Bank',
  accountName: 'Ada Okafor',
  accountNumberLast4: '4821',
  isDefault: true,
};

describe('BankTile', () => {
  // The last column counts 'Default' marks: withdraw shows none even for a default account, and
  // the string 'true' does not count as true. The final row lacks a bank and a holder, so the name
  // falls back to 'Bank account' and nothing follows the dot.
  it.each<[BankTileVariant, Record<string, unknown>, string, number]>([
    ['overview', account, '•••• 4821 · Ada Okafor', 1],
    ['withdraw', account, '•••• 4821 · Ada Okafor', 0],
    ['manage', account, 'Ada Okafor  •••• 4821', 1],
    ['picker', { ...account, isDefault: 'true' }, 'Ada Okafor  •••• 4821', 0],
    ['overview', { accountNumberLast4: '0007' }, '•••• 0007 · ', 0],
  ])('%s of %j reads %j with %p default marks', (variant, shown, line, marks) => {
    render(<BankTile account={shown} variant={variant} />);
    expect(
      screen.getByText(typeof shown.bankName === 'string' ? shown.bankName : 'Bank account'),
    ).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryAllByText('Default')).toHaveLength(marks);
  });

  it('is one button named by bank and last digits when it can be tapped', () => {
    const onTap = jest.fn();
    render(
      <BankTile
        account={account}
        variant="picker"
        selected
        onTap={onTap}
        subtitle="Currently unavailable"
      />,
    );
    // Bank and last digits form one label, so the texts inside are found only with hidden elements
    // included.
    const button = screen.getByRole('button', { name: 'Zenith Bank, ending 4821' });
    expect(button).toBeSelected();
    expect(screen.getByText('Currently unavailable', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('WalletBalanceText', () => {
  it('keeps the hidden amount in place under its mask', () => {
    const style = { fontSize: 28, lineHeight: 36 };
    const { rerender } = render(
      <WalletBalanceText text="₦250,000" masked="••••••" visible style={style} />,
    );
    expect(screen.queryByText('••••••')).toBeNull();
    rerender(<WalletBalanceText text="₦250,000" masked="••••••" visible={false} style={style} />);
    // The amount stays rendered at opacity 0 with the same font metrics, so toggling the mask does
    // not shift the layout.
    const amount = screen.getByText('₦250,000', { includeHiddenElements: true });
    expect(StyleSheet.flatten(amount.props.style)).toMatchObject({ ...style, opacity: 0 });
    expect(StyleSheet.flatten(screen.getByText('••••••').props.style)).toMatchObject(style);
  });
});
