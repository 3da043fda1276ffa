import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { OmField, type OmAutofillHint, type OmKeyboardType } from '@/shared/om-field';

import { AuthPictures } from '@/auth/kit/auth-pictures';
import type { AuthInput, AuthScreenState, AuthValidator } from './auth-screen-state';

export interface AuthFieldProps {
  state: AuthScreenState;
  label: string;
  input: AuthInput;
  hint: string;
  /** The input's message, or none; shown once the input has lost focus. */
  validator: AuthValidator;
  autofillHints?: readonly OmAutofillHint[];
  keyboard?: OmKeyboardType;
  /** A password input, with a control that shows or hides its text. */
  password?: boolean;
  /** This password input is the confirmation (its own visibility). */
  confirm?: boolean;
  /** Draws the label above the input (it stays the accessible name either way). */
  showLabel?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * One labelled input of a step: validated when it loses focus, its message (or the server's error
 * that belongs to it) under it, disabled while an action runs. At sign-in the keyboard's action key
 * signs in; elsewhere it is the next key.
 */
export function AuthField({
  state,
  label,
  input,
  hint,
  validator,
  autofillHints,
  keyboard,
  password = false,
  confirm = false,
  showLabel = true,
  style,
}: AuthFieldProps) {
  const busy = state.controller.busy;
  const visible = confirm ? state.confirmVisible : state.passwordVisible;
  return (
    <OmField
      label={label}
      controller={state.inputs[input]}
      hint={hint}
      error={state.fieldError(input)}
      variant={state.login ? 'login' : 'auth'}
      enabled={!busy}
      keyboardType={keyboard}
      autofillHints={autofillHints}
      onChanged={() => state.fieldChanged(input, validator)}
      onBlur={() => state.blurred(input, validator)}
      onSubmitted={state.login ? () => void state.logIn() : undefined}
      sensitive={password}
      obscure={password && !visible}
      showLabel={showLabel}
      style={style}
      testID={`auth-${input}`}
      suffix={
        password ? (
          <Pressable
            onPress={() => state.togglePasswordVisible(confirm)}
            accessibilityRole="button"
            role="button"
            accessibilityLabel={visible ? 'Hide password' : 'Show password'}
            hitSlop={12}
            style={styles.toggle}
          >
            <View
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
              aria-hidden
            >
              <SvgXml
                xml={visible ? AuthPictures.eye : AuthPictures.eyeOff}
                width={20}
                height={20}
              />
            </View>
          </Pressable>
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  toggle: { width: 20, height: 20 },
});
