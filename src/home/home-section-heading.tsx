import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';
import { omHeading } from '@/shared/om-heading';

export interface HomeSectionHeadingProps {
  title: string;
  /** The picture before the title (a drawn SVG view). */
  icon: ReactNode;
  /** A link at the end of the row, usually a `HomeLink`. */
  trailing?: ReactNode;
  testID?: string;
}

/** The heading row of a home section: icon, title and an optional link, at least 44 high. */
export function HomeSectionHeading({ title, icon, trailing, testID }: HomeSectionHeadingProps) {
  return (
    <View testID={testID} style={styles.row}>
      {icon}
      <Text {...omHeading(2)} style={styles.title}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  // Shifted up a pixel so the bold title sits optically centred on the icon.
  title: { ...OmTheme.text(700, 17, 24), flex: 1, marginLeft: 8, marginTop: -1, marginBottom: 1 },
});
