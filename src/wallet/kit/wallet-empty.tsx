/*
 * Draws a centred card with a picture, an optional title, a message and an optional link, for use
 * where a list has no entries.
 */
import { StyleSheet, Text, View } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';

import { WalletColors } from './wallet-colors';
import { walletIcon } from './wallet-icon';
import { WalletLink } from './wallet-link';
import { WalletPanel } from './wallet-panel';

export interface WalletEmptyProps {
  /**
   * The only required text; it appears with or without a title.
   */
  message: string;
  /**
   * Only undefined leaves the title out; an empty string would still take up its line and the gap
   * below it.
   */
  title?: string;
  /**
   * Tested against undefined too, so the link appears whenever a label is given, even without a
   * tap action.
   */
  action?: string;
  /**
   * Handed to the link unchanged, and has no effect when there is no `action`.
   */
  onAction?: (() => void) | null;
}

/** The card shown where a list has nothing in it. */
export function WalletEmpty({ message, title, action, onAction }: WalletEmptyProps) {
  return (
    <WalletPanel inset={24} radius={20}>
      <View style={styles.column}>
        {walletIcon('card', 40)}
        <View style={styles.gap} />
        {title !== undefined ? (
          <>
            <Text style={styles.title}>{title}</Text>
            <View style={styles.gap} />
          </>
        ) : null}
        <Text style={styles.message}>{message}</Text>
        {action !== undefined ? <WalletLink label={action} onTap={onAction} /> : null}
      </View>
    </WalletPanel>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  gap: { height: 12 },
  title: { ...OmTheme.text(700, 16, 22), textAlign: 'center' },
  message: { ...OmTheme.text(500, 14, 20, WalletColors.muted), textAlign: 'center' },
});
