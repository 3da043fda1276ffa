/*
 * Renders the select in its regular and compact forms and checks its accessible name, its tap, how
 * long text is cut, and the measures of its box.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TradeSelect } from './trade-select';

describe('TradeSelect', () => {
  it('is one button named by its label and value that opens the picker', () => {
    const onTap = jest.fn();
    render(
      <TradeSelect
        label="Country"
        value="United States"
        onTap={onTap}
        leading={<Text>flag</Text>}
      />,
    );
    // The label and value are joined into the button's one name, so a screen reader hears both
    // together.
    fireEvent.press(screen.getByRole('button', { name: 'Country: United States' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('ends a long value with an ellipsis on one line', () => {
    const value = 'Apple iTunes Gift Card (United Kingdom, physical with receipt)';
    render(<TradeSelect label="Brand" value={value} compact />);
    // Hidden elements are included so that the text is found even if the button hides its content
    // behind its own name.
    const line = screen.getByText(value, { includeHiddenElements: true });
    expect(line.props.numberOfLines).toBe(1);
    expect(line.props.ellipsizeMode).toBe('tail');
    // The label is held to one line only when `compact`; otherwise it may wrap.
    expect(screen.getByText('Brand').props.numberOfLines).toBe(1);
  });

  // With the 1-point borders, the regular box needs 10 + 20 + 10 + 2 = 42, under its minimum of
  // 48. The compact one needs 9 + 24 + 9 + 2 = 44, exactly its minimum, so a change to one number
  // can alter its height.
  it.each<[boolean, number, number, number]>([
    [false, 48, 10, 20],
    [true, 44, 9, 24],
  ])(
    'compact %p: box at least %p high, padding %p, value line %p',
    (compact, minHeight, paddingVertical, lineHeight) => {
      render(
        <TradeSelect testID="s" label="Currency" value="USD" compact={compact} onTap={() => {}} />,
      );
      expect(screen.getByTestId('s-box')).toHaveStyle({ minHeight, paddingVertical });
      expect(screen.getByText('USD', { includeHiddenElements: true })).toHaveStyle({ lineHeight });
    },
  );
});
