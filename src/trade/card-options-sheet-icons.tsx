/*
 * Holds the trade pages' small drawings as inline SVG strings and turns a named one into a picture
 * element. The strings sit in one constant map, whose keys also form the type of permitted names,
 * so the map is the single place where a picture is added or renamed. A caller passes a name and a
 * size to the drawing function, which looks the string up and hands it to OmPicture, with no
 * loading step in between. Nothing here keeps state, so calls may come in any order and as often
 * as a render needs.
 */
import type { ReactElement } from 'react';

import { OmPicture } from '@/shared/om-picture';

/**
 * The sell page's own pictures, as SVG text for SvgXml. Each is the content of assets/trade/
 * followed by its name and ".svg": the bundler hands out SVG files only as asset addresses, and the
 * icons must draw on the first frame.
 */
export const CardOptionsSheetIcons = {
  card: '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><rect x="2" y="4" width="14" height="10" rx="2.25" stroke="#5364BC" stroke-width="1.5"/><path d="M2 7.5h14" stroke="#5364BC" stroke-width="1.5"/><path d="M4.75 11h3" stroke="#5364BC" stroke-width="1.5" stroke-linecap="round"/></svg>',
  info: '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><circle cx="9" cy="9" r="6.75" stroke="#777E93" stroke-width="1.5"/><path d="M9 8.25v4" stroke="#777E93" stroke-width="1.5" stroke-linecap="round"/><circle cx="9" cy="5.75" r="0.9" fill="#777E93"/></svg>',
  'chevron-right':
    '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12" fill="none"><path d="M4.5 2.75L7.75 6 4.5 9.25" stroke="#777E93" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  search:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><circle cx="9" cy="9" r="5.75" stroke="#777E93" stroke-width="1.6"/><path d="M13.25 13.25L16.5 16.5" stroke="#777E93" stroke-width="1.6" stroke-linecap="round"/></svg>',
  'history-retry':
    '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><path d="M14.25 9A5.25 5.25 0 1 1 12.7 5.3" stroke="#C2410C" stroke-width="1.6" stroke-linecap="round"/><path d="M13.5 2.75v3h-3" stroke="#C2410C" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  images:
    '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><rect x="2.5" y="3.5" width="13" height="11" rx="2.25" stroke="#8D79D6" stroke-width="1.5"/><circle cx="6.5" cy="7.25" r="1.25" fill="#8D79D6"/><path d="M3 13l4-3.75 2.75 2.5L12 9.5l3 3" stroke="#8D79D6" stroke-width="1.5" stroke-linejoin="round"/></svg>',
  upload:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M12 15.5V5m0 0L8 9m4-4l4 4" stroke="#398B7A" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M5 14.5v3A1.5 1.5 0 0 0 6.5 19h11a1.5 1.5 0 0 0 1.5-1.5v-3" stroke="#398B7A" stroke-width="1.8" stroke-linecap="round"/></svg>',
  'photo-remove':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><circle cx="10" cy="10" r="8" fill="#FFFFFF" fill-opacity="0.92"/></svg>',
  trash:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M5 7h14M10 4.5h4M7 7l.8 11.2A1.5 1.5 0 0 0 9.3 19.5h5.4a1.5 1.5 0 0 0 1.5-1.3L17 7" stroke="#777E93" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M10.25 10.5v5.5M13.75 10.5v5.5" stroke="#777E93" stroke-width="1.6" stroke-linecap="round"/></svg>',
  coupon:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><path d="M3 6.5A1.5 1.5 0 0 1 4.5 5h11A1.5 1.5 0 0 1 17 6.5V8a2 2 0 0 0 0 4v1.5a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 3 13.5V12a2 2 0 0 0 0-4z" stroke="#5364BC" stroke-width="1.5" stroke-linejoin="round"/><path d="M12 5.5v9" stroke="#5364BC" stroke-width="1.5" stroke-dasharray="1.5 1.5"/></svg>',
  background:
    '<svg xmlns="http://www.w3.org/2000/svg" width="390" height="844" viewBox="0 0 390 844" fill="none"><rect width="390" height="844" fill="#E8ECF8"/><circle cx="360" cy="40" r="180" fill="#D9DFF5" fill-opacity="0.7"/><circle cx="10" cy="300" r="140" fill="#EEF0FB" fill-opacity="0.8"/></svg>',
} as const;

/**
 * Derived from the keys of the map, so a new entry becomes a valid name by itself, and removing or
 * renaming one turns its remaining typed uses into type errors. Quoted keys such as
 * 'history-retry' must be passed exactly as written, hyphen included.
 */
export type CardOptionsSheetIconName = keyof typeof CardOptionsSheetIcons;

/** One of the sell page's pictures drawn square at `size`, hidden from accessibility services. */
export function cardOptionsSheetIcon(name: CardOptionsSheetIconName, size: number): ReactElement {
  // The name also forms the test ID, so 'search' is found as "trade-icon-search" and renaming a
  // key changes that ID too. Line widths scale with the size, because they are given in viewBox
  // units: 'images' has an 18-unit box, so at size 24 its 1.5 stroke comes out 2 wide, while
  // 'upload' has a 24-unit box, so at size 20 its 1.8 stroke comes out 1.5 wide.
  return <OmPicture xml={CardOptionsSheetIcons[name]} size={size} testID={`trade-icon-${name}`} />;
}
