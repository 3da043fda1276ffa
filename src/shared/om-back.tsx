import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { OmColors } from '@/shared/theme/om-colors';
import { OmIcons } from '@/shared/theme/om-icons';
import { OmTheme } from '@/shared/theme/om-theme';

export interface OmBackProps {
  onTap: () => void;
  testID?: string;
}

/**
 * The back control of the authentication frame: a tile with the arrow and the word "Back", read as
 * one button. It keeps a 44-high, 88-wide touch target around the smaller drawing.
 */
export function OmBack({ onTap, testID }: OmBackProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      role="button"
      accessibilityLabel="Back"
      style={styles.target}
    >
      <View
        style={styles.row}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        <View style={styles.tile}>
          <SvgXml xml={OmIcons.back} width={20} height={20} />
        </View>
        <Text style={styles.label}>Back</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: 88,
    minHeight: 44,
    borderRadius: 10,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: OmColors.softTile,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  label: OmTheme.text(700, 12, 18, OmColors.accent),
});
