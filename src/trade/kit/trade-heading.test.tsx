/*
 * Checks which mark stands before a heading's title: a tile whose fill depends on the tint, an
 * accent bar, or nothing.
 */
import { render, screen } from '@testing-library/react-native';

import { TradeHeading } from './trade-heading';

describe('TradeHeading', () => {
  // No tint means the accent. '#5364BC' matches it once FF is appended and '#5364bcff' once
  // upper-cased, while '#8D79D6FF' matches neither way and gets the lilac tile.
  it.each<[string | undefined, string]>([
    [undefined, '#E7EDF9FF'],
    ['#5364BC', '#E7EDF9FF'],
    ['#5364bcff', '#E7EDF9FF'],
    ['#8D79D6FF', '#E9E9FAFF'],
  ])('with the tint %p puts the icon on a %s tile', (tint, backgroundColor) => {
    render(<TradeHeading title="Card materials" icon="selected" tint={tint} />);
    expect(screen.getByTestId('trade-heading-tile')).toHaveStyle({
      backgroundColor,
      width: 28,
      height: 28,
    });
    expect(screen.getByRole('heading', { name: 'Card materials' })).toBeTruthy();
  });

  it('shows the accent bar instead of an icon, and neither without one', () => {
    // An icon is passed as well, to show that `accent` wins over it.
    const { rerender } = render(<TradeHeading title="Summary" icon="selected" accent />);
    expect(screen.getByTestId('trade-heading-bar')).toHaveStyle({ width: 3, height: 16 });
    expect(screen.queryByTestId('trade-heading-tile')).toBeNull();
    rerender(<TradeHeading title="Summary" />);
    expect(screen.queryByTestId('trade-heading-bar')).toBeNull();
    expect(screen.queryByTestId('trade-heading-tile')).toBeNull();
  });
});
