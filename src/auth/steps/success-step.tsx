/*
 * Shows the closing screen shared by two flows, registration and password reset. One flag derived
 * from `state.step` picks the title, the sentence, the button label and the route behind it, so
 * that they stay in agreement.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AppRoutes } from '@/navigation/route-table';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmButton } from '@/shared/om-button';

import { AuthPictures } from '@/auth/kit/auth-pictures';
import type { AuthScreenState } from './auth-screen-state';

/** "/register/success" and "/forgot/success". */
export function SuccessStep({ state }: { state: AuthScreenState }) {
  // Any step other than 'forgot-success' gets the registration wording and leads to the account
  // route.
  const reset = state.step === 'forgot-success';
  // The picture is decoration and is hidden from screen readers by one property for Android, one
  // for iOS and the ARIA form. The title carries the heading role instead.
  return (
    <View style={styles.column}>
      <View
        style={styles.picture}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        <SvgXml xml={AuthPictures.success} width={64} height={64} />
      </View>
      <Text style={styles.title} accessibilityRole="header" role="heading">
        {reset ? 'Password reset' : 'You’re all set.'}
      </Text>
      <Text style={styles.text}>
        {reset
          ? 'You’ve been signed out on all devices. Log in with your new password.'
          : 'Your Ombrel account is ready.'}
      </Text>
      <OmButton
        label={reset ? 'Back to log in' : 'Explore Ombrel'}
        height={52}
        onPressed={() => state.go(reset ? AppRoutes.login : AppRoutes.account)}
        style={styles.button}
      />
    </View>
  );
}

/**
 * `column` centres its children, so the picture and button need `alignSelf: 'stretch'` to take the
 * full width. The minimum height of `text` keeps a shorter sentence from pulling the button up.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  picture: { height: 80, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: { ...OmTheme.text(700, 26, 34), marginTop: 12, textAlign: 'center' },
  text: {
    ...OmTheme.text(500, 12, 18, OmColors.muted),
    marginTop: 4,
    minHeight: 36,
    textAlign: 'center',
  },
  button: { marginTop: 12, alignSelf: 'stretch' },
});
