/*
 * Renders the error line with and without a message: null must leave nothing in the tree, and a
 * text must arrive as a politely announced alert.
 */
import { render, screen } from '@testing-library/react-native';

import { TradeError } from './trade-error';

describe('TradeError', () => {
  it('takes no space without a message', () => {
    expect(render(<TradeError message={null} />).toJSON()).toBeNull();
  });

  it('announces its message as a live alert', () => {
    render(<TradeError message="Add the required card materials." />);
    const line = screen.getByRole('alert');
    expect(line).toHaveTextContent('Add the required card materials.');
    expect(line.props.accessibilityLiveRegion).toBe('polite');
  });
});
