/**
 * The wallet's pictures, as SVG text for react-native-svg's SvgXml. Each is the content of the file
 * of the same name under assets/wallet/ (a test keeps them equal): the bundler hands out SVG files
 * only as asset addresses, and the wallet must draw them on the first frame.
 */
export const WalletIcons = {
  'detail-back':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><path d="M12.25 4.5L6.75 10l5.5 5.5" stroke="#202438" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'detail-clock':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><circle cx="10" cy="10" r="7" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M10 6.5V10l2.5 1.75" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'detail-withdraw':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><rect x="2.75" y="5" width="14.5" height="10.5" rx="2.5" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M2.75 8.5h14.5" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M10 11v3.25M8.5 12.75L10 14.25l1.5-1.5" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'detail-support':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><path d="M4 11V9.5a6 6 0 0 1 12 0V11" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><rect x="3" y="10.5" width="3" height="4.5" rx="1.2" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><rect x="14" y="10.5" width="3" height="4.5" rx="1.2" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M15.5 15c0 1.4-1.6 2.25-4 2.25" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'ledger-gift':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><rect x="3.25" y="7.5" width="13.5" height="9.5" rx="1.8" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M2.5 7.5h15M10 7.5V17" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M10 7.5C8.8 5 6.5 4.4 6.5 6c0 1 1.3 1.5 3.5 1.5zM10 7.5c1.2-2.5 3.5-3.1 3.5-1.5 0 1-1.3 1.5-3.5 1.5z" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  bank: '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><path d="M3 7.5L10 3.5l7 4H3z" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M5 8v6M8.33 8v6M11.67 8v6M15 8v6M3 16.5h14" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  holder:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><circle cx="10" cy="7" r="3.25" stroke="#777E93" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M4 16.5c.6-3 3-4.75 6-4.75s5.4 1.75 6 4.75" stroke="#777E93" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'account-number':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><path d="M8 3.5L6.5 16.5M13.5 3.5L12 16.5M4 7.5h12.5M3.5 12.5H16" stroke="#777E93" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  search:
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><circle cx="9" cy="9" r="5.5" stroke="#777E93" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M13.25 13.25L16.5 16.5" stroke="#777E93" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'radio-off':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><circle cx="10" cy="10" r="7.25" stroke="#C0C8DF" stroke-width="1.5"/></svg>',
  'radio-on':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><circle cx="10" cy="10" r="7.25" stroke="#5364BC" stroke-width="1.5"/><circle cx="10" cy="10" r="4" fill="#5364BC"/></svg>',
  'detail-error':
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none"><circle cx="14" cy="14" r="10.5" stroke="#5364BC" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/><path d="M14 8.75v6.5" stroke="#5364BC" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/><circle cx="14" cy="19" r="1.25" fill="#5364BC"/></svg>',
  'detail-copy':
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" fill="none"><rect x="5.25" y="5.25" width="8" height="8" rx="1.75" stroke="#5364BC" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/><path d="M10.75 3.25V3A1.25 1.25 0 0 0 9.5 1.75H4A1.25 1.25 0 0 0 2.75 3v5.5A1.25 1.25 0 0 0 4 9.75h.25" stroke="#5364BC" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'detail-cancel':
    '<svg xmlns="http://www.w3.org/2000/svg" width="15.6667" height="15.6667" viewBox="0 0 16 16" fill="none"><circle cx="8" cy="8" r="6.5" stroke="#777E93" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/><path d="M5.75 5.75l4.5 4.5M10.25 5.75l-4.5 4.5" stroke="#777E93" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'detail-alert':
    '<svg xmlns="http://www.w3.org/2000/svg" width="15.6667" height="15.6667" viewBox="0 0 16 16" fill="none"><circle cx="8" cy="8" r="6.5" stroke="#C4553D" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/><path d="M8 4.75v3.75" stroke="#C4553D" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/><circle cx="8" cy="11" r=".9" fill="#C4553D"/></svg>',
  'detail-progress':
    '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="12" viewBox="0 0 8 12" fill="none"><circle cx="4" cy="6" r="3.25" fill="#FFFFFF" stroke="#5364BC" stroke-width="1.5"/></svg>',
  'detail-progress-past':
    '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="12" viewBox="0 0 8 12" fill="none"><circle cx="4" cy="6" r="3" fill="#C0C8DF"/></svg>',
  'detail-progress-done':
    '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="12" viewBox="0 0 8 12" fill="none"><circle cx="4" cy="6" r="3.5" fill="#417E70"/></svg>',
  'detail-progress-failed':
    '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="12" viewBox="0 0 8 12" fill="none"><circle cx="4" cy="6" r="3.5" fill="#C4553D"/></svg>',
  down: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M7 10l5 5 5-5" stroke="#777E93" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  eye: '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><path d="M1.75 9S4.5 3.75 9 3.75 16.25 9 16.25 9 13.5 14.25 9 14.25 1.75 9 1.75 9z" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/><circle cx="9" cy="9" r="2.25" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'payout-check':
    '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><circle cx="9" cy="9" r="8" fill="#5364BC"/><path d="M5.5 9.25l2.25 2.25L12.5 6.75" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'payout-on':
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 22 22" fill="none"><circle cx="11" cy="11" r="9.25" stroke="#5364BC" stroke-width="1.5"/><circle cx="11" cy="11" r="5" fill="#5364BC"/></svg>',
  'payout-off':
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 22 22" fill="none"><circle cx="11" cy="11" r="9.25" stroke="#C0C8DF" stroke-width="1.5"/></svg>',
  shield:
    '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="26" viewBox="0 0 26 26" fill="none"><path d="M13 3l8 3v6.25c0 5-3.4 8.9-8 10.75-4.6-1.85-8-5.75-8-10.75V6l8-3z" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M9.5 13l2.5 2.5 4.5-5" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  lock: '<svg xmlns="http://www.w3.org/2000/svg" width="14" height="16" viewBox="0 0 14 16" fill="none"><rect x="1.75" y="6.75" width="10.5" height="7.75" rx="2" stroke="#777E93" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/><path d="M4.25 6.75V4.75a2.75 2.75 0 0 1 5.5 0v2" stroke="#777E93" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/><path d="M7 9.75v1.75" stroke="#777E93" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'pin-success-lock':
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none"><rect x="11" y="21" width="26" height="19" rx="5" fill="#5364BC"/><path d="M16.5 21v-4.5a7.5 7.5 0 0 1 15 0V21" stroke="#5364BC" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><circle cx="24" cy="29.5" r="2.5" fill="#FFFFFF"/><path d="M24 31.5v3" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'submitted-clock':
    '<svg xmlns="http://www.w3.org/2000/svg" width="30.8571" height="30.8571" viewBox="0 0 32 32" fill="none"><circle cx="16" cy="16" r="11.5" stroke="#5364BC" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/><path d="M16 9.5V16l4.25 2.75" stroke="#5364BC" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  back: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M14.5 5.5L8 12l6.5 6.5" stroke="#202438" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  card: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><rect x="3" y="5.5" width="18" height="13" rx="3" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M3 9.75h18M7 14.75h3.5" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'detail-card':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><rect x="3" y="5.5" width="18" height="13" rx="3" stroke="#777E93" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M3 9.75h18M7 14.75h3.5" stroke="#777E93" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  empty:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M4 13.5l2.2-6.6A2 2 0 0 1 8.1 5.5h7.8a2 2 0 0 1 1.9 1.4l2.2 6.6v4a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-4z" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M4 13.5h4.5l1 2h5l1-2H20" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  withdraw:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M12 4v10.5M7.75 10.5L12 14.75l4.25-4.25" stroke="#5364BC" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M5 19.5h14" stroke="#5364BC" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'withdraw-white':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M12 4v10.5M7.75 10.5L12 14.75l4.25-4.25" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M5 19.5h14" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  retry:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M19 12a7 7 0 1 1-2.05-4.95" stroke="#5364BC" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M17.5 3.75v3.75h-3.75" stroke="#5364BC" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'retry-white':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M19 12a7 7 0 1 1-2.05-4.95" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M17.5 3.75v3.75h-3.75" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'ledger-card':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><rect x="3.5" y="6" width="17" height="12" rx="2.75" stroke="#417E70" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M3.5 10h17M7.5 14.5h3" stroke="#417E70" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'ledger-withdraw':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M12 4.5v10M8 10.5l4 4 4-4" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M5.5 19h13" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'ledger-adjust':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M5 8h14M5 16h14" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><circle cx="9" cy="8" r="2.25" fill="#FFFFFF" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><circle cx="15" cy="16" r="2.25" fill="#FFFFFF" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  alert:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M10.3 4.6L3.2 17a2 2 0 0 0 1.7 3h14.2a2 2 0 0 0 1.7-3L13.7 4.6a2 2 0 0 0-3.4 0z" stroke="#777E93" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M12 9.5v4" stroke="#777E93" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><circle cx="12" cy="16.75" r="1" fill="#777E93"/></svg>',
  clock:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><circle cx="12" cy="12" r="8.25" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M12 7.5V12l3 2" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'pin-success-check':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M6.5 12.5l3.5 3.5 7.5-8" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'pin-success-card':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><rect x="3" y="5.5" width="18" height="13" rx="3" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M3 9.75h18" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M14.5 14.5l1.5 1.5 3-3" stroke="#417E70" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'toggle-on':
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="24" viewBox="0 0 40 24" fill="none"><rect x="0" y="2" width="40" height="20" rx="10" fill="#5364BC"/><circle cx="30" cy="12" r="8" fill="#FFFFFF"/></svg>',
  'toggle-off':
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="24" viewBox="0 0 40 24" fill="none"><rect x="0" y="2" width="40" height="20" rx="10" fill="#D9DEEA"/><circle cx="10" cy="12" r="8" fill="#FFFFFF"/></svg>',
  texture:
    '<svg xmlns="http://www.w3.org/2000/svg" width="353" height="243" viewBox="0 0 353 243" fill="none"><g stroke="#FFFFFF" stroke-opacity="0.14" stroke-width="1.2"><circle cx="300" cy="40" r="60"/><circle cx="300" cy="40" r="100"/><circle cx="300" cy="40" r="140"/><circle cx="300" cy="40" r="180"/><circle cx="300" cy="40" r="220"/></g><circle cx="300" cy="40" r="40" fill="#FFFFFF" fill-opacity="0.08"/><path d="M120 243C170 190 240 170 353 176" stroke="#FFFFFF" stroke-opacity="0.1" stroke-width="24" stroke-linecap="round"/></svg>',
} as const;

/**
 * The union of the table's keys, worked out by the compiler, so the table is the one place where a
 * name is added or taken away: a new entry widens this type by itself, and dropping or renaming
 * one turns each use typed with the old name into a compile error. The type holds names, not SVG
 * text; the text is read with `WalletIcons[name]`. Names say nothing of size or colour, since both
 * are fixed inside the text: 'retry' and 'retry-white' share their paths and differ in stroke, and
 * 'empty' is drawn on a 24 grid while 'detail-error' uses 28.
 */
export type WalletIconName = keyof typeof WalletIcons;
