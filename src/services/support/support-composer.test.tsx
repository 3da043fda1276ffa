/*
 * Checks how Enter sends a message, first in the key handler alone and then through the rendered
 * composer on two platforms. In the browser the key press itself must send, while on a phone the
 * field's submit event does and no key handler is attached.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SupportComposer, webEnterSends } from './support-composer';

/** A key press as react-native-web hands it over: the browser's event with its modifiers. */
function keyPress(key: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a case names just the modifier it changes. `preventDefault` is a
  // mock because the tests count its calls.
  return {
    nativeEvent: { key, shiftKey: false, isComposing: false, keyCode: 0, ...extra },
    preventDefault: jest.fn(),
  };
}

describe('webEnterSends', () => {
  // The `keyCode` case leaves `isComposing` false, so only the check of the code can hold that
  // Enter back.
  it.each<[string, boolean, ReturnType<typeof keyPress>]>([
    ['Enter', true, keyPress('Enter')],
    ['Shift+Enter', false, keyPress('Enter', { shiftKey: true })],
    ['Enter while an input method composes', false, keyPress('Enter', { isComposing: true })],
    ['Enter of an input method on an old browser', false, keyPress('Enter', { keyCode: 229 })],
    ['a letter', false, keyPress('a')],
  ])('%s sends: %p', (_name, sends, event) => {
    const send = jest.fn();
    webEnterSends(event as never, send);
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0);
    // Enter that sends adds no line; every other key does what it always does.
    expect(event.preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });
});

describe('SupportComposer', () => {
  // Also puts back the `Platform.OS` that a test replaced, so the platform does not leak into the
  // next one.
  afterEach(() => jest.restoreAllMocks());

  const show = (onSend: () => void) =>
    render(
      <SupportComposer
        text="Hello"
        onChange={() => {}}
        editable
        canSend
        onSend={onSend}
        limit={500}
      />,
    );

  it('sends on Enter in the browser', () => {
    // Must come before `show`, since the composer reads the platform while it renders.
    jest.replaceProperty(Platform, 'OS', 'web');
    const onSend = jest.fn();
    show(onSend);
    fireEvent(screen.getByLabelText('Message'), 'keyPress', keyPress('Enter', { shiftKey: true }));
    expect(onSend).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Message'), 'keyPress', keyPress('Enter'));
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('leaves Enter to the keyboard’s send key on the phones', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const onSend = jest.fn();
    show(onSend);
    const field = screen.getByLabelText('Message');
    expect(field.props.onKeyPress).toBeUndefined();
    fireEvent(field, 'submitEditing');
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});
