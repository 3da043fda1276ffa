/*
 * Draws a text field whose value lives in the caller's `controller`; the one state held here is
 * whether the characters are shown. `pin` switches the keyboard, the autofill hint, the input
 * formatters and the eye button's spoken name together. Checking the value is left to the caller,
 * which passes the problem back in as `error`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AuthPictures } from '@/auth/kit/auth-pictures';
import { OmField, OmInputFormatters, type OmTextController } from '@/shared/om-field';

export interface PasswordServiceFieldProps {
  label: string;
  hint: string;
  controller: OmTextController;
  onChanged?: () => void;
  /** The field lost focus. */
  onBlur?: () => void;
  /**
   * When false, the eye button is off too, so the text stays shown or hidden as it was.
   */
  enabled: boolean;
  /** A six-digit PIN instead of a password. */
  pin?: boolean;
  error?: string | null;
  testID?: string;
}

/**
 * These stop a seventh digit but let a shorter PIN through, so `onChanged` can report an
 * incomplete one.
 */
const pinFormatters = [OmInputFormatters.digitsOnly, OmInputFormatters.maxLength(6)];

/**
 * A new password or PIN: hidden until the member shows it with the eye control (the field's own
 * visibility), never suggested or corrected by the keyboard.
 */
export function PasswordServiceField({
  label,
  hint,
  controller,
  onChanged,
  onBlur,
  enabled,
  pin = false,
  error,
  testID,
}: PasswordServiceFieldProps) {
  // Belongs to this mounted field alone: two fields on a form are shown separately, and a
  // remounted one starts hidden again.
  const [visible, setVisible] = useState(false);
  const noun = pin ? 'PIN' : 'password';
  return (
    <OmField
      label={label}
      hint={hint}
      controller={controller}
      error={error}
      enabled={enabled}
      sensitive
      obscure={!visible}
      keyboardType={pin ? 'number' : 'visiblePassword'}
      autofillHints={pin ? undefined : ['newPassword']}
      inputFormatters={pin ? pinFormatters : undefined}
      onChanged={onChanged}
      onBlur={onBlur}
      testID={testID}
      suffix={
        <Pressable
          onPress={enabled ? () => setVisible((shown) => !shown) : undefined}
          disabled={!enabled}
          accessibilityRole="button"
          role="button"
          accessibilityLabel={visible ? `Hide ${noun}` : `Show ${noun}`}
          accessibilityState={{ disabled: !enabled }}
          hitSlop={10}
          style={[styles.toggle, !enabled && styles.disabled]}
        >
          <View
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            aria-hidden
          >
            <SvgXml xml={visible ? AuthPictures.eye : AuthPictures.eyeOff} width={24} height={24} />
          </View>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  toggle: { width: 24, height: 24 },
  disabled: { opacity: 0.4 },
});
