import { Hono } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { settlementOf } from '../home-seed';
import type { Member } from '../member-store';
import { jsonObject } from '../request-body';
import { requireMember } from '../require-member';

type Market = ReturnType<typeof settlementOf>['code'];

/** One cash code the service has issued. */
interface CashCodeSeed {
  /** As printed on the voucher; matched without case, spaces or dashes. */
  code: string;
  /** The credit in each market the code is valid for (decimal text). */
  amounts: Partial<Record<Market, string>>;
  /** A code issued to the demo member alone, or a promotion that every member may redeem once. */
  issuedTo: 'demo' | 'everyone';
  /** Days from now the code stays valid, or the fixed moment it expired. */
  expires: { inDays: number } | { at: string };
  disabled?: boolean;
  /** The demo member redeemed it already, at this moment. */
  redeemedByDemoAt?: string;
}

/**
 * The seeded codes. The demo member holds one of each kind: TM7Q-K2XD-9PLA credits ₦25,000,
 * TMH3-8RVN-4CQE was redeemed in January, TMB5-6WJT-2MZY expired at the end of 2025,
 * TMG4-PX8R-3HNW is for the Ghanaian market and TMD2-9KQL-7VBS was withdrawn by the service.
 * WELCOME-2026 is a promotion any member may redeem once, in their own market's currency.
 */
export const cashCodeSeeds: readonly CashCodeSeed[] = [
  {
    code: 'TM7Q-K2XD-9PLA',
    amounts: { NGN: '25000.00' },
    issuedTo: 'demo',
    expires: { inDays: 120 },
  },
  {
    code: 'TMH3-8RVN-4CQE',
    amounts: { NGN: '10000.00' },
    issuedTo: 'demo',
    expires: { inDays: 60 },
    redeemedByDemoAt: '2026-01-12T14:05:00.000Z',
  },
  {
    code: 'TMB5-6WJT-2MZY',
    amounts: { NGN: '5000.00' },
    issuedTo: 'demo',
    expires: { at: '2025-12-31T23:59:59.000Z' },
  },
  { code: 'TMG4-PX8R-3HNW', amounts: { GHS: '150.00' }, issuedTo: 'demo', expires: { inDays: 90 } },
  {
    code: 'TMD2-9KQL-7VBS',
    amounts: { NGN: '2000.00' },
    issuedTo: 'demo',
    expires: { inDays: 90 },
    disabled: true,
  },
  {
    code: 'WELCOME-2026',
    amounts: { NGN: '2500.00', GHS: '25.00', KES: '250.00' },
    issuedTo: 'everyone',
    expires: { inDays: 365 },
  },
];

/** Unknown codes in a row before the member must wait, and how long. */
export const cashCodeAttempts = 5;
export const cashCodeCoolingMs = 60_000;
/** After this many waits in a row the member is locked out for longer. */
const lockAfterCoolings = 3;
const lockMs = 15 * 60_000;

const requestKey = /^om-[0-9a-f]{48}$/;
const dayMs = 86_400_000;

interface Attempts {
  failures: number;
  coolings: number;
  blockedUntil: number | null;
  blockCode: 'CASH_CODE_RATE_LIMITED' | 'CASH_CODE_LOCKED';
}

/** An answer of the redeem route. */
export interface CashCodeAnswer {
  status: 200 | 400 | 403 | 404 | 409 | 410 | 422 | 423 | 429;
  body: Record<string, unknown>;
}

/** Matching form of a code: capitals and digits only. */
function normalize(code: string): string {
  return code.replace(/[\s-]/g, '').toUpperCase();
}

/**
 * Who redeemed what, and each member's run of wrong codes. A code is redeemed at most once per
 * member; request keys are replayed by the shared replay layer, so a repeated key gets the first
 * answer without a second redemption.
 */
export class CashCodeStore {
  private readonly redeemed = new Map<string, string>();
  private readonly attempts = new Map<string, Attempts>();
  /** When the store was seeded: expiry dates count from here, as a printed voucher's would. */
  private seededAt: number;

  constructor(
    private readonly now: () => number,
    private readonly demoEmail: () => string,
  ) {
    this.seededAt = now();
  }

  clear(): void {
    this.redeemed.clear();
    this.attempts.clear();
    this.seededAt = this.now();
  }

