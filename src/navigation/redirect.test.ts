/*
 * Runs the redirect rules over a table of situations. A row holds a flat world, a location text,
 * the expected answer and, optionally, what the two writable inputs must hold afterwards. The
 * world is turned into fresh inputs, the text is parsed as the router would parse it, and redirect
 * is called once. Its answer is compared first, then the held location and the invitation code,
 * which the call may have changed in the inputs.
 */
import { redirect, type RedirectInputs } from './redirect';
import { parseLocation } from './route-location';

/**
 * Flat form of the redirect's inputs, so that a row can change one fact with a spread. Profile,
 * draft and receipt are plain flags because the rules only ask whether they are present.
 */
interface World {
  patchReady: boolean;
  /**
   * A non-null value together with patchReady true is handed back before any later rule is tried.
   */
  held: string | null;
  token: boolean;
  ready: boolean;
  busy: boolean;
  identityLoaded: boolean;
  profile: boolean;
  /**
   * Null means not read yet. The PIN rule tests for anything other than true, so null and false
   * lead to the same page.
   */
  pin: boolean | null;
  resetDone: boolean;
  draft: boolean;
  /**
   * The purpose of the pending challenge, or null for none. Registration accepts any challenge,
   * while the reset steps need exactly 'reset_password'.
   */
  challenge: string | null;
  /**
   * Read by one rule only: an idle member with a token and a loaded identity who opens the sign-in
   * page.
   */
  destination: string;
  restored: boolean;
  storeError: boolean;
  receipt: boolean;
}

/**
 * Base of the other worlds. Start-up, sign-in and receipt reading are all finished here, so a row
 * that tests an unfinished stage must switch that flag off itself.
 */
const signedOut: World = {
  patchReady: true,
  held: null,
  token: false,
  ready: true,
  busy: false,
  identityLoaded: false,
  profile: false,
  pin: null,
  resetDone: false,
  draft: false,
  challenge: null,
  destination: '/login',
  restored: true,
  storeError: false,
  receipt: false,
};
/**
 * Passes every gate, so a member page gives null. Changing one of these fields shows the effect of
 * the rule that reads it.
 */
const signedIn: World = {
  ...signedOut,
  token: true,
  identityLoaded: true,
  profile: true,
  pin: true,
  destination: '/account',
};
/**
 * The destination has to change along with the flag: at '/login' the answer comes from the
 * destination, before the PIN rule is reached. At '/wallet' it comes from the PIN rule itself.
 */
const pinMissing: World = { ...signedIn, pin: false, destination: '/account/pin' };
/**
 * The PIN stays null without sending anyone to the PIN page, because that rule also needs a
 * profile. '/sell' therefore ends at '/account/complete'.
 */
const noProfile: World = {
  ...signedIn,
  profile: false,
  pin: null,
  destination: '/account/complete',
};

/**
 * Builds new objects on every call. The worlds are shared between rows and redirect writes to its
 * inputs, so reusing one object would carry a held location or code into the next row.
 */
function inputsFor(world: World): RedirectInputs {
  return {
    startupPatchReady: world.patchReady,
    heldLocation: world.held,
    hasToken: world.token,
    auth: {
      ready: world.ready,
      busy: world.busy,
      identityLoaded: world.identityLoaded,
      profile: world.profile ? { userId: 'u1' } : null,
      pinConfigured: world.pin,
      passwordResetDone: world.resetDone,
      draft: world.draft ? { email: 'a@b.c' } : null,
      challenge: world.challenge === null ? null : { purpose: world.challenge },
      destination: world.destination,
      referralCode: '',
    },
    deletion: { restored: world.restored, storeError: world.storeError, hasReceipt: world.receipt },
  };
}

/**
 * A field left out is not checked, whereas `held: null` demands that nothing is held any more.
 */
interface After {
  held?: string | null;
  referralCode?: string;
}
/**
 * The order must match the parameters of the test callback, since a row is spread into them.
 */
type Case = [name: string, world: World, location: string, expected: string | null, after: After];

/**
 * Grouped in the order of the rules, because the first rule that names a location wins and a row
 * must get past the earlier ones to reach its own. For example, '/helpful' gives null since
 * service pages match only exactly or with a following "/", while '/withdrawals/3' is protected by
 * the bare start '/withdraw'. The code 'abc123' is stored as 'ABC123', but five or seven
 * characters fail the six-character pattern.
 */
