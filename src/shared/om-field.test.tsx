/*
 * Checks the input filters first as plain functions, then the rendered field through the events
 * and props that a screen depends on. A simulated edit runs through the filters in order, each
 * seeing the controller's text from before the edit; the kept text goes into the controller and
 * then to `onChanged`. Assertions on the input's `value` prop rest on the phone path, because on
 * the web a field that does not grow gets `defaultValue` instead. Each field test makes its own
 * controller, so no text carries over between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OmField, OmInputFormatters, OmTextController, type OmInputFormatter } from './om-field';

const { digitsOnly, maxLength, allow, deny } = OmInputFormatters;

describe('input formatters', () => {
  // A row holds the name, the filter, the text after the edit, the text before it and the text to
  // keep. Only `maxLength` looks at the earlier text: 1234567 over a full 123456 returns the old
  // six, while 123456789 over 12 is cut after six. In the last row the thumb and its skin tone are
  // two code points but one grapheme, so a, thumb and b fill the limit of three.
  test.each<[string, OmInputFormatter, string, string, string]>([
    ['digits only', digitsOnly, '12a-3 4', '', '1234'],
    ['allow', allow(/[A-Z0-9]/), 'ab-CD9', '', 'CD9'],
    ['deny', deny(/\s/), 'AB CD\tE', '', 'ABCDE'],
    ['length: within', maxLength(6), '12345', '1234', '12345'],
    ['length: typing into a full field', maxLength(6), '1234567', '123456', '123456'],
    ['length: paste into room', maxLength(6), '123456789', '12', '123456'],
    ['length: counts what the reader sees', maxLength(3), 'a👍🏽bc', 'a👍🏽', 'a👍🏽b'],
  ])('%s', (_, format, next, previous, kept) => {
    expect(format(next, previous)).toBe(kept);
  });
});

describe('OmField', () => {
  test('filters what is typed and reports only kept changes', () => {
    const controller = new OmTextController();
    const onChanged = jest.fn();
    render(
      <OmField
        label="Email verification code"
        controller={controller}
        inputFormatters={[digitsOnly, maxLength(6)]}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByLabelText('Email verification code');
    fireEvent.changeText(input, '12a34');
    expect(controller.text).toBe('1234');
    expect(input.props.value).toBe('1234');
    expect(onChanged).toHaveBeenLastCalledWith('1234');

    // The filters turn this back into 1234, which equals the controller's text, so the change
    // handler returns before `setText` and `onChanged`. It still forces a redraw, which puts the
    // kept value back over the refused character.
    fireEvent.changeText(input, '1234x');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Email verification code').props.value).toBe('1234');

    // The earlier text holds four of six characters, so the field has room and the longer text is
    // cut at the limit instead of being refused whole.
    fireEvent.changeText(input, '12345678');
    expect(controller.text).toBe('123456');
    expect(onChanged).toHaveBeenLastCalledWith('123456');
  });

  test('shows text that the screen sets on its controller', () => {
    const controller = new OmTextController('a');
    render(<OmField label="Full name" controller={controller} />);
    // `setText` notifies the field outside any React event, so `act` is needed to flush the redraw
    // before the assertion.
    act(() => controller.setText('Ada'));
    expect(screen.getByLabelText('Full name').props.value).toBe('Ada');
  });

  test('an error shows under the field, is announced, and recolours the border', () => {
    const controller = new OmTextController();
    const { rerender } = render(<OmField label="Email" controller={controller} testID="f" />);
    // The border is a separate layer over the box, found by the field's `testID` plus `-border`;
    // without a `testID` it has none either.
    expect(screen.getByTestId('f-border')).toHaveStyle({ borderColor: '#E6E9F0FF' });
    expect(screen.getByLabelText('Email').props.accessibilityHint).toBeUndefined();

    rerender(
      <OmField label="Email" controller={controller} error="Enter a valid email." testID="f" />,
    );
    const line = screen.getByText('Enter a valid email.');
    expect(line.props.accessibilityLiveRegion).toBe('polite');
    expect(line).toHaveStyle({ color: '#BA1A1AFF', fontSize: 12, lineHeight: 18 });
    expect(screen.getByLabelText('Email').props.accessibilityHint).toBe('Enter a valid email.');
    expect(screen.getByTestId('f-border')).toHaveStyle({ borderColor: '#BA1A1AFF' });

    // Focus does not hide the error colour.
    fireEvent(screen.getByLabelText('Email'), 'focus');
    // The error is tested before focus when the colour is chosen, while the width depends on focus
    // alone.
    expect(screen.getByTestId('f-border')).toHaveStyle({
      borderColor: '#BA1A1AFF',
      borderWidth: 1,
    });
  });

  test('focus draws a 1-wide accent border and reports focus changes', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <OmField
        label="Search help"
        controller={new OmTextController()}
        variant="helpSearch"
        onFocus={onFocus}
        onBlur={onBlur}
        testID="f"
      />,
    );
    // This variant rests at 1.5, so the switch to 1 on focus and back on blur can be seen; a
    // variant resting at 1 would show only the colour change.
    expect(screen.getByTestId('f-border')).toHaveStyle({
      borderColor: '#E9E9FAFF',
      borderWidth: 1.5,
    });
    fireEvent(screen.getByLabelText('Search help'), 'focus');
    expect(screen.getByTestId('f-border')).toHaveStyle({
      borderColor: '#5364BCFF',
      borderWidth: 1,
    });
    fireEvent(screen.getByLabelText('Search help'), 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('f-border')).toHaveStyle({ borderWidth: 1.5 });
  });

  test('a label that is not shown still names the field for screen readers', () => {
    render(
      <OmField
        label="Redemption code"
        showLabel={false}
        hint="Enter code"
        controller={new OmTextController()}
      />,
    );
    expect(screen.getByLabelText('Redemption code')).toBeTruthy();
    // The drawn label is hidden from accessibility, so a query that skips hidden elements could
    // return null even with the label on screen.
    expect(screen.queryByText('Redemption code', { includeHiddenElements: true })).toBeNull();
  });

  test('a shown label is drawn above the field', () => {
    render(<OmField label="Account Number" variant="wallet" controller={new OmTextController()} />);
    expect(screen.getByText('Account Number', { includeHiddenElements: true })).toHaveStyle({
      color: '#646A7FFF',
      marginBottom: 8,
    });
  });

  // Either flag turns correction and spell check off, but only `obscure` masks the text. A missing
  // flag counts as false.
  test.each<[string, { sensitive?: boolean; obscure?: boolean }, boolean]>([
    ['plain', {}, true],
    ['sensitive', { sensitive: true }, false],
    ['obscured', { obscure: true }, false],
  ])('%s text: correction and suggestions follow the secrecy', (_, flags, on) => {
    render(<OmField label="Code" controller={new OmTextController()} {...flags} />);
    const input = screen.getByLabelText('Code');
    expect(input.props.autoCorrect).toBe(on);
    expect(input.props.spellCheck).toBe(on);
    expect(input.props.secureTextEntry).toBe(flags.obscure === true);
  });

  test('the action key is Done with a submit action and runs it, else Next', () => {
    const controller = new OmTextController('me@example.com');
    const onSubmitted = jest.fn();
    const { rerender } = render(
      <OmField label="Email" controller={controller} onSubmitted={onSubmitted} />,
    );
    expect(screen.getByLabelText('Email').props.returnKeyType).toBe('done');
    // No event payload is needed, because the handler passes on the controller's text at the
    // moment of the key press.
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('me@example.com');
    rerender(<OmField label="Email" controller={controller} />);
    expect(screen.getByLabelText('Email').props.returnKeyType).toBe('next');
  });

  test('a disabled field takes no input', () => {
    render(<OmField label="Email" controller={new OmTextController()} enabled={false} />);
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
  });

  test('a cash-code field grows from one line to at most two', () => {
    render(
      <OmField
        label="Redemption code"
        variant="cashCode"
        controller={new OmTextController()}
        testID="f"
      />,
    );
    // Looked up afresh on each call, so every assertion reads the props of the latest render.
    const input = () => screen.getByLabelText('Redemption code');
    // 20-high lines and 16 above and below.
    expect(input().props.multiline).toBe(true);
    expect(input()).toHaveStyle({ height: 52 });
    const measure = screen.getByTestId('f-measure', { includeHiddenElements: true });
    // Tests compute no real layout, so the height is supplied by hand: 40 / 20 gives 2 lines, and
    // 2 * 20 + 2 * 16 = 72.
    fireEvent(measure, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } },
    });
    expect(input()).toHaveStyle({ height: 72 });
    // 100 / 20 gives 5 lines, which is clamped to 2, so the height stays at 72.
    fireEvent(measure, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 100 } },
    });
    expect(input()).toHaveStyle({ height: 72 });
  });

  test('an obscured cash-code field stays one line high', () => {
    render(
      <OmField
        label="Redemption code"
        variant="cashCode"
        obscure
        controller={new OmTextController()}
        testID="f"
      />,
    );
    // Obscuring turns growth off altogether: the input is single-line, the hidden measuring text
    // is not rendered, and the height stays at 20 + 2 * 16 = 52.
    expect(screen.getByLabelText('Redemption code').props.multiline).toBe(false);
    expect(screen.getByLabelText('Redemption code')).toHaveStyle({ height: 52 });
    expect(screen.queryByTestId('f-measure', { includeHiddenElements: true })).toBeNull();
  });
});
