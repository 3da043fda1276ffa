import { Platform } from 'react-native';

/**
 * Whether page motion runs on the native animation driver: on the phones it does, so pages keep
 * moving smoothly while JavaScript is busy; the web has no native driver.
 */
export const useNativeDriver = Platform.OS !== 'web';
