import { StyleSheet, Text } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';

/** The sell page's inline error line; absent when there is no message. */
export function TradeError({ message }: { message?: string | null }) {
  if (message === undefined || message === null) return null;
  return (
    <Text
      style={[OmTheme.fieldError(), styles.line]}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { marginTop: 4 } });
