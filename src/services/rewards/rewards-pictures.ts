/**
 * The rewards pages' pictures, as SVG text for react-native-svg's SvgXml, each the content of the
 * file of the same name under assets/services/rewards/ (a test keeps them equal).
 */
export const RewardsPictures = {
  'checkin-calendar':
    '<svg xmlns="http://www.w3.org/2000/svg" width="30.1401" height="31.3572" viewBox="0 0 30.1401 31.3572" fill="none"><rect x="1" y="4.2" width="28.1401" height="26.1572" rx="6" fill="#FFFFFF"/><path d="M1 10.2a6 6 0 0 1 6-6h16.1401a6 6 0 0 1 6 6v1.8H1z" fill="#FFB547"/><rect x="7.6" y="1" width="3" height="7" rx="1.5" fill="#FFFFFF" stroke="#6E57BA" stroke-width="1.2"/><rect x="19.54" y="1" width="3" height="7" rx="1.5" fill="#FFFFFF" stroke="#6E57BA" stroke-width="1.2"/><path d="M9.6 20.6l3.6 3.6 7.6-7.9" stroke="#6E57BA" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'checkin-claimed':
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none"><circle cx="14" cy="14" r="13" fill="#E0F2E8"/><circle cx="14" cy="14" r="9" fill="#398B7A"/><path d="M9.8 14.2l2.8 2.8 5.6-5.8" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'checkin-coin':
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none"><circle cx="14" cy="15" r="11" fill="#D9A21B"/><circle cx="14" cy="13.5" r="11" fill="#F7D774" stroke="#C9912E" stroke-width="1.2"/><circle cx="14" cy="13.5" r="7.2" stroke="#C9912E" stroke-width="1" stroke-dasharray="2 1.6"/><path d="M14 9.2l1.3 2.7 2.9.4-2.1 2 .5 2.9-2.6-1.4-2.6 1.4.5-2.9-2.1-2 2.9-.4z" fill="#B9801C"/></svg>',
  'checkin-cycle':
    '<svg xmlns="http://www.w3.org/2000/svg" width="66" height="31" viewBox="0 0 66 31" fill="none"><ellipse cx="22" cy="21" rx="12" ry="8" fill="#E9B949"/><ellipse cx="22" cy="18" rx="12" ry="8" fill="#F7D774" stroke="#C9912E" stroke-width="1.2"/><ellipse cx="44" cy="21" rx="12" ry="8" fill="#E9B949"/><ellipse cx="44" cy="18" rx="12" ry="8" fill="#F7D774" stroke="#C9912E" stroke-width="1.2"/><rect x="24" y="2" width="18" height="16" rx="3" fill="#B35A49"/><path d="M24 8h18" stroke="#FFFFFF" stroke-width="1.6"/><path d="M33 2v16" stroke="#FFD76A" stroke-width="2"/><path d="M33 2c-3-3-7-1-5 2M33 2c3-3 7-1 5 2" stroke="#FFD76A" stroke-width="1.6" stroke-linecap="round"/></svg>',
  'growth-trade':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><path d="M3 14.5l4.5-4.5 3 3L17 6.5" stroke="#5364BC" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/><path d="M12.8 6.5H17v4.2" stroke="#5364BC" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'invite-arrow':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><path d="M7.5 4.5L13 10l-5.5 5.5" stroke="#202438" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'invite-back':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M14.5 6l-6 6 6 6" stroke="#202438" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'invite-copy':
    '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><rect x="6" y="6" width="9.5" height="9.5" rx="2" stroke="#5364BC" stroke-width="1.5"/><path d="M12 6V4.5A2 2 0 0 0 10 2.5H4.5a2 2 0 0 0-2 2V10a2 2 0 0 0 2 2H6" stroke="#5364BC" stroke-width="1.5"/></svg>',
  'invite-emboss':
    '<svg xmlns="http://www.w3.org/2000/svg" width="72" height="94" viewBox="0 0 72 94" fill="none"><rect x="10" y="34" width="52" height="40" rx="8" fill="#FFFFFF" fill-opacity="0.55"/><rect x="6" y="24" width="60" height="14" rx="5" fill="#FFFFFF" fill-opacity="0.7"/><path d="M36 24v50" stroke="#5364BC" stroke-opacity="0.35" stroke-width="6"/><path d="M36 24c-6-14-22-16-22-6 0 5 8 6 22 6zM36 24c6-14 22-16 22-6 0 5-8 6-22 6z" fill="#FFFFFF" fill-opacity="0.75" stroke="#5364BC" stroke-opacity="0.35" stroke-width="2"/><circle cx="12" cy="86" r="4" fill="#5364BC" fill-opacity="0.18"/><circle cx="64" cy="8" r="3" fill="#5364BC" fill-opacity="0.22"/></svg>',
  'invite-empty':
    '<svg xmlns="http://www.w3.org/2000/svg" width="88" height="72" viewBox="0 0 88 72" fill="none"><ellipse cx="44" cy="66" rx="30" ry="4" fill="#E6E9F0"/><rect x="18" y="14" width="52" height="42" rx="10" fill="#E7EDF9"/><circle cx="36" cy="31" r="6" stroke="#5364BC" stroke-width="2.2"/><path d="M26 47c1.2-5 5-8 10-8s8.8 3 10 8" stroke="#5364BC" stroke-width="2.2" stroke-linecap="round"/><circle cx="55" cy="32" r="4.5" stroke="#5364BC" stroke-opacity="0.6" stroke-width="2.2"/><path d="M54 40.5c4 .5 6.6 3 7.5 6.5" stroke="#5364BC" stroke-opacity="0.6" stroke-width="2.2" stroke-linecap="round"/><circle cx="72" cy="12" r="3" fill="#F2C94C"/><circle cx="14" cy="22" r="2" fill="#5364BC" fill-opacity="0.4"/></svg>',
  'invite-gift':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><rect x="3.5" y="8.5" width="17" height="4" rx="1.2" stroke="#5364BC" stroke-width="1.6"/><path d="M5 12.5v6.5a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19v-6.5M12 8.5v12" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round"/><path d="M12 8.5c-1.5-3.5-5.5-4.25-5.5-1.75 0 1.25 2 1.75 5.5 1.75zM12 8.5c1.5-3.5 5.5-4.25 5.5-1.75 0 1.25-2 1.75-5.5 1.75z" stroke="#5364BC" stroke-width="1.6" stroke-linejoin="round"/></svg>',
  'invite-history':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><circle cx="12" cy="12" r="8.25" stroke="#5364BC" stroke-width="1.6"/><path d="M12 7.5V12l3 2" stroke="#5364BC" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'invite-link':
    '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><path d="M7.5 10.5a3 3 0 0 0 4.25 0l2.5-2.5a3 3 0 0 0-4.25-4.25l-.9.9" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/><path d="M10.5 7.5a3 3 0 0 0-4.25 0l-2.5 2.5A3 3 0 0 0 8 14.25l.9-.9" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/></svg>',
  'invite-rules':
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" fill="none"><rect x="2.5" y="1.75" width="11" height="12.5" rx="2.25" stroke="#5364BC" stroke-width="1.4"/><path d="M5.25 5.5h5.5M5.25 8h5.5M5.25 10.5h3.25" stroke="#5364BC" stroke-width="1.4" stroke-linecap="round"/></svg>',
  'invite-rules-gift':
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" fill="none"><rect x="2" y="5.5" width="12" height="3" rx="1" stroke="#5364BC" stroke-width="1.3"/><path d="M3 8.5V13a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1V8.5M8 5.5V14" stroke="#5364BC" stroke-width="1.3" stroke-linecap="round"/><path d="M8 5.5C7 3 4.25 2.5 4.25 4.25 4.25 5.1 5.6 5.5 8 5.5zM8 5.5C9 3 11.75 2.5 11.75 4.25 11.75 5.1 10.4 5.5 8 5.5z" stroke="#5364BC" stroke-width="1.3" stroke-linejoin="round"/></svg>',
  'invite-rules-repeat':
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" fill="none"><path d="M12.75 6A5 5 0 0 0 3.6 5.2M3.25 10a5 5 0 0 0 9.15.8" stroke="#5364BC" stroke-width="1.4" stroke-linecap="round"/><path d="M3.4 2.7v2.7h2.7M12.6 13.3v-2.7H9.9" stroke="#5364BC" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'invite-rules-share':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><circle cx="14.5" cy="4.75" r="2.25" stroke="#5364BC" stroke-width="1.5"/><circle cx="5.5" cy="10" r="2.25" stroke="#5364BC" stroke-width="1.5"/><circle cx="14.5" cy="15.25" r="2.25" stroke="#5364BC" stroke-width="1.5"/><path d="M7.5 8.9l5-3M7.5 11.1l5 3" stroke="#5364BC" stroke-width="1.5"/></svg>',
  'points-light':
    '<svg xmlns="http://www.w3.org/2000/svg" width="280" height="280" viewBox="0 0 280 280" fill="none"><circle cx="140" cy="140" r="140" fill="url(#pointsLight)"/><defs><radialGradient id="pointsLight" cx="0" cy="0" r="1" gradientUnits="userSpaceOnUse" gradientTransform="translate(140 140) scale(140)"><stop stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs></svg>',
  'points-orbit-0':
    '<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180" fill="none"><circle cx="90" cy="90" r="88" stroke="#FFFFFF" stroke-opacity="0.2" stroke-width="2" stroke-dasharray="6 8"/><circle cx="26" cy="152" r="3.5" fill="#FFFFFF" fill-opacity="0.45"/></svg>',
  'points-orbit-1':
    '<svg xmlns="http://www.w3.org/2000/svg" width="218" height="218" viewBox="0 0 218 218" fill="none"><circle cx="109" cy="109" r="107" stroke="#FFFFFF" stroke-opacity="0.14" stroke-width="2"/><circle cx="198" cy="58" r="5" fill="#FFFFFF" fill-opacity="0.35"/></svg>',
  'referral-friends':
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 22 22" fill="none"><circle cx="8" cy="7" r="3.25" stroke="#202438" stroke-width="1.6"/><path d="M2.5 18c.6-3.3 2.8-5 5.5-5s4.9 1.7 5.5 5" stroke="#202438" stroke-width="1.6" stroke-linecap="round"/><circle cx="15.5" cy="7.75" r="2.5" stroke="#202438" stroke-width="1.6"/><path d="M15.75 12.75c2 .3 3.2 1.8 3.75 4.5" stroke="#202438" stroke-width="1.6" stroke-linecap="round"/></svg>',
  'referral-reward':
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 22 22" fill="none"><rect x="2.5" y="5.5" width="17" height="11" rx="2.5" stroke="#B35A49" stroke-width="1.6"/><circle cx="11" cy="11" r="2.5" stroke="#B35A49" stroke-width="1.6"/><path d="M5.5 8.5v5M16.5 8.5v5" stroke="#B35A49" stroke-width="1.6" stroke-linecap="round"/></svg>',
  'reward-ticket':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M4.5 6h15a1.5 1.5 0 0 1 1.5 1.5v2.25a2.25 2.25 0 0 0 0 4.5v2.25A1.5 1.5 0 0 1 19.5 18h-15A1.5 1.5 0 0 1 3 16.5v-2.25a2.25 2.25 0 0 0 0-4.5V7.5A1.5 1.5 0 0 1 4.5 6z" fill="#E9E9FA" stroke="#5364BC" stroke-width="1.6" stroke-linejoin="round"/><path d="M15 6.5v11" stroke="#5364BC" stroke-width="1.4" stroke-linecap="round" stroke-dasharray="1.4 1.8"/><path d="M9 9.5l.9 1.8 2 .3-1.45 1.4.35 2-1.8-.95-1.8.95.35-2L6.1 11.6l2-.3z" fill="#5364BC"/></svg>',
} as const;

/**
 * The union of the map's keys, so a picture name is checked when the code compiles:
 * `rewardsPicture('growth-trade', 20)` is accepted, while a misspelt name is an error. Nothing has
 * to be edited here when a picture is added or removed. A new entry in the map extends the union,
 * and a deleted one turns its remaining typed uses into compile errors. The key is also the file
 * name without .svg and the last part of the testID that `rewardsPicture` sets, so renaming one
 * means renaming the file and any test that looks the picture up.
 */
export type RewardsPictureName = keyof typeof RewardsPictures;
