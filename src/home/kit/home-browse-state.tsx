/*
 * Shows a centred picture, title and message where a list has no rows to show, with a retry button
 * if the caller can load again. It holds no state and does not track the retry itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmButton } from '@/shared/om-button';

import { homeIcon } from './home-icon';

/**
 * `error` and `onRetry` are independent: `error` changes the picture alone, so a failure without a
 * button is possible.
 */
export interface HomeBrowseStateProps {
  title: string;
  message: string;
  /** Shows "Try again" when given. */
  onRetry?: (() => void) | null;
  /** The failure picture instead of the empty-list one. */
  error?: boolean;
  testID?: string;
}

/** The block a list shows when it is empty or could not load. */
export function HomeBrowseState({
  title,
  message,
  onRetry,
  error = false,
  testID,
}: HomeBrowseStateProps) {
  // A null `onRetry` counts as an absent one: neither the button nor its margin takes up room.
  return (
    <View testID={testID} style={styles.column}>
      <View style={styles.tile}>{homeIcon(error ? 'group' : 'section-icon-simple-card', 34)}</View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {onRetry != null && (
        <View style={styles.retry}>
          <OmButton label="Try again" variant="compact" height={44} onPressed={onRetry} />
        </View>
      )}
    </View>
  );
}

/**
 * `retry` fixes the wrapper's width at 132, and the column centres it.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 32 },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 26,
    borderWidth: 1,
    borderColor: OmColors.white,
    backgroundColor: '#E8EBFCFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { ...OmTheme.text(700, 18, 26), textAlign: 'center' },
  message: { ...OmTheme.text(500, 14, 20, OmColors.muted), textAlign: 'center', marginTop: 4 },
  retry: { width: 132, marginTop: 24 },
});
