/*
 * Drives the card-code fields through a real trade controller, checking that what each field
 * remembers follows its row through removals and through codes set from outside.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CardCodes } from './card-codes';
import { tradeSetup } from './testing/trade-server';

const field = (n: number) => screen.getByLabelText(`Card code ${n}`);

describe('CardCodes', () => {
  it('keeps a later row’s text and touched state when an earlier row is removed', async () => {
    const { controller } = await tradeSetup();
    act(() => controller.setCodes(['A', 'B', 'A']));
    render(<CardCodes controller={controller} />);
    fireEvent(field(3), 'blur');
    // The error shows only on a touched field, and getByText accepts a single match, so the
    // untouched first 'A' shows none.
    expect(screen.getByText('This code has already been added.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove code 2' }));
    expect(controller.codes).toEqual(['A', 'A']);
    // Labels go by position: the former third field is now number 2.
    expect(field(2).props.value).toBe('A');
    expect(screen.getByText('This code has already been added.')).toBeTruthy();
  });

  it('counts the non-blank rows and clears a field emptied from outside', async () => {
    const { controller } = await tradeSetup();
    act(() => controller.setCodes(['X', ' ']));
    render(<CardCodes controller={controller} />);
    expect(screen.getByText('1/10')).toBeTruthy();
    fireEvent(field(1), 'blur');
    // An empty list still draws one blank row under the first row's key, so the same field must
    // empty itself.
    act(() => controller.setCodes([]));
    expect(field(1).props.value).toBe('');
    expect(screen.queryByLabelText('Card code 2')).toBeNull();
    expect(screen.getByText('0/10')).toBeTruthy();
  });
});
