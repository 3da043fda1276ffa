/*
 * Checks that a brand row is a single labelled button that copes with incomplete records, and that
 * its sell location carries an id only when that is a string or number.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { brandSellLocation, HomeBrandRow } from './home-brand-row';

/**
 * Queries pass over elements hidden from accessibility services unless given this option.
 */
const hidden = { includeHiddenElements: true };

describe('HomeBrandRow', () => {
  it('is one button with the name and amount, tinted by the brand code', () => {
    const onTap = jest.fn();
    render(
      <HomeBrandRow
        brand={{ nameEn: 'Google Play', code: 'google_play', logoUrl: 'not a url' }}
        amount="₦1,020"
        onTap={onTap}
        testID="row"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Google Play, ₦1,020' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // An unusable logo address shows the initial on the brand's tint.
    expect(screen.getByText('G', hidden)).toBeOnTheScreen();
    const tile = screen.getByTestId('row-logo', hidden);
    expect(StyleSheet.flatten(tile.props.style).backgroundColor).toBe('#E6F1ECFF');
  });

  // A flag emoji is two code points, so taking the first character would cut it in half; the row
  // takes the first whole grapheme.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { nameEn: '' }, '?'],
    ['no name at all', {}, '?'],
    ['a name that starts with a flag', { nameEn: '🇳🇬 Naija Card' }, '🇳🇬'],
  ])('with %s shows %s as its initial', (_, brand, initial) => {
    render(<HomeBrandRow brand={brand} onTap={() => {}} />);
    expect(screen.getByText(initial, hidden)).toBeOnTheScreen();
  });
});

describe('brandSellLocation', () => {
  // Ids are escaped, numbers become text, and a missing or object id gives the plain sell page.
  it.each<[unknown, string]>([
    ['brand-amazon', '/sell?brand=brand-amazon'],
    ['a b&c', '/sell?brand=a%20b%26c'],
    [42, '/sell?brand=42'],
    [undefined, '/sell'],
    [{ id: 'x' }, '/sell'],
  ])('for the id %p is %s', (id, location) => {
    expect(brandSellLocation({ id: id as string })).toBe(location);
  });
});