  redeem(member: Member, text: string): CashCodeAnswer {
    const now = this.now();
    const attempts = this.attemptsOf(member);
    if (attempts.blockedUntil !== null && attempts.blockedUntil > now) {
      return blocked(attempts);
    }
    if (attempts.blockedUntil !== null) {
      attempts.blockedUntil = null;
      attempts.failures = 0;
    }

    const code = normalize(text);
    if (!/^[A-Z0-9]{4,32}$/.test(code)) return this.wrong(attempts, 400, 'CASH_CODE_INPUT_INVALID');
    const isDemo = member.email === this.demoEmail();
    const seed = cashCodeSeeds.find(
      (s) => normalize(s.code) === code && (s.issuedTo === 'everyone' || isDemo),
    );
    if (!seed) return this.wrong(attempts, 404, 'CASH_CODE_INVALID');

    const slot = `${member.id}|${code}`;
    if (this.redeemed.has(slot) || (isDemo && seed.redeemedByDemoAt !== undefined)) {
      return refuse(409, 'CASH_CODE_USED');
    }
    if (seed.disabled) return refuse(403, 'CASH_CODE_DISABLED');
    const expiresAt =
      'at' in seed.expires
        ? Date.parse(seed.expires.at)
        : this.seededAt + seed.expires.inDays * dayMs;
    if (expiresAt <= now) return refuse(410, 'CASH_CODE_EXPIRED');
    const market = settlementOf(member).code;
    const amount = seed.amounts[market];
    if (amount === undefined) return refuse(422, 'CASH_CODE_MARKET_MISMATCH');

    const redeemedAt = new Date(now).toISOString();
    this.redeemed.set(slot, redeemedAt);
    attempts.failures = 0;
    attempts.coolings = 0;
    return { status: 200, body: { amount, currency: market, code: seed.code, redeemedAt } };
  }

  private attemptsOf(member: Member): Attempts {
    let attempts = this.attempts.get(member.id);
    if (!attempts) {
      attempts = {
        failures: 0,
        coolings: 0,
        blockedUntil: null,
        blockCode: 'CASH_CODE_RATE_LIMITED',
      };
      this.attempts.set(member.id, attempts);
    }
    return attempts;
  }

  /** An unknown code counts towards the wait; the last one of a run starts it. */
  private wrong(attempts: Attempts, status: 400 | 404, code: string): CashCodeAnswer {
    attempts.failures += 1;
    if (attempts.failures < cashCodeAttempts) return refuse(status, code);
    attempts.coolings += 1;
    const locked = attempts.coolings >= lockAfterCoolings;
    attempts.blockCode = locked ? 'CASH_CODE_LOCKED' : 'CASH_CODE_RATE_LIMITED';
    attempts.blockedUntil = this.now() + (locked ? lockMs : cashCodeCoolingMs);
    if (locked) attempts.coolings = 0;
    return blocked(attempts);
  }
}

function refuse(status: CashCodeAnswer['status'], code: string): CashCodeAnswer {
  return { status, body: { code } };
}

function blocked(attempts: Attempts): CashCodeAnswer {
  return {
    status: attempts.blockCode === 'CASH_CODE_LOCKED' ? 423 : 429,
    body: { code: attempts.blockCode, retryAt: new Date(attempts.blockedUntil!).toISOString() },
  };
}

/** Cash-code redemption: the credit is reported in the answer and paid into the wallet. */
export function cashCodeRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = new CashCodeStore(ctx.now, () => ctx.settings.memberEmail);
  ctx.onReset(() => store.clear());

  routes.post('/api/v1/app/gift-card/cash-codes/redeem', requireMember(ctx), async (c) => {
    const body = await jsonObject(c.req.raw);
    if (
      !body ||
      typeof body.code !== 'string' ||
      body.code.trim() === '' ||
      typeof body.requestKey !== 'string' ||
      !requestKey.test(body.requestKey)
    ) {
      return c.json({ code: 'VALIDATION_ERROR' }, 400);
    }
    const who = c.get('member');
    const answer = store.redeem(who, body.code);
    if (answer.status === 200) {
      const code = String(answer.body.code);
      ctx.wallets.credit(who, String(answer.body.amount), {
        entryType: 'cash_code_credit',
        description: `Cash code ${code}`,
        referenceId: code,
      });
    }
    return c.json(answer.body, answer.status);
  });

  return routes;
}
