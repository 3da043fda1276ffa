import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface OmMonogramProps {
  /** The letter drawn, e.g. a brand's first letter in place of its logo. */
  letter: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A decorative letter standing in for a picture (a logo that is missing or still loading). It is
 * no part of what assistive technology reads: the control around it is named by its words, and
 * the letter would only stand before them.
 */
export function OmMonogram({ letter, style }: OmMonogramProps) {
  return (
    <Text
      style={style}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {letter}
    </Text>
  );
}
