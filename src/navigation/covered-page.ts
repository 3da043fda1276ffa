import { Platform } from 'react-native';

/**
 * A ref that makes its view inert on the web while `covered`: hidden from readers is not enough,
 * since the view's fields and buttons would still take the keyboard's focus (react-native-web has
 * no prop for it). Elsewhere it does nothing.
 */
export function inertWhile(covered: boolean) {
  return (node: unknown) => {
    if (Platform.OS === 'web' && node !== null && typeof node === 'object' && 'inert' in node)
      (node as { inert: boolean }).inert = covered;
  };
}

/**
 * The props of a page's content while another page or preview is drawn over it: neither read,
 * touched nor reached with the keyboard, as a page beneath the top page of the stack is.
 */
export function coveredPageProps(covered: boolean) {
  return {
    importantForAccessibility: covered ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: covered,
    'aria-hidden': covered,
    pointerEvents: covered ? ('none' as const) : ('auto' as const),
    ref: inertWhile(covered),
  };
}
