import type { Context } from 'hono';

import { seedAccountMembers } from './account-seed';
import { AccountStore } from './account-store';
import { defaultDevSettings, type DevSettings } from './dev-settings';
import { FaultInjector } from './fault-injector';
import { normalizeEmail } from './input-rules';
import { MemberStore, type Member } from './member-store';
import { OrderStore } from './order-store';
import { ReplayStore } from './replay-store';
import { isObject, requestBody } from './request-body';
import { RequestLog } from './request-log';
import { TokenStore } from './token-store';
import { VerificationStore } from './verification-store';
import { WalletStore } from './wallet-store';

export interface DevApiOptions extends Partial<DevSettings> {
  /** The clock, in epoch milliseconds; tests pass their own. */
  now?: () => number;
  /** The origin this server is reached at, for the addresses in its documents; else the request's. */
  origin?: string;
}

/** Hono environment of every route module: `member` is set by `requireMember`. */
export interface DevEnv {
  Variables: { member: Member };
}

/**
 * Everything the route modules share. A later module with data of its own keeps it in a store that
 * it seeds when it is created and hands a re-seed to `onReset` (or, when other modules need that
 * store too, adds it here), so that "/__dev/reset" restores the whole seed.
 */
export interface DevContext {
  /** The live settings; the control API can change some of them until the next reset. */
  settings: DevSettings;
  now: () => number;
  members: MemberStore;
  tokens: TokenStore;
  verifications: VerificationStore;
  /** Every member's wallet: the wallet routes, the PIN status and cash-code credits share it. */
  wallets: WalletStore;
  /** Profile photos, identity-check states and VIP growth of the account pages. */
  accounts: AccountStore;
  /** Every member's gift-card orders: the order routes read them, the trade routes add to them. */
  orders: OrderStore;
  replay: ReplayStore;
  faults: FaultInjector;
  log: RequestLog;
  /** The origin for absolute addresses in documents. */
  originOf: (c: Context) => string;
  /** Access-token lifetime for a member, in seconds. */
  tokenTtlFor: (memberId: string) => number;
  /** Email of the member a request acts for (token, refresh token or email in the body), if known. */
  actingEmail: (request: Request) => Promise<string | undefined>;
  /** Back to the seed: members, tokens, codes, request keys, faults, the log and the settings. */
  reset: () => void;
  /** Runs `reseed` on every reset, after the members are seeded again. */
  onReset: (reseed: () => void) => void;
}

export function createDevContext(options: DevApiOptions = {}): DevContext {
  const { now = Date.now, origin, ...overrides } = options;
  const startSettings: DevSettings = { ...defaultDevSettings, ...definedOnly(overrides) };
  const settings: DevSettings = { ...startSettings };
  const members = new MemberStore(now);
  const tokens = new TokenStore(now);
  const verifications = new VerificationStore(now, () => settings);
  const wallets = new WalletStore(now, () => settings.memberEmail);
  const accounts = new AccountStore(() => settings.memberEmail);
  const orders = new OrderStore(now);
  const replay = new ReplayStore();
  const faults = new FaultInjector(
    (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    (request) => {
      const bearer = bearerToken(request.headers.get('authorization'));
      const owner = bearer === undefined ? undefined : tokens.ownerOfAccess(bearer);
      if (owner !== undefined) tokens.expireAccess(owner);
    },
  );
  const log = new RequestLog(now);
  const reseeds: (() => void)[] = [];

  const context: DevContext = {
    settings,
    now,
    members,
    tokens,
    verifications,
    wallets,
    accounts,
    orders,
    replay,
    faults,
    log,
    originOf: (c) => origin ?? new URL(c.req.url).origin,
    tokenTtlFor: (memberId) => members.byId(memberId)?.tokenTtlSeconds ?? settings.tokenTtlSeconds,
    actingEmail: async (request) => {
      const bearer = bearerToken(request.headers.get('authorization'));
      const byToken = bearer === undefined ? undefined : tokens.ownerOfAccess(bearer);
      if (byToken !== undefined) return members.byId(byToken)?.email;
      const { json } = await requestBody(request);
      if (!isObject(json)) return undefined;
      if (typeof json.refreshToken === 'string') {
        const owner = tokens.ownerOfRefresh(json.refreshToken);
        if (owner !== undefined) return members.byId(owner)?.email;
      }
      for (const name of ['email', 'target']) {
        const value = json[name];
        if (typeof value === 'string' && value.trim() !== '') return normalizeEmail(value);
      }
      return undefined;
    },
    reset: () => {
      Object.assign(settings, startSettings);
      members.clear();
      tokens.clear();
      verifications.clear();
      wallets.clear();
      accounts.clear();
      orders.clear();
      replay.clear();
      faults.reset();
      log.clear();
      seedMembers(members, settings);
      for (const reseed of reseeds) reseed();
    },
    onReset: (reseed) => {
      reseeds.push(reseed);
    },
  };
  seedMembers(members, settings);
  return context;
}

export function bearerToken(header: string | null | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/** The demo member (profile and PIN done) and a newcomer who still has to complete the profile. */
function seedMembers(members: MemberStore, settings: DevSettings): void {
  members.create({
    email: settings.memberEmail,
    password: settings.memberPassword,
    nickname: 'Ada Okafor',
    createdAt: '2025-11-03T09:14:00.000Z',
    inviteCode: 'ADA26K',
    pin: settings.memberPin,
    profile: {
      fullName: 'Ada Okafor',
      countryCode: 'NG',
      callingCode: '+234',
      phoneNumber: '8031234567',
      referralCode: '',
    },
  });
  members.create({
    email: settings.newcomerEmail,
    password: settings.newcomerPassword,
    nickname: 'Kwame Mensah',
    createdAt: '2026-01-18T16:40:00.000Z',
    inviteCode: 'KWAME26',
  });
  seedAccountMembers(members, { password: settings.memberPassword, pin: settings.memberPin });
}

function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
