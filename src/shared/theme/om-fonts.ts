import { Manrope_200ExtraLight } from '@expo-google-fonts/manrope/200ExtraLight';
import { Manrope_300Light } from '@expo-google-fonts/manrope/300Light';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
// Per-weight entry points: the package index would ship every cut and italic with the app.
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { useFonts } from 'expo-font';

/**
 * Every face the app draws with. Manrope is loaded one family per weight (the names OmTheme.text
 * uses); Nunito only serves the brand name of the launch animation, which is drawn at weight 800.
 */
export const omFontFaces = {
  Manrope_200ExtraLight,
  Manrope_300Light,
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
  Nunito_800ExtraBold,
};

/** Family name of the brand-name face. */
export const NUNITO_BRAND_FAMILY = 'Nunito_800ExtraBold';

/**
 * Loads the app's fonts; true once they can be drawn. A face that fails to load also counts as
 * settled, so the app starts in the platform font rather than waiting forever.
 */
export function useOmFonts(): boolean {
  const [loaded, error] = useFonts(omFontFaces);
  return loaded || error != null;
}
