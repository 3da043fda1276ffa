import { StyleSheet, View } from 'react-native';

import { walletIcon } from '@/wallet/kit/wallet-icon';

/** The square tile above an empty list ("empty") or a failed load with its retry ("retry"). */
export function walletStateIcon(name: 'empty' | 'retry') {
  return (
    <View style={styles.tile} testID={`wallet-state-${name}`}>
      {walletIcon(name, 24)}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: '#E7EDF9FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
