/*
 * Renders the empty-state message with and without `compact` and checks its centring and the
 * minimum height of its box.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { tradeEmpty } from './trade-empty';

describe('tradeEmpty', () => {
  it.each<[boolean | undefined, number | undefined]>([
    [undefined, 140],
    [true, undefined],
  ])('compact %p keeps a minimum height of %p', (compact, minHeight) => {
    render(tradeEmpty('No gift cards found', compact === undefined ? undefined : { compact }));
    expect(screen.getByText('No gift cards found')).toHaveStyle({ textAlign: 'center' });
    // The box style is an array that holds `false` when compact, so it is flattened before
    // `minHeight` is read.
    const box = StyleSheet.flatten(screen.getByTestId('trade-empty').props.style) as ViewStyle;
    expect(box.minHeight).toBe(minHeight);
  });
});
