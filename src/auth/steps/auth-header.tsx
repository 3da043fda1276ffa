/*
 * Stacks a step's title over its subtitle, with `large` choosing the title style and
 * `omHeading(1)` supplying further props for the title.
 */
import { StyleSheet, Text, View } from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { omHeading } from '@/shared/om-heading';

export interface AuthHeaderProps {
  title: string;
  subtitle: string;
  /** The sign-in step's larger title. */
  large?: boolean;
}

/** The title block of a step. */
export function AuthHeader({ title, subtitle, large = false }: AuthHeaderProps) {
  return (
    <View>
      <Text style={large ? styles.large : styles.title} {...omHeading(1)}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * The subtitle's margin comes after the spread, so it holds even if the theme's text style sets
 * one.
 */
const styles = StyleSheet.create({
  large: OmTheme.text(700, 27, 36),
  title: OmTheme.text(700, 26, 34),
  subtitle: { ...OmTheme.text(500, 12, 18, OmColors.muted), marginTop: 4 },
});
