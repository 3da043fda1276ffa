/* global expect */
// Component tests (*.test.tsx): React Native hands out its components lazily, so the first test of
// a file that draws them would load and, on a cold cache (a fresh clone), compile them inside its
// own time limit; on a loaded machine that alone took it past the limit. They are loaded here, with
// the file, before its tests start.
const { testPath } = expect.getState();
if (testPath?.endsWith('.tsx')) {
  const native = require('react-native');
  for (const name of [
    'AccessibilityInfo',
    'ActivityIndicator',
    'Animated',
    'AppState',
    'BackHandler',
    'Dimensions',
    'Easing',
    'FlatList',
    'Image',
    'Keyboard',
    'Linking',
    'Modal',
    'PanResponder',
    'Platform',
    'Pressable',
    'RefreshControl',
    'ScrollView',
    'StatusBar',
    'StyleSheet',
    'Text',
    'TextInput',
    'View',
    'useWindowDimensions',
  ]) {
    void native[name];
  }
}
