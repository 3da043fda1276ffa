/**
 * The pictures of the shared controls, as SVG text for react-native-svg's SvgXml. Each is the
 * content of the file of the same name under assets/icons/ (a test keeps them equal): the bundler
 * hands out SVG files only as asset addresses, and the controls must draw them on the first frame.
 */
export const OmIcons = {
  /** assets/icons/back.svg */
  back: '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><path d="M12.25 4.5L6.75 10l5.5 5.5" stroke="#5364BC" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/icons/spinner-accent.svg */
  spinnerAccent:
    '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><circle cx="9" cy="9" r="7.25" stroke="#5364BC" stroke-opacity="0.2" stroke-width="2"/><path d="M9 1.75A7.25 7.25 0 0 1 16.25 9" stroke="#5364BC" stroke-width="2" stroke-linecap="round"/></svg>',
  /** assets/icons/spinner-white.svg */
  spinnerWhite:
    '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><circle cx="9" cy="9" r="7.25" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="2"/><path d="M9 1.75A7.25 7.25 0 0 1 16.25 9" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/></svg>',
  /** assets/icons/expand-calling-codes.svg */
  expandCallingCodes:
    '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12" fill="none"><path d="M3 4.5l3 3 3-3" stroke="#202438" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
} as const;

/** The file under assets/icons/ that each picture comes from. */
export const OmIconFiles: Record<keyof typeof OmIcons, string> = {
  back: 'back.svg',
  spinnerAccent: 'spinner-accent.svg',
  spinnerWhite: 'spinner-white.svg',
  expandCallingCodes: 'expand-calling-codes.svg',
};
