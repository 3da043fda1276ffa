/*
 * Renders the block without and then with `onRetry`, and checks that the button appears and that
 * one press calls back once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HomeBrowseState } from './home-browse-state';

it('offers "Try again" only with a retry action', () => {
  const onRetry = jest.fn();
  const { rerender } = render(<HomeBrowseState title="No gift cards" message="Nothing matches." />);
  // `queryByRole` gives null for a missing button, where `getByRole` would throw.
  expect(screen.queryByRole('button')).toBeNull();
  rerender(
    <HomeBrowseState
      title="Unable to load"
      message="Check your connection."
      error
      onRetry={onRetry}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
