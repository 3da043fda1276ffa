import { StyleSheet, View } from 'react-native';

import { OmViewportInsets } from './safe-area/om-viewport-insets';

/** The application view: every page sits in one centred column on the app's backdrop. */
export function OmbrelApp() {
  return (
    <OmViewportInsets>
      <View style={styles.backdrop}>
        <View style={styles.column} testID="mobile-viewport" nativeID="mobile-viewport" />
      </View>
    </OmViewportInsets>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#F4F5FBFF', alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 430, backgroundColor: '#FFFFFFFF', overflow: 'hidden' },
});
