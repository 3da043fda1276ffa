// The web's `Animated` without the animated lists. react-native-web's own namespace spreads
// FlatList, SectionList and ScrollView into itself, so the first `import { Animated }` (toasts,
// the spinner, sheets, page transitions) would bring the virtualised lists into the entry script.
// metro.config.js resolves react-native-web's Animated export to this module on the web; nothing
// in the app animates a list, and one that must can wrap it with `createAnimatedComponent`.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export default { Image, Text, View, ...AnimatedImplementation };
