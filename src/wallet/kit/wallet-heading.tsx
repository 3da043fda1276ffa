import { StyleSheet, Text, View } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';
import { omHeading } from '@/shared/om-heading';

import { WalletLink } from './wallet-link';

export interface WalletHeadingProps {
  title: string;
  /** The link's text at the row's end; none shows no link. */
  action?: string;
  onAction?: (() => void) | null;
}

/** A section heading, optionally with a link at its end. */
export function WalletHeading({ title, action, onAction }: WalletHeadingProps) {
  return (
    <View style={styles.row}>
      <Text {...omHeading(2)} style={styles.title}>
        {title}
      </Text>
      {action !== undefined ? <WalletLink label={action} onTap={onAction} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { ...OmTheme.text(700, 16, 22), flex: 1 },
});
