/**
 * The order screens' pictures, as SVG text for react-native-svg's SvgXml. Each is the content of
 * assets/trade/ followed by its name and ".svg" (a test keeps them equal), so that they draw on the
 * first frame beside the trade icons.
 */
export const OrderPictures = {
  /** assets/trade/adjustment.svg */
  adjustment:
    '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><path d="M3 6h9.5M10 3.25L12.75 6 10 8.75" stroke="#5364BC" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/><path d="M15 12H5.5M8 9.25L5.25 12 8 14.75" stroke="#A66310" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/trade/alert.svg */
  alert:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M10.6 4.4a1.6 1.6 0 0 1 2.8 0l6.9 12.3a1.6 1.6 0 0 1-1.4 2.3H5.1a1.6 1.6 0 0 1-1.4-2.3z" stroke="#A66310" stroke-width="1.7" stroke-linejoin="round"/><path d="M12 9.5v4" stroke="#A66310" stroke-width="1.7" stroke-linecap="round"/><circle cx="12" cy="16.4" r="1" fill="#A66310"/></svg>',
  /** assets/trade/code.svg */
  code: '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><rect x="2.5" y="4.5" width="15" height="11" rx="2.5" stroke="#5364BC" stroke-width="1.5"/><path d="M7.75 8L5.75 10l2 2M12.25 8l2 2-2 2" stroke="#5364BC" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/trade/copy.svg */
  copy: '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" fill="none"><rect x="5.25" y="5.25" width="8" height="8" rx="2" stroke="#5364BC" stroke-width="1.4"/><path d="M10.5 3.25A1.5 1.5 0 0 0 9 2.75H4.25a1.5 1.5 0 0 0-1.5 1.5V9a1.5 1.5 0 0 0 .5 1.1" stroke="#5364BC" stroke-width="1.4" stroke-linecap="round"/></svg>',
  /** assets/trade/declined.svg */
  declined:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><circle cx="12" cy="12" r="8.25" stroke="#B14B32" stroke-width="1.7"/><path d="M9.25 9.25l5.5 5.5M14.75 9.25l-5.5 5.5" stroke="#B14B32" stroke-width="1.7" stroke-linecap="round"/></svg>',
  /** assets/trade/expand.svg */
  expand:
    '<svg xmlns="http://www.w3.org/2000/svg" width="14" height="14" viewBox="0 0 14 14" fill="none"><path d="M3.5 5.25L7 8.75l3.5-3.5" stroke="#5364BC" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/trade/history-empty.svg */
  'history-empty':
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none"><rect x="4" y="7" width="20" height="14" rx="3.5" fill="#FFFFFF" stroke="#5364BC" stroke-width="1.6"/><path d="M4 11.5h20" stroke="#5364BC" stroke-width="1.6"/><path d="M8 16.5h5" stroke="#98A2D7" stroke-width="1.6" stroke-linecap="round"/></svg>',
  /** assets/trade/history-retry.svg */
  'history-retry':
    '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><path d="M14.25 9A5.25 5.25 0 1 1 12.7 5.3" stroke="#C2410C" stroke-width="1.6" stroke-linecap="round"/><path d="M13.5 2.75v3h-3" stroke="#C2410C" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>\n',
  /** assets/trade/order-error.svg */
  'order-error':
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none"><rect x="5" y="3.5" width="18" height="21" rx="4" fill="#E7EDF9" stroke="#5364BC" stroke-width="1.6"/><path d="M9.5 9.5h9M9.5 13.5h6" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round"/><circle cx="19.5" cy="19.5" r="5" fill="#B14B32"/><path d="M19.5 17v3" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/><circle cx="19.5" cy="22" r="0.9" fill="#FFFFFF"/></svg>',
  /** assets/trade/progress-approved.svg */
  'progress-approved':
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" viewBox="0 0 10 10" fill="none"><circle cx="5" cy="5" r="5" fill="#398B7A"/><path d="M2.9 5.1l1.4 1.4 2.8-2.9" stroke="#FFFFFF" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/trade/progress-pending.svg */
  'progress-pending':
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" viewBox="0 0 10 10" fill="none"><circle cx="5" cy="5" r="4.25" fill="#E7EDF9" stroke="#5364BC" stroke-width="1.5"/><circle cx="5" cy="5" r="1.6" fill="#5364BC"/></svg>',
  /** assets/trade/proof-image.svg */
  'proof-image':
    '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><rect x="2.25" y="3" width="13.5" height="12" rx="2.5" stroke="#5364BC" stroke-width="1.5"/><circle cx="6.5" cy="7" r="1.25" fill="#5364BC"/><path d="M3 13l3.6-3.4a1 1 0 0 1 1.4 0l1.5 1.4 2.2-2.1a1 1 0 0 1 1.4 0L15.5 11" stroke="#5364BC" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/trade/review-changes.svg */
  'review-changes':
    '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><path d="M3.75 9h10.5M10 4.75L14.25 9 10 13.25" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/trade/review-clock.svg */
  'review-clock':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><circle cx="12" cy="12" r="8.25" stroke="#5364BC" stroke-width="1.7"/><path d="M12 7.75V12l2.9 1.9" stroke="#5364BC" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></svg>',
} as const;

/**
 * The picture keys as a union, taken from the object itself, so a new entry is accepted by
 * orderPicture without a second list to edit. A key does three jobs at once: it picks the text
 * here, names the asset the test reads, and ends the testID of the drawn picture. 'history-empty',
 * for instance, stands for assets/trade/history-empty.svg and gives order-picture-history-empty.
 * Renaming a key therefore means renaming its asset too. The `as const` on the object keeps each
 * value a literal string, and 'history-retry' ends in a newline because its text must equal the
 * file exactly.
 */
export type OrderPictureName = keyof typeof OrderPictures;
