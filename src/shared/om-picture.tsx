import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

export interface OmPictureProps {
  /** The app's own SVG text (never a downloaded one). */
  xml: string;
  /** The square box the picture takes in the layout. */
  size: number;
  /** The drawing's own size when it differs from the box (it may spill over the box). */
  width?: number;
  height?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A decorative picture from the app's assets: it takes no touches and screen readers skip it. */
export function OmPicture({
  xml,
  size,
  width = size,
  height = size,
  testID,
  style,
}: OmPictureProps) {
  return (
    <View
      testID={testID}
      style={[styles.box, { width: size, height: size }, style]}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <SvgXml xml={xml} width={width} height={height} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
});
