// The web's `Animated` without the animated lists and image. react-native-web's own namespace
// spreads FlatList, SectionList, ScrollView and Image into itself, so the first
// `import { Animated }` (toasts, the spinner, sheets, page transitions) would bring the virtualised
// lists and the image loader into the entry script. metro.config.js resolves react-native-web's
// Animated export to this module on the web; a view that animates one of them wraps it with
// `createAnimatedComponent`.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export default { Text, View, ...AnimatedImplementation };
