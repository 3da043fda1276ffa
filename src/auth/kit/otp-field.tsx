import { useReducer, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
  type TextStyle,
} from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { useListenable } from '@/core/use-listenable';
import { OmInputFormatters, type OmTextController } from '@/shared/om-field';

/** How many digits an emailed code has. */
export const OTP_LENGTH = 6;

export interface OtpFieldProps {
  /** Holds the typed code; the boxes redraw whenever it changes. */
  controller: OmTextController;
  /** Input allowed; while off no box is highlighted. */
  enabled: boolean;
  /** Every change of the code that the filters let through. */
  onChanged?: () => void;
  /** The keyboard's submit action. */
  onSubmitted?: () => void;
  /** The input lost focus (the screen validates the code then). */
  onBlur?: () => void;
  testID?: string;
}

const formatters = [OmInputFormatters.digitsOnly, OmInputFormatters.maxLength(OTP_LENGTH)];

/** The platform's name for one-time-code autofill: Android reads the code from the message. */
const oneTimeCode: TextInputProps['autoComplete'] =
  Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

/**
 * The six-box entry of an emailed code. One invisible input lies over the boxes and takes every
 * keystroke, paste and autofill; the boxes only draw its digits and where the caret is.
 */
export function OtpField({
  controller,
  enabled,
  onChanged,
  onSubmitted,
  onBlur,
  testID,
}: OtpFieldProps) {
  useListenable(controller);
  const code = controller.text;
  const [selection, setSelection] = useState<number | null>(null);
  // Redraws the input when a filter refuses an edit, so the refused text does not stay in it.
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  const onChangeText = (raw: string) => {
    const previous = controller.text;
    let next = raw;
    for (const format of formatters) next = format(next, previous);
    if (next === previous) {
      if (raw !== previous) refresh();
      return;
    }
    controller.setText(next);
    if (next !== raw) refresh();
    onChanged?.();
  };

  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    setSelection(e.nativeEvent.selection.end);
  };

  const caret = otpCaretBox(code, selection);
  return (
    <View style={styles.field} testID={testID}>
      <View
        style={styles.boxes}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        {Array.from({ length: OTP_LENGTH }, (_, i) => {
          const current = enabled && i === caret;
          return (
            <View
              key={i}
              testID={testID ? `${testID}-box-${i}` : undefined}
              style={[styles.box, i > 0 && styles.gap, current ? styles.caretBox : styles.idleBox]}
            >
              <Text style={styles.digit}>{code.charAt(i)}</Text>
            </View>
          );
        })}
      </View>
      <TextInput
        testID={testID ? `${testID}-input` : undefined}
        value={code}
        onChangeText={onChangeText}
        onSelectionChange={onSelectionChange}
        onSubmitEditing={onSubmitted ? () => onSubmitted() : undefined}
        onBlur={onBlur}
        editable={enabled}
        keyboardType="number-pad"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        autoComplete={oneTimeCode}
        textContentType="oneTimeCode"
        importantForAutofill="yes"
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        caretHidden
        contextMenuHidden={false}
        selectionColor={OmColors.transparent}
        accessibilityLabel="Verification code"
        accessibilityState={{ disabled: !enabled }}
        style={[styles.input, Platform.OS === 'web' && webInput]}
      />
    </View>
  );
}

/**
 * The box that shows the caret: at the selection's end, or after the code when there is no usable
 * selection, and never past the last box.
 */
export function otpCaretBox(code: string, selectionEnd: number | null): number {
  const valid = selectionEnd !== null && selectionEnd >= 0 && selectionEnd <= code.length;
  const at = valid ? selectionEnd : code.length;
  return Math.min(Math.max(at, 0), OTP_LENGTH - 1);
}

// The input only takes the typing: no text, caret, outline or selection of it shows.
const webInput = {
  outlineStyle: 'none',
  outlineWidth: 0,
  caretColor: 'transparent',
} as unknown as TextStyle;

const styles = StyleSheet.create({
  field: { height: 52 },
  boxes: { flexDirection: 'row', height: 52 },
  box: {
    flex: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OmColors.white,
  },
  gap: { marginLeft: 7 },
  idleBox: { borderWidth: 1, borderColor: OmColors.outline },
  caretBox: { borderWidth: 1.5, borderColor: OmColors.accent },
  digit: {
    ...OmTheme.text(700, 22, 24, OmColors.ink),
    textAlign: 'center',
  },
  input: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    margin: 0,
    paddingTop: 14,
    paddingBottom: 14,
    paddingHorizontal: 0,
    borderWidth: 0,
    color: OmColors.transparent,
    backgroundColor: OmColors.transparent,
    ...OmTheme.text(700, 22, 24, OmColors.transparent),
    includeFontPadding: false,
  },
});
