/**
 * The pictures of the security and identity pages, drawn in the accent colour like the other
 * service pictures (the identity states in their own tones).
 */
export const SecurityPictures = {
  'password-shield':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M12 3.5l7 2.75v5.25c0 4.4-3 7.3-7 8.75-4-1.45-7-4.35-7-8.75V6.25z" stroke="#5364BC" stroke-width="1.7" stroke-linejoin="round"/><rect x="9" y="11" width="6" height="4.5" rx="1.2" stroke="#5364BC" stroke-width="1.5"/><path d="M10.25 11V9.75a1.75 1.75 0 0 1 3.5 0V11" stroke="#5364BC" stroke-width="1.5" stroke-linecap="round"/></svg>',
  mail: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><rect x="3.5" y="5.5" width="17" height="13" rx="2.5" stroke="#5364BC" stroke-width="1.7"/><path d="M4.5 7.5l7.5 5.5 7.5-5.5" stroke="#5364BC" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'kyc-approved':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><circle cx="12" cy="12" r="9" fill="#E6F1EC"/><path d="M12 5.5l5 2v3.75c0 3.1-2.1 5.2-5 6.25-2.9-1.05-5-3.15-5-6.25V7.5z" stroke="#3D8778" stroke-width="1.5" stroke-linejoin="round"/><path d="M9.75 11.75l1.6 1.6 2.9-3" stroke="#3D8778" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'kyc-rejected':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><circle cx="12" cy="12" r="9" fill="#FAE7DF"/><path d="M12 5.5l5 2v3.75c0 3.1-2.1 5.2-5 6.25-2.9-1.05-5-3.15-5-6.25V7.5z" stroke="#A35D4F" stroke-width="1.5" stroke-linejoin="round"/><path d="M10.25 9.75l3.5 3.5M13.75 9.75l-3.5 3.5" stroke="#A35D4F" stroke-width="1.5" stroke-linecap="round"/></svg>',
  'kyc-clock':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><circle cx="12" cy="12" r="9" fill="#ECEEF8"/><circle cx="12" cy="12" r="5.5" stroke="#5364BC" stroke-width="1.5"/><path d="M12 9.25V12l1.9 1.4" stroke="#5364BC" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'check-circle':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><circle cx="12" cy="12" r="9" stroke="#3D8778" stroke-width="1.7"/><path d="M8.25 12.25l2.5 2.5 5-5.25" stroke="#3D8778" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** The same picture as assets/trade/upload.svg. */
  upload:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M12 15.5V5m0 0L8 9m4-4l4 4" stroke="#398B7A" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M5 14.5v3A1.5 1.5 0 0 0 6.5 19h11a1.5 1.5 0 0 0 1.5-1.5v-3" stroke="#398B7A" stroke-width="1.8" stroke-linecap="round"/></svg>',
} as const;

/**
 * Derived from the keys above, so adding, renaming or removing a picture changes this union with
 * no second list to maintain. A mistyped name such as 'check-circel' then fails type checking
 * instead of giving undefined at run time. Names with a dash need brackets, as in
 * SecurityPictures['kyc-clock'], while `mail` and `upload` also work with a dot. `as const` makes
 * the entries read-only and keeps each markup string as its literal type. The colours are written
 * inside the strings, so a change to the theme's colours does not reach these pictures.
 */
export type SecurityPictureName = keyof typeof SecurityPictures;
