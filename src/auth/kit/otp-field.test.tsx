/*
 * Drives the code field through its one invisible input and checks the three things that follow:
 * the text kept in the controller, the callbacks, and which drawn box is highlighted. Typing goes
 * through changeText and caret moves through selectionChange, as the keyboard would send them. The
 * last table checks the caret arithmetic by itself, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTextController } from '@/shared/om-field';

import { otpCaretBox, OtpField } from './otp-field';

function show(props: { enabled?: boolean; text?: string } = {}) {
  const controller = new OmTextController(props.text ?? '');
  const onChanged = jest.fn();
  const onSubmitted = jest.fn();
  // Builds the field around the same controller and mocks each time, so a rerender changes only
  // `enabled` and the field keeps its selection.
  const view = (enabled: boolean) => (
    <OtpField
      controller={controller}
      enabled={enabled}
      onChanged={onChanged}
      onSubmitted={onSubmitted}
      testID="otp"
    />
  );
  const utils = render(view(props.enabled ?? true));
  const input = screen.getByLabelText('Verification code');
  return {
    controller,
    onChanged,
    onSubmitted,
    input,
    rerender: (e: boolean) => utils.rerender(view(e)),
  };
}

/**
 * The boxes are hidden from accessibility, so queries skip them unless hidden elements are
 * included.
 */
const box = (i: number) => screen.getByTestId(`otp-box-${i}`, { includeHiddenElements: true });
/** The boxes drawn with the caret's 1.5-wide accent border. */
const highlighted = () =>
  [0, 1, 2, 3, 4, 5].filter((i) => {
    const style = StyleSheet.flatten(box(i).props.style);
    return style.borderWidth === 1.5 && style.borderColor === OmColors.accent;
  });

describe('OtpField', () => {
  // The letter goes first and the cut to six comes after: "12a3456789" becomes "123456789", then
  // "123456". Cutting first would leave only "12345". The whole paste counts as one change.
  it('keeps only digits of a paste, and only the first six', () => {
    const { controller, input, onChanged } = show();
    fireEvent.changeText(input, '12a3456789');
    expect(controller.text).toBe('123456');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(
      screen.getAllByText(/^\d$/, { includeHiddenElements: true }).map((t) => t.props.children),
    ).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  // The filtered text equals the old code, so the field reports no change.
  it('refuses a seventh digit typed into a full code', () => {
    const { controller, input, onChanged } = show({ text: '123456' });
    fireEvent.changeText(input, '1234567');
    expect(controller.text).toBe('123456');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('highlights the caret box while enabled, the last one after six digits, none while disabled', () => {
    const { input, rerender, controller } = show();
    expect(highlighted()).toEqual([0]);
    // No selection has been reported yet, so the caret falls after the two digits, in box 2.
    fireEvent.changeText(input, '12');
    expect(highlighted()).toEqual([2]);
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    expect(highlighted()).toEqual([1]);
    act(() => controller.setText('123456'));
    // The field still remembers the selection at 1, which is valid for six digits too; without
    // this event box 1 would stay highlighted. An end of 6 is then held back to box 5.
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 6, end: 6 } } });
    expect(highlighted()).toEqual([5]);
    rerender(false);
    expect(highlighted()).toEqual([]);
    expect(box(5)).toHaveStyle({ borderColor: OmColors.outline, borderWidth: 1 });
  });

  it('runs the submit action from the keyboard', () => {
    const { input, onSubmitted } = show({ text: '123456' });
    fireEvent(input, 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  // With "123", an end of 7 lies beyond the text and counts as no selection, giving 3. With
  // "123456", an end of 6 is valid but has no box, so it becomes 5.
  it.each<[string, number | null, number]>([
    ['', null, 0],
    ['123', null, 3],
    ['123', 1, 1],
    ['123', 7, 3],
    ['123456', 6, 5],
  ])('the caret box of %p with the selection ending at %p is %p', (code, end, expected) => {
    expect(otpCaretBox(code, end)).toBe(expected);
  });
});
