/*
 * Shows a picture, a title and a message in one centred column, with an optional button beneath.
 * The column is built once and then placed either in a white card or straight on the page,
 * depending on `detail`, which also picks the picture, text sizes and button width. The button is
 * built apart from the column, so in both looks it stands below the block and, in the card look,
 * outside the card.
 */
import { StyleSheet, Text, View } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';
import { OmButton } from '@/shared/om-button';

import { WalletColors } from './wallet-colors';
import { walletIcon } from './wallet-icon';
import { WalletPanel } from './wallet-panel';

/**
 * `action` alone decides whether there is a button; an `onAction` given without it is never used.
 */
export interface WalletStateProps {
  title: string;
  message: string;
  /** The button's label; none shows no button. */
  action?: string;
  /**
   * Handed to the button as it is, so a label without a handler still draws a button.
   */
  onAction?: (() => void) | null;
  /** The full-page look of a detail screen instead of the card. */
  detail?: boolean;
}

/** A message block (an error or an empty state) with an optional retry button. */
export function WalletState({
  title,
  message,
  action,
  onAction,
  detail = false,
}: WalletStateProps) {
  // Shared by both looks. Both pictures are asked for with 28, while the tile around them is 64
  // wide in the detail look and 56 in the card. The 12-high spacers are views of their own, so the
  // text styles carry no margins.
  const block = (
    <View style={styles.column}>
      <View style={[styles.tile, detail ? styles.tileDetail : styles.tileCard]}>
        {walletIcon(detail ? 'detail-error' : 'empty', 28)}
      </View>
      <View style={styles.gap} />
      <Text style={detail ? styles.titleDetail : styles.title}>{title}</Text>
      <View style={styles.gap} />
      <Text style={detail ? styles.messageDetail : styles.message}>{message}</Text>
    </View>
  );
  // Compared with undefined rather than tested for truth, so an empty label would still draw a
  // button. The retry picture is fixed, whatever the label says.
  const button =
    action !== undefined ? (
      <View style={detail ? styles.buttonDetail : styles.buttonCard}>
        <OmButton
          label={action}
          onPressed={onAction}
          height={48}
          variant="standard"
          leading={walletIcon('retry-white')}
        />
      </View>
    ) : null;
  // The detail look skips the panel and starts its content 140 below the top by padding; it isn't
  // centred in the height of the screen.
  return (
    <View style={[styles.fill, detail && styles.page]}>
      {detail ? (
        block
      ) : (
        <WalletPanel inset={24} radius={20}>
          {block}
        </WalletPanel>
      )}
      {button}
    </View>
  );
}

/**
 * In the card look the button stretches over the full width, 20 below the card. In the detail look
 * `width` and `maxWidth` work together: it fills a narrow parent but stops at 156, centred, so in
 * a parent 353 wide it is 156 wide.
 */
const styles = StyleSheet.create({
  fill: { alignSelf: 'stretch' },
  page: { paddingTop: 140 },
  column: { alignItems: 'center' },
  tile: {
    borderRadius: 20,
    backgroundColor: WalletColors.paleAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileCard: { width: 56, height: 56 },
  tileDetail: { width: 64, height: 64 },
  gap: { height: 12 },
  title: { ...OmTheme.text(700, 16, 22), textAlign: 'center' },
  titleDetail: { ...OmTheme.text(700, 16, 24), textAlign: 'center' },
  message: { ...OmTheme.text(500, 14, 20, WalletColors.muted), textAlign: 'center' },
  messageDetail: { ...OmTheme.text(500, 12, 18, WalletColors.muted), textAlign: 'center' },
  buttonCard: { marginTop: 20, alignSelf: 'stretch' },
  buttonDetail: { marginTop: 12, alignSelf: 'center', width: '100%', maxWidth: 156 },
});
