import { Platform, Pressable, StyleSheet, View } from 'react-native';

/**
 * The scrim: a tap on it closes the sheet. On the phone it is also a "Close sheet" button for
 * screen readers. On the web it is only for the pointer: the modal layer gives the keyboard's
 * first focus to the first thing that takes one, which must be the sheet's own first control, and
 * Enter must never close a sheet; Escape closes it there.
 */
export function SheetScrim({ onPress }: { onPress: () => void }) {
  if (Platform.OS === 'web') {
    return (
      <View
        testID="om-sheet-scrim"
        style={StyleSheet.absoluteFill}
        aria-hidden
        onStartShouldSetResponder={() => true}
        onResponderRelease={onPress}
      />
    );
  }
  return (
    <Pressable
      testID="om-sheet-scrim"
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Close sheet"
    />
  );
}
