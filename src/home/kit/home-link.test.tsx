/*
 * Checks that the link stays disabled until it is given a press handler, and that one press then
 * calls the handler exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HomeLink } from './home-link';

it('is disabled without an action', () => {
  const onPressed = jest.fn();
  const { rerender } = render(<HomeLink label="View all" />);
  expect(screen.getByRole('button', { name: 'View all' })).toBeDisabled();
  rerender(<HomeLink label="View all" onPressed={onPressed} />);
  fireEvent.press(screen.getByRole('button', { name: 'View all' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
});
