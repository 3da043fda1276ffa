/*
 * Checks the PIN pad through its on-screen keys, its invisible text field and its disabled state.
 * Each test gives the pad a real controller, acts on the rendered tree as a user would, and then
 * reads the controller's text, which is the single record of the digits. The boxes are checked
 * only by what is drawn in them: the dots and the accent border.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OmTextController } from '@/shared/om-field';

import { PinEntry } from './pin-entry';

/**
 * The starting text goes into the controller before the first render, so a case can begin with a
 * partly or completely filled PIN. Keys are looked up again at each press, because an earlier
 * press may have redrawn them.
 */
function pad(props: { message?: string | null; enabled?: boolean } = {}, text = '') {
  const controller = new OmTextController(text);
  const view = render(<PinEntry controller={controller} {...props} />);
  const press = (...labels: string[]) => {
    for (const label of labels) fireEvent.press(screen.getByRole('button', { name: label }));
  };
  const type = (raw: string) => fireEvent.changeText(screen.getByLabelText('Transaction PIN'), raw);
  return { controller, press, type, view };
}

/** The boxes drawn with the accent border: the next one to fill. */
const bordered = () =>
  [0, 1, 2, 3, 4, 5].filter(
    (i) =>
      StyleSheet.flatten(screen.getByTestId(`pin-box-${i}`).props.style).borderColor ===
      '#5364BCFF',
  );

describe('PinEntry', () => {
  it('takes keypad digits up to six, deletes from the end, and ignores extra keys', () => {
    const { controller, press } = pad();
    press('Delete PIN digit');
    expect(controller.text).toBe('');
    expect(bordered()).toEqual([0]);
    press('1', '2', '3', '4', '5', '6', '7');
    expect(controller.text).toBe('123456');
    // With six digits there is no seventh box to mark, so the border stays on the last one, index
    // 5; the extra '7' changed nothing.
    expect(bordered()).toEqual([5]);
    expect(screen.getAllByText('•')).toHaveLength(6);
    press('Delete PIN digit', '0');
    expect(controller.text).toBe('123450');
  });

  // The raw text is the field's whole new content, not just the inserted part: '12987654' over
  // '12' already includes the old '12', and its first six digits '129876' are kept.
  it.each([
    ['a paste with dashes and spaces between eight digits', '12-34 56-78', '', '123456'],
    ['letters', 'ab1c2', '', '12'],
    ['a hardware key on a full PIN', '1234567', '123456', '123456'],
    ['a paste into a PIN with room', '12987654', '12', '129876'],
  ])('keeps only digits from %s', (_case, raw, before, after) => {
    const { controller, type } = pad({}, before);
    type(raw);
    expect(controller.text).toBe(after);
  });

  it('takes nothing while disabled and still shows its message; the hint returns when it is cleared', () => {
    const controller = new OmTextController('12');
    const { rerender } = render(
      <PinEntry
        controller={controller}
        enabled={false}
        message="Your PIN is temporarily locked. Try again in 15 minutes."
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '3' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete PIN digit' }));
    fireEvent.changeText(screen.getByLabelText('Transaction PIN'), '123456');
    expect(controller.text).toBe('12');
    expect(screen.getByLabelText('Transaction PIN')).toHaveProp('editable', false);
    expect(
      screen.getByText('Your PIN is temporarily locked. Try again in 15 minutes.'),
    ).toBeTruthy();

    // This render leaves out `enabled`, so the pad is back to its default of taking input, and the
    // null message brings the hint back.
    rerender(<PinEntry controller={controller} message={null} />);
    expect(screen.getByText('Your PIN contains 6 numbers.')).toBeTruthy();
  });
});
