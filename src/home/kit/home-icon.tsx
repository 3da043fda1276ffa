/*
 * Keeps the home artwork as SVG strings in one table and turns an entry into a React Native
 * element on request. A caller passes a key of the table; its markup goes to SvgXml, which parses
 * it and draws it inside a fixed square box. The key type is derived from the table, so the table
 * is the single place where an icon is added or renamed, together with its SVG file. Nothing here
 * is stateful or asynchronous, so an icon can be drawn in any render without loading first. The
 * table is exported too, so markup can also be drawn without the square box.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

/**
 * The home icon set, as SVG text for react-native-svg's SvgXml. Each is the content of
 * assets/home/ followed by its name and ".svg" (a test keeps them equal): the bundler hands out SVG
 * files only as asset addresses, and the icons must draw on the first frame.
 */
export const HomeIcons = {
  /** assets/home/check-in-calendar-points-coin-animated.svg */
  'check-in-calendar-points-coin-animated':
    '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="26" viewBox="0 0 26 26" fill="none"><rect x="2.5" y="4.5" width="17" height="16" rx="3.5" fill="#E7EDF9" stroke="#5364BC" stroke-width="1.5"/><path d="M2.5 9.5h17" stroke="#5364BC" stroke-width="1.5"/><path d="M7 2.75v3.5M15 2.75v3.5" stroke="#5364BC" stroke-width="1.5" stroke-linecap="round"/><path d="M6.5 13.5h2M10 13.5h2M6.5 16.5h2" stroke="#5364BC" stroke-width="1.4" stroke-linecap="round"/><circle cx="18.5" cy="18.5" r="5.25" fill="#F5B83D" stroke="#FFFFFF" stroke-width="1.5"/><circle cx="18.5" cy="18.5" r="3.25" fill="#F8CB6A"/><path d="M18.5 16.25v4.5M16.25 18.5h4.5" stroke="#B7791F" stroke-width="1.2" stroke-linecap="round"/></svg>',
  /** assets/home/close.svg */
  close:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><circle cx="10" cy="10" r="7.5" fill="#E6E9F0"/><path d="M7.5 7.5l5 5M12.5 7.5l-5 5" stroke="#777E93" stroke-width="1.6" stroke-linecap="round"/></svg>',
  /** assets/home/frame1.svg */
  frame1:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M14.5 5.5L8 12l6.5 6.5" stroke="#202438" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/home/gift-folded-ribbon.svg */
  'gift-folded-ribbon':
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30" fill="none"><rect x="5.5" y="13.5" width="19" height="11" rx="2.25" fill="#8E86DE"/><rect x="4" y="9.5" width="22" height="5" rx="1.75" fill="#6F66CF"/><path d="M13 9.5h4v15h-4z" fill="#F2C14E"/><path d="M15 9.5c-1.3-3.6-6.25-4.9-6.25-2 0 1.7 2.5 2 6.25 2zm0 0c1.3-3.6 6.25-4.9 6.25-2 0 1.7-2.5 2-6.25 2z" fill="#F2C14E" stroke="#D9A21B" stroke-width="1.1" stroke-linejoin="round"/></svg>',
  /** assets/home/group.svg */
  group:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><rect x="2.75" y="6.5" width="14.5" height="10.5" rx="2.5" fill="#C9D0F0"/><rect x="5.5" y="4" width="15.75" height="11.5" rx="2.75" fill="#5364BC"/><rect x="5.5" y="7" width="15.75" height="2" fill="#3F4D99"/><circle cx="17.5" cy="17.5" r="4.75" fill="#FFFFFF"/><circle cx="17.5" cy="17.5" r="3.75" fill="#E0635A"/><path d="M17.5 15.6v2.3" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/><circle cx="17.5" cy="19.55" r="0.75" fill="#FFFFFF"/></svg>',
  /** assets/home/icon-arrow-right.svg */
  'icon-arrow-right':
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" fill="none"><path d="M3 8h9.5M8.75 4L12.75 8l-4 4" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/home/icon-chevron-right.svg */
  'icon-chevron-right':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M9.5 6l6 6-6 6" stroke="#777E93" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/home/icon-clock.svg */
  'icon-clock':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><circle cx="12" cy="12" r="8.25" stroke="currentColor" stroke-width="1.8"/><path d="M12 7.5V12l3 2" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/home/icon-copy.svg */
  'icon-copy':
    '<svg xmlns="http://www.w3.org/2000/svg" width="14" height="14" viewBox="0 0 14 14" fill="none"><rect x="4.5" y="4.5" width="7.5" height="7.5" rx="1.75" stroke="#777E93" stroke-width="1.3"/><path d="M9.5 2.75V2.5A1.5 1.5 0 0 0 8 1H3.5A1.5 1.5 0 0 0 2 2.5V7a1.5 1.5 0 0 0 1.5 1.5h.25" stroke="#777E93" stroke-width="1.3" stroke-linecap="round"/></svg>',
  /** assets/home/icon-eye.svg */
  'icon-eye':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><path d="M1.9 10S4.9 4.25 10 4.25 18.1 10 18.1 10 15.1 15.75 10 15.75 1.9 10 1.9 10z" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><circle cx="10" cy="10" r="2.5" stroke="#FFFFFF" stroke-width="1.6"/></svg>',
  /** assets/home/icon-gift.svg */
  'icon-gift':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><rect x="3.5" y="8" width="17" height="4.25" rx="1.25" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><path d="M5.25 12.25v6.5c0 .97.78 1.75 1.75 1.75h10c.97 0 1.75-.78 1.75-1.75v-6.5M12 8v12.5" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M12 8C10.9 5.2 7.25 4.2 7.25 6.35 7.25 7.6 9.1 8 12 8zm0 0c1.1-2.8 4.75-3.8 4.75-1.65C16.75 7.6 14.9 8 12 8z" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/></svg>',
  /** assets/home/icon-headphones.svg */
  'icon-headphones':
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 22 22" fill="none"><path d="M4 13.5V11a7 7 0 0 1 14 0v2.5" stroke="#202438" stroke-width="1.7" stroke-linecap="round"/><rect x="3.25" y="12.25" width="4" height="6" rx="1.75" stroke="#202438" stroke-width="1.7"/><rect x="14.75" y="12.25" width="4" height="6" rx="1.75" stroke="#202438" stroke-width="1.7"/></svg>',
  /** assets/home/icon-house.svg */
  'icon-house':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M4 10.4L12 4l8 6.4v8.35A1.75 1.75 0 0 1 18.25 20.5H15.1v-5.25a1 1 0 0 0-1-1H9.9a1 1 0 0 0-1 1v5.25H5.75A1.75 1.75 0 0 1 4 18.75z" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/home/icon-message-square.svg */
  'icon-message-square':
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 22 22" fill="none"><path d="M5 4h12a2 2 0 0 1 2 2v8.25a2 2 0 0 1-2 2H9.5L5.25 19.5v-3.25H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" stroke="#202438" stroke-width="1.7" stroke-linejoin="round"/><path d="M7.25 8.5h7.5M7.25 11.75h4.5" stroke="#202438" stroke-width="1.7" stroke-linecap="round"/></svg>',
  /** assets/home/icon-user-round.svg */
  'icon-user-round':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><circle cx="12" cy="8.5" r="3.75" stroke="currentColor" stroke-width="1.8"/><path d="M4.75 20c.9-3.55 3.8-5.75 7.25-5.75s6.35 2.2 7.25 5.75" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/></svg>',
  /** assets/home/icon-view-all-arrow.svg */
  'icon-view-all-arrow':
    '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12" fill="none"><path d="M2.25 6h7M6.5 3.25L9.25 6 6.5 8.75" stroke="#5364BC" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/home/icon-wallet.svg */
  'icon-wallet':
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 22 22" fill="none"><path d="M4.75 6.5h12.5a1.75 1.75 0 0 1 1.75 1.75v8a1.75 1.75 0 0 1-1.75 1.75H4.75A1.75 1.75 0 0 1 3 16.25V6.25A1.75 1.75 0 0 1 4.75 4.5h9.75" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/><path d="M19 10.25h-3.25a2 2 0 0 0 0 4H19" stroke="#FFFFFF" stroke-width="1.7" stroke-linejoin="round"/><circle cx="15.9" cy="12.25" r="0.9" fill="#FFFFFF"/></svg>',
  /** assets/home/membership-1.svg */
  'membership-1':
    '<svg xmlns="http://www.w3.org/2000/svg" width="46" height="18" viewBox="0 0 46 18" fill="none"><defs><linearGradient id="membership-1" x1="0" y1="0" x2="46" y2="18" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#C88A5A"/><stop offset="1" stop-color="#A0643A"/></linearGradient></defs><rect width="46" height="18" rx="9" fill="url(#membership-1)"/><path d="M10 3.5l5 2v3.6c0 3-2.2 4.6-5 5.4-2.8-.8-5-2.4-5-5.4V5.5z" fill="#FFFFFF" fill-opacity="0.92"/><path d="M10 6.25l.85 1.7 1.9.28-1.38 1.33.33 1.88L10 10.55l-1.7.89.33-1.88-1.38-1.33 1.9-.28z" fill="#A0643A"/><text x="20" y="12.4" font-family="Manrope, Helvetica, Arial, sans-serif" font-size="7.5" font-weight="800" fill="#FFFFFF" fill-opacity="0.9" letter-spacing="0.3">VIP</text></svg>',
  /** assets/home/membership-2.svg */
  'membership-2':
    '<svg xmlns="http://www.w3.org/2000/svg" width="46" height="18" viewBox="0 0 46 18" fill="none"><defs><linearGradient id="membership-2" x1="0" y1="0" x2="46" y2="18" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#A7B3C4"/><stop offset="1" stop-color="#7D8BA0"/></linearGradient></defs><rect width="46" height="18" rx="9" fill="url(#membership-2)"/><path d="M10 3.5l5 2v3.6c0 3-2.2 4.6-5 5.4-2.8-.8-5-2.4-5-5.4V5.5z" fill="#FFFFFF" fill-opacity="0.92"/><path d="M10 6.25l.85 1.7 1.9.28-1.38 1.33.33 1.88L10 10.55l-1.7.89.33-1.88-1.38-1.33 1.9-.28z" fill="#7D8BA0"/><text x="20" y="12.4" font-family="Manrope, Helvetica, Arial, sans-serif" font-size="7.5" font-weight="800" fill="#FFFFFF" fill-opacity="0.9" letter-spacing="0.3">VIP</text></svg>',
  /** assets/home/membership-3.svg */
  'membership-3':
    '<svg xmlns="http://www.w3.org/2000/svg" width="46" height="18" viewBox="0 0 46 18" fill="none"><defs><linearGradient id="membership-3" x1="0" y1="0" x2="46" y2="18" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#E9B93A"/><stop offset="1" stop-color="#C48D12"/></linearGradient></defs><rect width="46" height="18" rx="9" fill="url(#membership-3)"/><path d="M10 3.5l5 2v3.6c0 3-2.2 4.6-5 5.4-2.8-.8-5-2.4-5-5.4V5.5z" fill="#FFFFFF" fill-opacity="0.92"/><path d="M10 6.25l.85 1.7 1.9.28-1.38 1.33.33 1.88L10 10.55l-1.7.89.33-1.88-1.38-1.33 1.9-.28z" fill="#C48D12"/><text x="20" y="12.4" font-family="Manrope, Helvetica, Arial, sans-serif" font-size="7.5" font-weight="800" fill="#FFFFFF" fill-opacity="0.9" letter-spacing="0.3">VIP</text></svg>',
  /** assets/home/membership-4.svg */
  'membership-4':
    '<svg xmlns="http://www.w3.org/2000/svg" width="46" height="18" viewBox="0 0 46 18" fill="none"><defs><linearGradient id="membership-4" x1="0" y1="0" x2="46" y2="18" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#7483D2"/><stop offset="1" stop-color="#4656AE"/></linearGradient></defs><rect width="46" height="18" rx="9" fill="url(#membership-4)"/><path d="M10 3.5l5 2v3.6c0 3-2.2 4.6-5 5.4-2.8-.8-5-2.4-5-5.4V5.5z" fill="#FFFFFF" fill-opacity="0.92"/><path d="M10 6.25l.85 1.7 1.9.28-1.38 1.33.33 1.88L10 10.55l-1.7.89.33-1.88-1.38-1.33 1.9-.28z" fill="#4656AE"/><text x="20" y="12.4" font-family="Manrope, Helvetica, Arial, sans-serif" font-size="7.5" font-weight="800" fill="#FFFFFF" fill-opacity="0.9" letter-spacing="0.3">VIP</text></svg>',
  /** assets/home/membership-5.svg */
  'membership-5':
    '<svg xmlns="http://www.w3.org/2000/svg" width="46" height="18" viewBox="0 0 46 18" fill="none"><defs><linearGradient id="membership-5" x1="0" y1="0" x2="46" y2="18" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#4DB58F"/><stop offset="1" stop-color="#25845F"/></linearGradient></defs><rect width="46" height="18" rx="9" fill="url(#membership-5)"/><path d="M10 3.5l5 2v3.6c0 3-2.2 4.6-5 5.4-2.8-.8-5-2.4-5-5.4V5.5z" fill="#FFFFFF" fill-opacity="0.92"/><path d="M10 6.25l.85 1.7 1.9.28-1.38 1.33.33 1.88L10 10.55l-1.7.89.33-1.88-1.38-1.33 1.9-.28z" fill="#25845F"/><text x="20" y="12.4" font-family="Manrope, Helvetica, Arial, sans-serif" font-size="7.5" font-weight="800" fill="#FFFFFF" fill-opacity="0.9" letter-spacing="0.3">VIP</text></svg>',
  /** assets/home/membership-6.svg */
  'membership-6':
    '<svg xmlns="http://www.w3.org/2000/svg" width="46" height="18" viewBox="0 0 46 18" fill="none"><defs><linearGradient id="membership-6" x1="0" y1="0" x2="46" y2="18" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#5A8CE0"/><stop offset="1" stop-color="#2A5DB8"/></linearGradient></defs><rect width="46" height="18" rx="9" fill="url(#membership-6)"/><path d="M10 3.5l5 2v3.6c0 3-2.2 4.6-5 5.4-2.8-.8-5-2.4-5-5.4V5.5z" fill="#FFFFFF" fill-opacity="0.92"/><path d="M10 6.25l.85 1.7 1.9.28-1.38 1.33.33 1.88L10 10.55l-1.7.89.33-1.88-1.38-1.33 1.9-.28z" fill="#2A5DB8"/><text x="20" y="12.4" font-family="Manrope, Helvetica, Arial, sans-serif" font-size="7.5" font-weight="800" fill="#FFFFFF" fill-opacity="0.9" letter-spacing="0.3">VIP</text></svg>',
  /** assets/home/membership-7.svg */
  'membership-7':
    '<svg xmlns="http://www.w3.org/2000/svg" width="46" height="18" viewBox="0 0 46 18" fill="none"><defs><linearGradient id="membership-7" x1="0" y1="0" x2="46" y2="18" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#CC6479"/><stop offset="1" stop-color="#9A3A4E"/></linearGradient></defs><rect width="46" height="18" rx="9" fill="url(#membership-7)"/><path d="M10 3.5l5 2v3.6c0 3-2.2 4.6-5 5.4-2.8-.8-5-2.4-5-5.4V5.5z" fill="#FFFFFF" fill-opacity="0.92"/><path d="M10 6.25l.85 1.7 1.9.28-1.38 1.33.33 1.88L10 10.55l-1.7.89.33-1.88-1.38-1.33 1.9-.28z" fill="#9A3A4E"/><text x="20" y="12.4" font-family="Manrope, Helvetica, Arial, sans-serif" font-size="7.5" font-weight="800" fill="#FFFFFF" fill-opacity="0.9" letter-spacing="0.3">VIP</text></svg>',
  /** assets/home/membership-8.svg */
  'membership-8':
    '<svg xmlns="http://www.w3.org/2000/svg" width="46" height="18" viewBox="0 0 46 18" fill="none"><defs><linearGradient id="membership-8" x1="0" y1="0" x2="46" y2="18" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#4A5070"/><stop offset="1" stop-color="#22263A"/></linearGradient></defs><rect width="46" height="18" rx="9" fill="url(#membership-8)"/><path d="M10 3.5l5 2v3.6c0 3-2.2 4.6-5 5.4-2.8-.8-5-2.4-5-5.4V5.5z" fill="#FFFFFF" fill-opacity="0.92"/><path d="M10 6.25l.85 1.7 1.9.28-1.38 1.33.33 1.88L10 10.55l-1.7.89.33-1.88-1.38-1.33 1.9-.28z" fill="#22263A"/><text x="20" y="12.4" font-family="Manrope, Helvetica, Arial, sans-serif" font-size="7.5" font-weight="800" fill="#FFFFFF" fill-opacity="0.9" letter-spacing="0.3">VIP</text></svg>',
  /** assets/home/new-support-reply-dot.svg */
  'new-support-reply-dot':
    '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12" fill="none"><circle cx="6" cy="6" r="5" fill="#B35A69" stroke="#FFFFFF" stroke-width="2"/></svg>',
  /** assets/home/optical-wallet-fold-editable-accent.svg */
  'optical-wallet-fold-editable-accent':
    '<svg xmlns="http://www.w3.org/2000/svg" width="132" height="104" viewBox="0 0 132 104" fill="none"><circle cx="112" cy="8" r="58" fill="#FFFFFF" fill-opacity="0.08"/><circle cx="122" cy="-6" r="36" fill="#FFFFFF" fill-opacity="0.08"/><path d="M52 -4c18 30 46 44 84 40v-40z" fill="#FFFFFF" fill-opacity="0.07"/><rect x="70" y="22" width="54" height="36" rx="9" transform="rotate(-14 97 40)" fill="#FFFFFF" fill-opacity="0.1"/><path d="M76 48l46-11" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="2" stroke-linecap="round"/></svg>',
  /** assets/home/search.svg */
  search:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><circle cx="9" cy="9" r="5.75" stroke="#777E93" stroke-width="1.7"/><path d="M13.25 13.25L17 17" stroke="#777E93" stroke-width="1.7" stroke-linecap="round"/></svg>',
  /** assets/home/section-icon-simple-card.svg */
  'section-icon-simple-card':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><rect x="2.75" y="5.25" width="18.5" height="13.5" rx="3" fill="#5364BC"/><rect x="2.75" y="8.5" width="18.5" height="2.5" fill="#3F4D99"/><rect x="5.5" y="13.75" width="5" height="2" rx="1" fill="#FFFFFF" fill-opacity="0.85"/><circle cx="17.25" cy="14.75" r="1.5" fill="#FFFFFF" fill-opacity="0.6"/></svg>',
  /** assets/home/section-icon-simple-star.svg */
  'section-icon-simple-star':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M12 3.5l2.6 5.3 5.85.85-4.22 4.12 1 5.82L12 16.85l-5.23 2.74 1-5.82L3.55 9.65l5.85-.85z" fill="#5364BC" stroke="#5364BC" stroke-width="1.2" stroke-linejoin="round"/><path d="M12 7.6l1.25 2.55" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="1.3" stroke-linecap="round"/></svg>',
  /** assets/home/stacked-coupon-tickets.svg */
  'stacked-coupon-tickets':
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30" fill="none"><path d="M6.5 8.5h16a2 2 0 0 1 2 2v1.6a2.4 2.4 0 0 0 0 4.8v1.6a2 2 0 0 1-2 2h-16a2 2 0 0 1-2-2v-1.6a2.4 2.4 0 0 0 0-4.8v-1.6a2 2 0 0 1 2-2z" transform="rotate(-8 15 14.5)" fill="#F6C7A4"/><path d="M6.5 11h17a2 2 0 0 1 2 2v1.75a2.5 2.5 0 0 0 0 5V21.5a2 2 0 0 1-2 2h-17a2 2 0 0 1-2-2v-1.75a2.5 2.5 0 0 0 0-5V13a2 2 0 0 1 2-2z" fill="#E8844A"/><path d="M18.5 12.5v9.5" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round" stroke-dasharray="1.6 1.8"/><path d="M9 19.75l5-5" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/><circle cx="9.6" cy="15.2" r="1.2" fill="#FFFFFF"/><circle cx="13.4" cy="19.3" r="1.2" fill="#FFFFFF"/></svg>',
  /** assets/home/trophy-soft-gold.svg */
  'trophy-soft-gold':
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30" fill="none"><path d="M9.5 7.5H6a1 1 0 0 0-1 1c0 3.4 2.1 5.6 5.2 6M20.5 7.5H24a1 1 0 0 1 1 1c0 3.4-2.1 5.6-5.2 6" stroke="#D9A21B" stroke-width="1.8" stroke-linecap="round"/><path d="M9 5.5h12v5.25a6 6 0 0 1-12 0z" fill="#F5C34B"/><path d="M12 7.5v3.25a3 3 0 0 0 1.5 2.6" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="1.5" stroke-linecap="round"/><path d="M13.25 16.5h3.5v4h-3.5z" fill="#E0AE2E"/><rect x="9.5" y="20.25" width="11" height="4.25" rx="1.5" fill="#B9861A"/><rect x="12" y="21.6" width="6" height="1.5" rx="0.75" fill="#F8E1A0"/></svg>',
} as const;

