/**
 * The receipt's two pictures, as SVG text for react-native-svg's SvgXml (drawn on the first
 * frame, like the trade icon set they belong beside).
 */
export const OrderIcons = {
  /** A filled accent disc with a tick, on a pale halo. */
  submitted:
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" fill="none"><circle cx="32" cy="32" r="31" fill="#E7EDF9"/><circle cx="32" cy="32" r="22" fill="#5364BC"/><path d="M22.5 32.5l6.5 6.5 12.5-13" stroke="#FFFFFF" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** An accent clock face. */
  clock:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><circle cx="12" cy="12" r="8.25" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M12 7.5V12l3 2" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
} as const;

export type OrderIconName = keyof typeof OrderIcons;
