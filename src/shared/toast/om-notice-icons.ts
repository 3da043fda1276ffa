/**
 * The toast pictures, as SVG text for react-native-svg's SvgXml: a check for success and an alert
 * for failure, each 24 by 24 and drawn on the card's tone tile.
 */
export const OmNoticeIcons = {
  /** assets/icons/check.svg */
  check:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><circle cx="12" cy="12" r="9" fill="#3F8F6B"/><path d="M8 12.4l2.7 2.6L16 9.6" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/icons/alert.svg */
  alert:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><circle cx="12" cy="12" r="9" fill="#C2603F"/><path d="M12 7.5v5.5" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="16.4" r="1.2" fill="#FFFFFF"/></svg>',
} as const;
