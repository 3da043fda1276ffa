/*
 * Covers the date texts on their own, then the picker's Android path, where the system dialog is
 * replaced by a mock. The picker draws no dialog there, so the tests read the arguments passed to
 * `open` and call its `onChange` by hand to play the user's answer.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';

import { OmDatePicker } from './om-date-picker';
import { clampDateText, dateOfText, textOfDate } from './om-date-text';

// The factory stands in for the native module: the inline calendar draws nothing and `open` only
// records its calls. __esModule keeps `default` working as the default import.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn() },
}));

const open = DateTimePickerAndroid.open as jest.Mock;

describe('date texts', () => {
  // 2023-02-29 rolls over to 2023-03-01, so it no longer matches its own text and reads as null.
  // Year 0099 must not become 1999, and 2026-1-01 lacks the two-digit month.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['0099-12-31', '0099-12-31'],
    ['2026-1-01', null],
  ])('%p reads as %p', (text, read) => {
    const date = dateOfText(text);
    expect(date && textOfDate(date)).toBe(read);
  });

  it('keeps a day within the range', () => {
    expect(clampDateText('1899-12-31', '1900-01-01', '2008-03-01')).toBe('1900-01-01');
    expect(clampDateText('2010-01-01', '1900-01-01', '2008-03-01')).toBe('2008-03-01');
    expect(clampDateText('1990-05-01', '1900-01-01', '2008-03-01')).toBe('1990-05-01');
  });
});

describe('OmDatePicker on Android', () => {
  const original = Platform.OS;
  beforeEach(() => {
    // The picker reads Platform.OS when it is opened, so setting it before each test is enough;
    // afterEach puts the old value back for later tests.
    Platform.OS = 'android';
    open.mockReset();
  });
  afterEach(() => {
    Platform.OS = original;
  });

  // Renders a picker and presses its control at once. The default onPicked is a new mock on each
  // call, returned so that a test can inspect it.
  function show(value: string | null, onPicked = jest.fn(), enabled = true) {
    render(
      <OmDatePicker
        label="Date of birth"
        value={value}
        minimum="1900-01-01"
        maximum="2008-03-01"
        initial="2008-03-01"
        enabled={enabled}
        onPicked={onPicked}
      >
        {(start) => (
          <Pressable accessibilityRole="button" onPress={start}>
            <Text>Choose</Text>
          </Pressable>
        )}
      </OmDatePicker>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Choose' }));
    return onPicked;
  }

  it('opens the system dialog within the range, at the chosen day or the initial one', () => {
    show(null);
    show('1990-05-01');
    // A day chosen earlier that now lies outside the range opens at the range's edge.
    show('2012-01-01');
    // The dates are turned back into texts, so the comparison is by local calendar day and does
    // not depend on the time zone.
    const opened = open.mock.calls.map(([args]) => ({
      value: textOfDate(args.value),
      minimum: textOfDate(args.minimumDate),
      maximum: textOfDate(args.maximumDate),
    }));
    expect(opened).toEqual([
      { value: '2008-03-01', minimum: '1900-01-01', maximum: '2008-03-01' },
      { value: '1990-05-01', minimum: '1900-01-01', maximum: '2008-03-01' },
      { value: '2008-03-01', minimum: '1900-01-01', maximum: '2008-03-01' },
    ]);
  });

  it('gives a set day as text and ignores a dismissed dialog', () => {
    const picked = show(null);
    const { onChange } = open.mock.calls[0][0];
    onChange({ type: 'dismissed' }, undefined);
    expect(picked).not.toHaveBeenCalled();
    // Months count from zero in the Date constructor, so 4 is May.
    onChange({ type: 'set' }, new Date(1990, 4, 1));
    expect(picked).toHaveBeenCalledWith('1990-05-01');
  });

  it('does not open while disabled', () => {
    show(null, jest.fn(), false);
    expect(open).not.toHaveBeenCalled();
  });
});