const cases: Case[] = [
  // 0. start-up patch gate
  ['patch check: "/" itself stays', { ...signedIn, patchReady: false }, '/', null, { held: null }],
  [
    'patch check: another place is held',
    { ...signedIn, patchReady: false },
    '/orders/5',
    '/',
    { held: '/orders/5' },
  ],
  [
    'patch check: a later place replaces the held one',
    { ...signedIn, patchReady: false, held: '/orders/5' },
    '/wallet',
    '/',
    { held: '/wallet' },
  ],
  [
    'patch check: the query counts as part of the place',
    { ...signedOut, patchReady: false },
    '/?referralCode=abc123',
    '/',
    { held: '/?referralCode=abc123', referralCode: '' },
  ],
  [
    'patch ready: the held place is handed back once',
    { ...signedIn, held: '/wallet' },
    '/',
    '/wallet',
    { held: null },
  ],
  // 1–2. account deletion
  ['deletion: nothing to show, sign-in ready', signedOut, '/delete-account', '/login', {}],
  [
    'deletion: nothing to show, sign-in not ready',
    { ...signedOut, ready: false },
    '/delete-account',
    '/',
    {},
  ],
  ['deletion: a receipt is held', { ...signedOut, receipt: true }, '/delete-account', null, {}],
  [
    'deletion: receipts still being read',
    { ...signedOut, restored: false, ready: false },
    '/delete-account',
    null,
    {},
  ],
  [
    'deletion: receipts unreadable',
    { ...signedOut, storeError: true },
    '/delete-account',
    null,
    {},
  ],
  ['deletion: signed in', signedIn, '/delete-account', null, {}],
  [
    'deletion receipt held sends "/" there',
    { ...signedOut, receipt: true },
    '/',
    '/delete-account',
    {},
  ],
  [
    'deletion receipt held sends "/login" there',
    { ...signedOut, receipt: true },
    '/login',
    '/delete-account',
    {},
  ],
  // 3. invitation capture
  [
    'invitation code stored in upper case',
    signedOut,
    '/?referralCode=abc123',
    null,
    { referralCode: 'ABC123' },
  ],
  ['invitation code too short', signedOut, '/?referralCode=abc12', null, { referralCode: '' }],
  ['invitation code too long', signedOut, '/?referralCode=abc1234', null, { referralCode: '' }],
  [
    'invitation code ignored while a token is held',
    { ...signedIn },
    '/?referralCode=abc123',
    null,
    { referralCode: '' },
  ],
  // 4–11.
  [
    'token without identity goes to the start',
    { ...signedIn, identityLoaded: false },
    '/wallet',
    '/',
    {},
  ],
  ['reset success without a reset', signedOut, '/forgot/success', '/forgot/email', {}],
  [
    'new password after a completed reset',
    { ...signedOut, resetDone: true },
    '/forgot/password',
    '/forgot/success',
    {},
  ],
  [
    'registration success without a profile',
    noProfile,
    '/register/success',
    '/account/complete',
    {},
  ],
  [
    'registration details with a profile',
    { ...signedIn, token: false },
    '/register/details',
    '/register/success',
    {},
  ],
  ['signed-in member at sign-in goes to the destination', signedIn, '/login', '/account', {}],
  ['registration code with a profile', signedIn, '/register/code', '/register/success', {}],
  [
    'sign-in not ready: everything but "/" goes to "/"',
    { ...signedOut, ready: false },
    '/login',
    '/',
    {},
  ],
  // 12–13. member area
  ['signed out: protected path', signedOut, '/withdrawals/3', '/login', {}],
  ['signed out: home', signedOut, '/gift-cards', '/login', {}],
  ['signed out: help sub-page is protected', signedOut, '/help/search', '/login', {}],
  [
    'signed out: a path that only starts like a service page is not',
    signedOut,
    '/helpful',
    null,
    {},
  ],
  ['token without profile: sell', noProfile, '/sell', '/account/complete', {}],
  // 14. PIN gate
  ['PIN false: wallet', pinMissing, '/wallet', '/account/pin', {}],
  ['PIN false: sign-in', pinMissing, '/login', '/account/pin', {}],
  ['PIN false: about page', pinMissing, '/about/terms', '/account/pin', {}],
  ['PIN false: policy page stays', pinMissing, '/policy/terms', null, {}],
  ['PIN false: start stays', pinMissing, '/', null, {}],
  ['PIN false: the PIN gate itself stays', pinMissing, '/account/pin', null, {}],
  ['PIN not read yet counts as not set', { ...signedIn, pin: null }, '/orders', '/account/pin', {}],
  // 15–16. emailed-code steps
  ['registration code without a draft', signedOut, '/register/code', '/register/country', {}],
  [
    'registration code without a draft while an action runs',
    { ...signedOut, busy: true },
    '/register/code',
    null,
    {},
  ],
  [
    'registration code with draft and challenge',
    { ...signedOut, draft: true, challenge: 'register' },
    '/register/code',
    null,
    {},
  ],
  [
    'reset code with a challenge of another purpose',
    { ...signedOut, challenge: 'register' },
    '/forgot/code',
    '/forgot/email',
    {},
  ],
  [
    'reset code with a reset challenge',
    { ...signedOut, challenge: 'reset_password' },
    '/forgot/code',
    null,
    {},
  ],
  // nothing applies
  ['signed-in member on a member page', signedIn, '/orders/submitted/42', null, {}],
];

describe('redirect', () => {
  it.each(cases)('%s', (_name, world, location, expected, after) => {
    // Kept in a variable because the later checks read what the call wrote into this object; the
    // world itself stays unchanged.
    const inputs = inputsFor(world);
    // The location of a row must be one that parseLocation accepts. For a refused text it gives
    // null, and redirect would throw on reading its path.
    expect(redirect(inputs, parseLocation(location)!)).toBe(expected);
    // Compared with undefined rather than by truthiness, so that an expected null is still
    // checked, as after '/wallet' has been handed back.
    if (after.held !== undefined) expect(inputs.heldLocation).toBe(after.held);
    if (after.referralCode !== undefined) expect(inputs.auth.referralCode).toBe(after.referralCode);
  });
});
