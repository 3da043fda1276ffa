import { loadAsync } from 'expo-font';

/**
 * Every face the app draws with, as on the phones (see om-fonts.ts), but from the page's own WOFF2
 * files under public/fonts: a third of the TrueType files' weight, and the ones public/index.html
 * declares and preloads, so the launch's brand name and the sign-in page find them already loaded.
 */
export const omFontFaces = {
  Manrope_500Medium: '/fonts/Manrope_500Medium.woff2',
  Manrope_600SemiBold: '/fonts/Manrope_600SemiBold.woff2',
  Manrope_700Bold: '/fonts/Manrope_700Bold.woff2',
  Manrope_800ExtraBold: '/fonts/Manrope_800ExtraBold.woff2',
  Nunito_800ExtraBold: '/fonts/Nunito_800ExtraBold.woff2',
};

/** Family name of the brand-name face. */
export const NUNITO_BRAND_FAMILY = 'Nunito_800ExtraBold';

let loading: Promise<void> | null = null;

/**
 * Starts loading the app's fonts (once) and settles when they can be drawn; a face that fails to
 * load also settles it, so the app goes on in the platform font rather than waiting forever.
 */
export function omFontsLoaded(): Promise<void> {
  loading ??= loadAsync(omFontFaces).then(
    () => undefined,
    () => undefined,
  );
  return loading;
}
