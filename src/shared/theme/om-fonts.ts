import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
// Per-weight entry points: the package index would ship every cut and italic with the app.
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { loadAsync } from 'expo-font';

/**
 * Every face the app draws with. Manrope is loaded one family per weight (the names OmTheme.text
 * uses), only the weights the screens draw with; Nunito only serves the brand name of the launch
 * animation, which is drawn at weight 800.
 */
export const omFontFaces = {
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
  Nunito_800ExtraBold,
};

/** Family name of the brand-name face. */
export const NUNITO_BRAND_FAMILY = 'Nunito_800ExtraBold';

let loading: Promise<void> | null = null;

/**
 * Starts loading the app's fonts (once) and settles when they can be drawn. A face that fails to
 * load also settles it, so the app goes on in the platform font rather than waiting forever. The
 * start screen needs no face for its first frame; every other screen waits for this before it
 * first draws, so no page flashes in the wrong font.
 */
export function omFontsLoaded(): Promise<void> {
  loading ??= loadAsync(omFontFaces).then(
    () => undefined,
    () => undefined,
  );
  return loading;
}
