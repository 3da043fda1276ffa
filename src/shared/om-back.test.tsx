import { fireEvent, render, screen } from '@testing-library/react-native';

import { OmBack } from './om-back';

test('is one button named "Back" that runs its action', () => {
  const onTap = jest.fn();
  render(<OmBack onTap={onTap} />);
  const buttons = screen.getAllByRole('button');
  expect(buttons).toHaveLength(1);
  expect(buttons[0]).toHaveAccessibleName('Back');
  // The drawn word is part of the button, not a second thing to read.
  expect(screen.queryByText('Back')).toBeNull();
  expect(buttons[0]).toHaveStyle({ minWidth: 88, minHeight: 44 });
  fireEvent.press(buttons[0]);
  expect(onTap).toHaveBeenCalledTimes(1);
});
