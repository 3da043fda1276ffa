import type { ReactElement } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { OmTheme, type OmFontWeight } from '@/shared/theme/om-theme';

export interface ServiceTextOptions {
  bold?: boolean;
  color?: string;
  /** Line height; 18 for size 12 and 20 for every other size when none. */
  height?: number;
  maxLines?: number;
  size?: number;
  /** Wins over `bold`; medium (500) when neither is given. */
  weight?: OmFontWeight;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The body ink of the service pages. */
export const serviceInk = '#202438FF';

/** The text style of the service pages, as a style object for pages that lay text out themselves. */
export function serviceTextStyle({
  bold = false,
  color,
  height,
  size = 14,
  weight,
}: ServiceTextOptions = {}): TextStyle {
  return OmTheme.text(
    weight ?? (bold ? 700 : 500),
    size,
    height ?? (size === 12 ? 18 : 20),
    color ?? serviceInk,
  );
}

/** A text in the service pages' type style; with `maxLines` it is cut with an ellipsis. */
export function serviceText(text: string, options: ServiceTextOptions = {}): ReactElement {
  return (
    <Text
      testID={options.testID}
      numberOfLines={options.maxLines}
      ellipsizeMode={options.maxLines ? 'tail' : undefined}
      style={[serviceTextStyle(options), options.style]}
    >
      {text}
    </Text>
  );
}

/** A bold title of `size` (24 by default) on a 32 line. */
export function serviceTitle(
  text: string,
  { size = 24, testID }: { size?: number; testID?: string } = {},
): ReactElement {
  return (
    <Text testID={testID} style={OmTheme.text(700, size, 32, serviceInk)}>
      {text}
    </Text>
  );
}
