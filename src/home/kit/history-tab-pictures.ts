/**
 * The pictures of the history type tabs, as SVG text for react-native-svg's SvgXml: the content of
 * assets/trade/history-cards.svg and assets/trade/history-withdrawals.svg, drawn on the first frame.
 */
export const HistoryTabPictures = {
  /** assets/trade/history-cards.svg */
  'history-cards':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><rect x="1.75" y="5.25" width="12.5" height="9" rx="2" fill="#C9D0F0"/><rect x="5.25" y="3" width="13" height="9.5" rx="2.25" fill="#5364BC"/><rect x="5.25" y="5.5" width="13" height="1.75" fill="#3F4D99"/><rect x="7.25" y="9.25" width="4" height="1.5" rx="0.75" fill="#FFFFFF" fill-opacity="0.85"/><path d="M4 17h12" stroke="#5364BC" stroke-width="1.5" stroke-linecap="round"/></svg>',
  /** assets/trade/history-withdrawals.svg */
  'history-withdrawals':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><rect x="2" y="6" width="16" height="11" rx="2.5" fill="#C9D0F0"/><rect x="2" y="6" width="16" height="11" rx="2.5" stroke="#5364BC" stroke-width="1.5"/><circle cx="14.25" cy="11.5" r="1.25" fill="#5364BC"/><path d="M10 1.75v6M7.5 4.25L10 1.75l2.5 2.5" stroke="#5364BC" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
} as const;

export type HistoryTabPictureName = keyof typeof HistoryTabPictures;
