import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { HomeTapCard } from '@/home/kit/home-tap-card';

export interface WalletTapCardProps {
  /** What the target is announced as; the rest of what the card shows is its description. */
  label: string;
  onTap?: (() => void) | null;
  selected?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A card that acts as one button: the card is drawn beneath an empty tap target of its size, so
 * the target is announced by its label, and the card's texts (an amount, a status) are read once,
 * as the target's description, so the label never has to repeat everything the card shows.
 */
export function WalletTapCard({
  label,
  onTap,
  selected,
  children,
  style,
  testID,
}: WalletTapCardProps) {
  return (
    <HomeTapCard
      label={label}
      onTap={onTap}
      selected={selected}
      contentHidden
      style={style}
      testID={testID}
    >
      {children}
    </HomeTapCard>
  );
}
