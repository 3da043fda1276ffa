import { Platform } from 'react-native';

/**
 * Ends a line of text that sits beside another one inside a single control, as in "Coupons" over
 * "Your offers". The web lays such lines out as separate blocks with nothing between their words,
 * so whatever reads a control's words from the page (voice control, accessibility checks) would
 * find "CouponsYour offers" and fail to match the control's name. A space at the end of a line
 * takes no room there. Phones read the control's label, so they need none.
 */
export const OM_WORD_GAP = Platform.OS === 'web' ? ' ' : '';
