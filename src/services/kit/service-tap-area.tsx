import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { HomeTapCard } from '@/home/kit/home-tap-card';

export interface ServiceTapAreaProps {
  /** The button's name: what the area does ("Retry balance", "Nickname"). */
  label: string;
  /** None leaves the area inactive. */
  onTap?: (() => void) | null;
  children: ReactNode;
  role?: 'button' | 'tab';
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A tap target over content that shows more than its name (a value under a label, a status under
 * a title). The content stays readable text beside the button, and is the button's description,
 * so the button's name can say what it does without having to repeat everything shown in it.
 */
export function ServiceTapArea({
  label,
  onTap,
  children,
  role,
  selected,
  style,
  testID,
}: ServiceTapAreaProps) {
  return (
    <HomeTapCard
      label={label}
      onTap={onTap}
      role={role}
      selected={selected}
      style={style}
      testID={testID}
      tapTestID={testID ? `${testID}-tap` : undefined}
    >
      {children}
    </HomeTapCard>
  );
}
