/**
 * The picture of a redeemed code, as SVG text for react-native-svg's SvgXml, drawn on the first
 * frame: a gift tag with a check on a soft accent disc.
 */
export const redeemSuccessPicture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none"><circle cx="24" cy="24" r="24" fill="#E7EDF9"/><path d="M13 19.5A3.5 3.5 0 0 1 16.5 16h15a3.5 3.5 0 0 1 3.5 3.5v2.25a2.75 2.75 0 0 0 0 5.5v2.25a3.5 3.5 0 0 1-3.5 3.5h-15A3.5 3.5 0 0 1 13 29.5v-2.25a2.75 2.75 0 0 0 0-5.5z" fill="#5364BC"/><path d="M27.5 16v16.5" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="1.4" stroke-dasharray="2 2"/><circle cx="35" cy="33" r="7" fill="#417E70" stroke="#FFFFFF" stroke-width="2"/><path d="M31.9 33.1l2.2 2.2 4-4.3" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>';
