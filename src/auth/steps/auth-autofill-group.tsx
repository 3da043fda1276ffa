import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The inputs of one form, which the platform's autofill treats together (a saved sign-in fills
 * both email and password). The phones group them by the screen itself.
 */
export function AuthAutofillGroup({ children }: { children: ReactNode }) {
  return <View>{children}</View>;
}
