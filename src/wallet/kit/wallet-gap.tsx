import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';

import { WalletColors } from './wallet-colors';

const bodyStyle = OmTheme.text(500, 14, 20, WalletColors.muted);

/** Empty vertical space between blocks of a wallet screen. */
export function walletGap(height = 16): ReactElement {
  return <View style={{ height }} />;
}

/** A paragraph in the body style of the wallet screens. */
export function walletBody(text: string): ReactElement {
  return <Text style={bodyStyle}>{text}</Text>;
}
