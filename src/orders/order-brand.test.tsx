/*
 * Renders the brand row with different orders and looks for the exact texts, including the
 * fallbacks for missing names.
 */
import { render, screen } from '@testing-library/react-native';

import { OrderBrand } from './order-brand';

const card = {
  brandNameEn: 'Apple',
  brandName: 'Apple Inc',
  cardType: 'physical',
  issuerCountryNameEn: 'Canada',
  issuerCountryCode: 'CA',
  faceCurrencyCode: 'CAD',
  faceValue: '1500.50',
  settlementCorrections: [{ correctedFaceValue: '1200' }],
};

describe('OrderBrand', () => {
  it('writes the lines it is asked for', () => {
    render(<OrderBrand order={card} typeLine valueLine />);
    expect(screen.getByText('Apple')).toBeOnTheScreen();
    // The correction's '1200' takes the place of the submitted '1500.50'.
    expect(screen.getByText('CAD 1,200 · Physical card')).toBeOnTheScreen();
    expect(screen.getByText('Physical card · Canada')).toBeOnTheScreen();
    // The logo has no address, so its tile shows the brand's first letter.
    expect(screen.getByText('A')).toBeOnTheScreen();
  });

  it('falls back to the local name, the country code, and the first whole character', () => {
    render(
      <OrderBrand
        order={{ ...card, brandNameEn: ' ', brandName: '🇨🇦 Maple', issuerCountryNameEn: undefined }}
        typeLine
      />,
    );
    // The English name is a single space, which counts as no name.
    expect(screen.getByText('🇨🇦 Maple')).toBeOnTheScreen();
    // The flag is one visible character made of two code points, so taking the first code unit or
    // code point would show a broken sign.
    expect(screen.getByText('🇨🇦')).toBeOnTheScreen();
    expect(screen.getByText('Physical card · CA')).toBeOnTheScreen();
    expect(screen.queryByText(/CAD/)).toBeNull();
  });

  it('names a brand without any name "Gift card" with "?" in its tile', () => {
    render(<OrderBrand order={{ cardType: 'e_code' }} valueLine />);
    expect(screen.getByText('Gift card')).toBeOnTheScreen();
    expect(screen.getByText('?')).toBeOnTheScreen();
    // The currency is empty, yet the space after it stays, and an absent face value reads "—".
    expect(screen.getByText(' — · E-Code')).toBeOnTheScreen();
  });
});
