import { StyleSheet, Text } from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

/** The error line under the code boxes: centred, announced, nothing when there is no message. */
export function AuthValidationMessage({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Text
      style={[OmTheme.fieldError(OmColors.error), styles.line]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="auth-code-message"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', marginTop: 4, marginBottom: 8 },
});
