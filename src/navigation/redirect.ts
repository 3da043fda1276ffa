import type { RouteLocation } from './route-location';
import { AppRoutes } from './route-table';

/** What the redirect reads of the authentication controller (and writes: `referralCode`). */
export interface RedirectAuth {
  readonly ready: boolean;
  readonly busy: boolean;
  readonly identityLoaded: boolean;
  /** The member's gift-card profile; present or not is all that counts here. */
  readonly profile: unknown;
  /** Whether the member has a transaction PIN; null until it has been read. */
  readonly pinConfigured: boolean | null;
  readonly passwordResetDone: boolean;
  /** The registration in progress; present or not. */
  readonly draft: unknown;
  readonly challenge: { readonly purpose: string } | null;
  /** The page where the member belongs. */
  readonly destination: string;
  /** The invitation code taken from an incoming link while signed out. */
  referralCode: string;
}

/** What the redirect reads of the account-deletion controller. */
export interface RedirectDeletion {
  /** The stored deletion receipts have been read (also after a read failure). */
  readonly restored: boolean;
  readonly storeError: boolean;
  readonly hasReceipt: boolean;
}

export interface RedirectInputs {
  /** True once the start-up patch check has let the start-up continue. */
  readonly startupPatchReady: boolean;
  /** The location remembered while the start-up patch check runs. */
  heldLocation: string | null;
  /** The session holds an access token. */
  readonly hasToken: boolean;
  readonly auth: RedirectAuth;
  readonly deletion: RedirectDeletion;
}

const servicePrefixes = [
  '/profile',
  '/coupons',
  '/points',
  '/check-in',
  '/invite',
  '/rankings',
  '/vip',
  '/messages',
  '/help',
  '/about',
  '/support',
];

/** The main area of a signed-in member. */
export function isProtectedPath(path: string): boolean {
  if (path === '/sell') return true;
  if (path.startsWith('/orders') || path.startsWith('/wallet') || path.startsWith('/withdraw'))
    return true;
  return servicePrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

const memberHome = new Set<string>([AppRoutes.account, AppRoutes.accountPin, AppRoutes.giftCards]);
const invitationCode = /^[A-Z0-9]{6}$/;

/**
 * Where a navigation to `target` belongs: a location to go to instead, or null to stay. The rules
 * are tried in order and the first one that names a location wins. Besides reading, it writes only
 * `inputs.heldLocation` and `inputs.auth.referralCode`.
 */
export function redirect(inputs: RedirectInputs, target: RouteLocation): string | null {
  const next = rules(inputs, target);
  return next === null || next === target.location ? null : next;
}

function rules(inputs: RedirectInputs, target: RouteLocation): string | null {
  const { auth, deletion, hasToken: token } = inputs;
  const p = target.path;
  const hasProfile = auth.profile != null;
  const hasChallenge = auth.challenge != null;

  // 0. Until the start-up patch check lets the start continue, only the start page shows; any
  // other place is remembered (the latest wins) and handed back once the check has ended.
  if (!inputs.startupPatchReady) {
    if (target.location === '/') return null;
    inputs.heldLocation = target.location;
    return '/';
  }
  if (inputs.heldLocation !== null) {
    const held = inputs.heldLocation;
    inputs.heldLocation = null;
    return held;
  }

  // 1. The deletion page stays unless there is plainly nothing to show on it.
  if (p === AppRoutes.deleteAccount) {
    if (deletion.restored && !deletion.storeError && !deletion.hasReceipt && !token) {
      return auth.ready ? AppRoutes.login : AppRoutes.startup;
    }
    return null;
  }
  // 2.
  if (
    (p === AppRoutes.startup || p === AppRoutes.login) &&
    deletion.restored &&
    deletion.hasReceipt
  ) {
    return AppRoutes.deleteAccount;
  }
  // 3. Invitation capture; gives no location.
  if (!token) {
    const code = target.queryParameters.referralCode;
    if (code !== undefined) {
      const upper = code.toUpperCase();
      if (invitationCode.test(upper)) auth.referralCode = upper;
    }
  }
  // 4.
  if (token && !auth.identityLoaded && !auth.busy && p !== AppRoutes.startup)
    return AppRoutes.startup;
  // 5.
  if (p === AppRoutes.forgotSuccess && auth.passwordResetDone !== true)
    return AppRoutes.forgotEmail;
  // 6.
  if (p === AppRoutes.registerSuccess && token && !hasProfile) return AppRoutes.accountComplete;
  // 7.
  if (
    (p === AppRoutes.accountComplete || p === AppRoutes.registerDetails) &&
    hasProfile &&
    !auth.busy
  ) {
    return AppRoutes.registerSuccess;
  }
  // 8.
  if (p === AppRoutes.login && token && auth.identityLoaded && !auth.busy) return auth.destination;
  // 9.
  if (p === AppRoutes.registerCode && token && hasProfile) return AppRoutes.registerSuccess;
  // 10.
  if (p === AppRoutes.forgotPassword && auth.passwordResetDone === true)
    return AppRoutes.forgotSuccess;
  // 11.
  if (auth.ready !== true && p !== AppRoutes.startup) return AppRoutes.startup;

  const memberArea = memberHome.has(p) || isProtectedPath(p);
  // 12.
  if (
    !token &&
    (memberArea || p === AppRoutes.accountComplete || p === AppRoutes.registerSuccess)
  ) {
    return AppRoutes.login;
  }
  // 13.
  if (memberArea && !hasProfile) return AppRoutes.accountComplete;
  // 14.
  if (
    token &&
    auth.identityLoaded &&
    hasProfile &&
    auth.pinConfigured !== true &&
    p !== AppRoutes.startup &&
    p !== AppRoutes.accountPin &&
    !p.startsWith('/policy/')
  ) {
    return AppRoutes.accountPin;
  }
  // 15.
  if (!auth.busy && p === AppRoutes.registerCode && (auth.draft == null || !hasChallenge)) {
    return AppRoutes.registerCountry();
  }
  // 16.
  if (
    !auth.busy &&
    (p === AppRoutes.forgotCode || p === AppRoutes.forgotPassword) &&
    auth.challenge?.purpose !== 'reset_password'
  ) {
    return AppRoutes.forgotEmail;
  }
  return null;
}

/** What the shell hands over to build the inputs: the controllers themselves and the readiness. */
export interface RedirectSources {
  readonly startupPatchReady: { readonly value: boolean };
  readonly auth: RedirectAuth & { readonly session: { readonly accessToken: string | null } };
  readonly deletion: RedirectDeletion;
}

/**
 * Live inputs over the shell's objects: every read goes to the source, so the router's redirect
 * always sees the current state. The held location lives in the returned object.
 */
export function createRedirectInputs(sources: RedirectSources): RedirectInputs {
  return {
    get startupPatchReady() {
      return sources.startupPatchReady.value;
    },
    heldLocation: null,
    get hasToken() {
      return sources.auth.session.accessToken !== null;
    },
    auth: sources.auth,
    deletion: sources.deletion,
  };
}
