/*
 * Shows a static confirmation once a new PIN is in place: check picture, heading and message in
 * one panel, with a button in the footer. It holds no state and sends no request, so where the
 * member goes next is wholly up to the caller's `onBack`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ServiceFrame } from '@/services/kit/service-frame';
import { ServicePanel } from '@/services/kit/service-panel';
import { OmButton } from '@/shared/om-button';
import { OmPicture } from '@/shared/om-picture';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { SecurityPictures } from './security-pictures';

/** The PIN reset's end: it never leaves by itself; Back (any of them) runs `onBack`. */
export function ResetPinSuccess({ onBack }: { onBack: () => void }) {
  // The frame and the footer button get the same callback, so neither way out can skip what the
  // caller does on leaving.
  return (
    <ServiceFrame
      title="Reset PIN"
      designFrame
      topPadding={64}
      footerInset={38}
      onBack={onBack}
      body={
        <ServicePanel padding={24} radius={24}>
          <View style={styles.body}>
            <OmPicture xml={SecurityPictures['check-circle']} size={64} />
            <Text accessibilityRole="header" role="heading" style={styles.title}>
              PIN reset successfully
            </Text>
            <Text style={styles.message}>
              Your PIN has been reset. Use your new PIN to confirm withdrawals.
            </Text>
          </View>
        </ServicePanel>
      }
      footer={<OmButton label="Back" height={52} onPressed={onBack} testID="reset-pin-back" />}
      testID="reset-pin-success"
    />
  );
}

/**
 * `message` spreads the theme's style into a new object to add its alignment; `title` needs
 * nothing more and is used as it comes.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 12 },
  title: OmTheme.text(700, 18, 26),
  message: { ...OmTheme.text(500, 13, 20, OmColors.muted), textAlign: 'center' },
});