/**
 * The names are taken from the table's own keys, so adding an entry widens this union and removing
 * or renaming one turns each typed use of the old name into a compile error. For example,
 * 'icon-clock' is accepted and 'icon-clok' is not. The check exists only at compile time: a name
 * built at run time and cast to this type could miss the table, and the lookup would then give
 * undefined instead of markup. Object.keys returns plain strings, so code that walks the table has
 * to cast them to this type.
 */
export type HomeIconName = keyof typeof HomeIcons;

/**
 * A home icon drawn square at `size`, hidden from accessibility services. `color` tints the icons
 * drawn in the current colour (the navigation tabs and the button arrow).
 */
export function homeIcon(name: HomeIconName, size: number, color?: string): ReactElement {
  // The width and height given to SvgXml replace those in the markup, and the viewBox scales the
  // drawing to fit without stretching it. A drawing that is not square is therefore centred with
  // empty bands: 'membership-1' is 46 by 18, so at size 46 it is 18 high with 14 left free above
  // and below. The colour reaches only strokes written as currentColor, such as in 'icon-house';
  // 'close' has fixed colours and ignores it. Touches pass through to whatever lies behind the
  // icon. The three hiding props cover Android, iOS and the web, so a control showing only an icon
  // needs its own label.
  return (
    <View
      style={{ width: size, height: size }}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <SvgXml xml={HomeIcons[name]} width={size} height={size} color={color} />
    </View>
  );
}
