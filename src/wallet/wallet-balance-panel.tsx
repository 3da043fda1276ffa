/*
 * Draws a card with a gradient and a texture behind whatever children it is given. The background
 * layer comes first, takes no touches and is hidden from accessibility, so only the children can
 * be used or read out.
 */
import { useId, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop, SvgXml } from 'react-native-svg';

import { WalletIcons } from './kit/wallet-icons';

export interface WalletBalancePanelProps {
  children: ReactNode;
}

const RADIUS = 24;

/** The violet balance card, with its texture pinned to the top right corner. */
export function WalletBalancePanel({ children }: WalletBalancePanelProps) {
  // Each mounted panel needs its own gradient id. React's generated ids can contain characters
  // such as colons, which are removed because the id is used inside a url reference: ":r1:"
  // becomes "wallet-balance-r1".
  const gradient = `wallet-balance-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View style={styles.card}>
      <View
        style={styles.ground}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor="#6F7FD6" />
              <Stop offset="0.55" stopColor="#5364BC" />
              <Stop offset="1" stopColor="#4A4FA8" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradient})`} />
        </Svg>
        <View style={styles.texture}>
          <SvgXml xml={WalletIcons.texture} width={353} height={243} />
        </View>
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * The background's radius is 23, one less than the card's, to fit inside the 1 wide border. On a
 * card narrower than the 353 wide texture, clipping cuts off the texture's left side.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderRadius: RADIUS,
    borderWidth: 1,
    borderColor: '#FFFFFF33',
    overflow: 'hidden',
    boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 24, color: '#5364BC40' }],
  },
  ground: { ...StyleSheet.absoluteFill, borderRadius: RADIUS - 1, overflow: 'hidden' },
  texture: { position: 'absolute', top: 0, right: 0, width: 353, height: 243 },
  content: { paddingHorizontal: 20, paddingVertical: 16 },
});
