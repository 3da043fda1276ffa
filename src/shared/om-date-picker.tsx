/*
 * Turns the caller's texts into dates for the system picker and the picked date back into text.
 * Android gets a dialog opened by a call, which reports a set day directly. Elsewhere `open` fills
 * the `showing` state, which draws a sheet whose calendar edits a draft until Done reports it.
 */
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { clampDateText, dateOfText, textOfDate } from './om-date-text';
import type { OmDatePickerProps } from './om-date-picker-props';
import { OmColors } from './theme/om-colors';
import { OmTheme } from './theme/om-theme';

export type { OmDatePickerProps } from './om-date-picker-props';

/**
 * A day from the system's date picker, within a range: Android's dialog, or on iOS the inline
 * calendar in a sheet. The caller draws the control and opens the picker from it.
 */
export function OmDatePicker({
  label,
  value,
  minimum,
  maximum,
  initial,
  enabled,
  onPicked,
  children,
  testID,
}: OmDatePickerProps) {
  // Both the sheet's open flag and its draft day: null means closed.
  const [showing, setShowing] = useState<Date | null>(null);
  // Worked out at opening time, so it uses the current value. Clamping happens on the text:
  // 2012-01-01 with a maximum of 2008-03-01 starts at 2008-03-01. Today is the fallback when the
  // text names no real date.
  const start = () => dateOfText(clampDateText(value ?? initial, minimum, maximum)) ?? new Date();
  // A bound that cannot be read becomes undefined, which leaves that side open.
  const minimumDate = dateOfText(minimum) ?? undefined;
  const maximumDate = dateOfText(maximum) ?? undefined;

  const open = () => {
    // The caller draws the control and may leave it pressable, so the check is made here too.
    if (!enabled) return;
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: start(),
        mode: 'date',
        minimumDate,
        maximumDate,
        onChange: (event: DateTimePickerEvent, date?: Date) => {
          // A dismissed dialog also calls back; only a set day may reach the caller.
          if (event.type === 'set' && date) onPicked(textOfDate(date));
        },
      });
      return;
    }
    setShowing(start());
  };

  return (
    <View testID={testID}>
      {children(open)}
      {showing !== null ? (
        <Modal transparent animationType="fade" onRequestClose={() => setShowing(null)}>
          <View style={styles.barrier}>
            <View style={styles.sheet} accessibilityLabel={label}>
              <DateTimePicker
                value={showing}
                mode="date"
                display="inline"
                minimumDate={minimumDate}
                maximumDate={maximumDate}
                onChange={(_event: DateTimePickerEvent, date?: Date) => {
                  // Moves the draft only; the caller hears nothing yet, and onRequestClose drops
                  // the draft.
                  if (date) setShowing(date);
                }}
              />
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  // Reports the draft even if the calendar was never touched, so Done right after
                  // opening picks the starting day.
                  onPicked(textOfDate(showing));
                  setShowing(null);
                }}
                style={styles.done}
              >
                <Text style={styles.doneText}>Done</Text>
              </Pressable>
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#00000066' },
  sheet: {
    backgroundColor: OmColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 16,
    paddingBottom: 32,
  },
  done: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  doneText: OmTheme.text(700, 16, 24, OmColors.accent),
});
