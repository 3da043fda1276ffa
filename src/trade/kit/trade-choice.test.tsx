/*
 * Checks a choice tile's layout, its accessible name and its selection mark, for the card-type
 * look and the ordinary one. Several tests render a tile unselected and then rerender it selected,
 * because what matters is what moves or appears between the two states.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { TradeChoice } from './trade-choice';

/** How far the tile's content sits inside its edge: border plus padding, as the platform lays it out. */
function contentInset(testID: string): number {
  // Border and padding sit on the inner tile, whose id has the "-tile" suffix; the bare id belongs
  // to the wrapper around it.
  const tile = screen.getByTestId(`${testID}-tile`);
  // The tile's style is a list, so it is merged first, with later entries winning, to get the
  // values in force.
  const style = StyleSheet.flatten(tile.props.style) as ViewStyle;
  return (style.borderWidth ?? 0) + (style.padding as number);
}

describe('TradeChoice', () => {
  // Card type: 1 + 15 plain and 1.5 + 14.5 selected, both 16. Ordinary: the padding stays 14, so
  // the sum goes from 15 to 15.5.
  it.each<[string, boolean, number, number]>([
    ['a card-type choice keeps its content in place', true, 16, 16],
    ['an ordinary choice moves its content inwards by 0.5', false, 15, 15.5],
  ])('when toggled, %s', (_, cardType, plain, selected) => {
    const { rerender } = render(<TradeChoice testID="c" title="E-Code" cardType={cardType} />);
    expect(contentInset('c')).toBe(plain);
    rerender(<TradeChoice testID="c" title="E-Code" cardType={cardType} selected />);
    expect(contentInset('c')).toBe(selected);
  });

  it('names a card-type choice with its speed and shows the badge', () => {
    render(<TradeChoice testID="c" title="Physical card" speed="slow" cardType onTap={() => {}} />);
    expect(screen.getByRole('radio', { name: 'Physical card, Slow' })).toBeTruthy();
    expect(screen.getByText('Slow', { includeHiddenElements: true })).toBeTruthy();
  });

  // "instant" has no label to show, while "fast" has one but needs the card-type look. The exact
  // name "Amazon" also shows that no speed was added to the label.
  it.each<[string, string | null, boolean]>([
    ['an unknown speed', 'instant', true],
    ['a speed on an ordinary choice', 'fast', false],
  ])('has no badge for %s', (_, speed, cardType) => {
    render(<TradeChoice title="Amazon" speed={speed} cardType={cardType} onTap={() => {}} />);
    expect(screen.getByRole('radio', { name: 'Amazon' })).toBeTruthy();
    expect(screen.queryByText(/Fast|Slow/, { includeHiddenElements: true })).toBeNull();
  });

  it('keeps the selection slot of a card-type choice and shows the mark only when selected', () => {
    const { rerender } = render(<TradeChoice title="E-Code" cardType />);
    // A function, so that the slot is looked up afresh after the rerender.
    const slot = () => screen.getByTestId('trade-choice-slot', { includeHiddenElements: true });
    expect(slot()).toHaveStyle({ width: 20, height: 20 });
    // The slot is 20 wide even while empty, so the title keeps its width when the mark appears.
    expect(
      screen.queryByTestId('trade-icon-type-selected', { includeHiddenElements: true }),
    ).toBeNull();
    rerender(<TradeChoice title="E-Code" cardType selected />);
    expect(slot()).toHaveStyle({ width: 20 });
    expect(
      screen.getByTestId('trade-icon-type-selected', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('is a radio named by all it shows, checked when chosen, and runs its action', () => {
    const onTap = jest.fn();
    render(<TradeChoice title="Nigeria" subtitle="NGN · ₦" selected onTap={onTap} />);
    const button = screen.getByRole('radio', { name: 'Nigeria, NGN · ₦' });
    expect(button).toBeChecked();
    // An ordinary choice draws the "selected" icon, not the "type-selected" one of card types.
    expect(screen.getByTestId('trade-icon-selected', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
