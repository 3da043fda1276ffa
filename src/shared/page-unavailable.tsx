import { StyleSheet, Text, View } from 'react-native';

import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmTheme } from '@/shared/theme/om-theme';

/** The router's error page: a place that does not exist, or not yet, or that cannot be reached. */
export function PageUnavailable() {
  const { padding } = useViewportInsets();
  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
          paddingLeft: padding.left,
        },
      ]}
    >
      <View style={styles.centre}>
        <Text style={styles.text}>Page unavailable</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: OmTheme.text(500, 14, 20),
});
