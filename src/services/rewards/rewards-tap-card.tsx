import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { HomeTapCard } from '@/home/kit/home-tap-card';

export interface TapCardProps {
  /** The button's name; the card's own texts stay readable beside it. */
  label: string;
  onTap: (() => void) | null;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A card that is one button as a whole: the button lies over the card's content rather than
 * around it, so its short name never has to repeat every text the card shows, and those texts
 * are still read out, beside it and as its description.
 */
export function TapCard({ label, onTap, children, style, testID }: TapCardProps) {
  return (
    <HomeTapCard label={label} onTap={onTap} style={style} testID={testID}>
      {children}
    </HomeTapCard>
  );
}
