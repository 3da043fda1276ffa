/*
 * Checks that the calling code serves as both visible text and accessible name, and that one press
 * reaches the caller once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OmCallingCodeButton } from './om-calling-code-button';

test('shows the code in a 70-wide button of the given height and opens on press', () => {
  const onPressed = jest.fn();
  render(<OmCallingCodeButton code="+234" height={46} onPressed={onPressed} />);
  const button = screen.getByRole('button');
  expect(button).toHaveAccessibleName('+234');
  expect(button).toHaveStyle({ width: 70, height: 46 });
  expect(screen.getByText('+234')).toBeTruthy();
  fireEvent.press(button);
  expect(onPressed).toHaveBeenCalledTimes(1);
});

// An omitted onPressed is undefined, which the button's `!= null` test treats the same as null.
test('without an action it is disabled', () => {
  render(<OmCallingCodeButton code="+44" />);
  expect(screen.getByRole('button')).toBeDisabled();
});
