import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OmDatePickerProps } from './om-date-picker-props';

export type { OmDatePickerProps } from './om-date-picker-props';

interface DateInput {
  showPicker?: () => void;
  focus(): void;
}

/**
 * The web twin: the browser's own date input, laid invisibly over the caller's control so a tap
 * opens the browser's calendar; the control itself (a button) opens it from the keyboard. The
 * input's range is the picker's range, and a day outside it is refused. Without a value the
 * browser's calendar opens at today, which the range may place out of reach; it shows the range.
 */
export function OmDatePicker({
  label,
  value,
  minimum,
  maximum,
  enabled,
  onPicked,
  children,
  testID,
}: OmDatePickerProps) {
  const [element, setElement] = useState<DateInput | null>(null);
  const open = () => {
    if (!enabled || !element) return;
    try {
      element.showPicker?.();
    } catch {
      // Browsers without a picker to show still take typing in the focused input.
      element.focus();
    }
  };

  return (
    <View style={styles.box} testID={testID}>
      {children(open)}
      {createElement('input', {
        ref: setElement,
        type: 'date',
        min: minimum,
        max: maximum,
        value: value ?? '',
        disabled: !enabled,
        // The control beneath is the one screen readers and the keyboard use.
        'aria-hidden': true,
        'aria-label': label,
        tabIndex: -1,
        'data-testid': testID ? `${testID}-input` : undefined,
        onChange: (event: { target: { value: string } }) => {
          const text = event.target.value;
          if (/^\d{4}-\d{2}-\d{2}$/.test(text) && text >= minimum && text <= maximum) {
            onPicked(text);
          }
        },
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          cursor: enabled ? 'pointer' : 'default',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative', flex: 1 },
});
