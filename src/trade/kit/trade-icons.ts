/**
 * The trade icon set, as SVG text for react-native-svg's SvgXml. Each is the content of
 * assets/trade/ followed by its name and ".svg" (a test keeps them equal): the bundler hands out SVG
 * files only as asset addresses, and the icons must draw on the first frame.
 */
export const TradeIcons = {
  /** assets/trade/back.svg */
  back: '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><path d="M12.25 4.5L6.75 10l5.5 5.5" stroke="#202438" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/trade/chevron-down.svg */
  'chevron-down':
    '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12" fill="none"><path d="M2.75 4.5L6 7.75 9.25 4.5" stroke="#5364BC" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/trade/history-empty.svg */
  'history-empty':
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none"><rect x="4" y="7" width="20" height="14" rx="3.5" fill="#FFFFFF" stroke="#5364BC" stroke-width="1.6"/><path d="M4 11.5h20" stroke="#5364BC" stroke-width="1.6"/><path d="M8 16.5h5" stroke="#98A2D7" stroke-width="1.6" stroke-linecap="round"/></svg>',
  /** assets/trade/selected.svg */
  selected:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><circle cx="10" cy="10" r="8.25" fill="#5364BC"/><path d="M6.25 10.25l2.5 2.5 5-5.25" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/trade/type-selected.svg */
  'type-selected':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><rect x="1.75" y="1.75" width="16.5" height="16.5" rx="5.25" fill="#5364BC"/><path d="M6.25 10.25l2.5 2.5 5-5.25" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></svg>',
} as const;

export type TradeIconName = keyof typeof TradeIcons;
