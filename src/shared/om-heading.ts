import { Platform, type TextProps } from 'react-native';

/** 1 for the page's title (one per page), 2 for its sections, 3 for parts of a section. */
export type OmHeadingLevel = 1 | 2 | 3;

/**
 * The props of a heading text: its role on every platform and, on the web, its level. The page's
 * level-1 heading is also what the browser's tab and history show as the page's title.
 */
export function omHeading(level: OmHeadingLevel): TextProps {
  const props: TextProps & { 'aria-level'?: number } = {
    accessibilityRole: 'header',
    role: 'heading',
  };
  if (Platform.OS === 'web') props['aria-level'] = level;
  return props;
}
