import { randomBytes } from 'node:crypto';

import type { DevContext } from './dev-context';
import type { Member } from './member-store';
import { hashSecret } from './secret-hash';

/** The restriction codes of the deletion preflight, in the order the server checks them. */
export const deletionRestrictions = [
  'GIFT_CARD_ACCOUNT_DELETION_BALANCE_REMAINS',
  'GIFT_CARD_ACCOUNT_DELETION_ORDER_ACTIVE',
  'GIFT_CARD_ACCOUNT_DELETION_WITHDRAWAL_ACTIVE',
  'GIFT_CARD_ACCOUNT_DELETION_COUPON_ACTIVE',
  'GIFT_CARD_ACCOUNT_DELETION_COMPLIANCE_REVIEW',
] as const;

export type DeletionRestriction = (typeof deletionRestrictions)[number];
export type DeletionStatus = 'pending' | 'completed' | 'failed';

/** One deletion request, found by the receipt token the app generated for it. */
interface DeletionJob {
  memberId: string;
  status: DeletionStatus;
  /** When a pending job settles, by the server's clock. */
  settlesAt: number;
  outcome: 'completed' | 'failed';
}

/** What a test set for one member through "/__dev/account-deletion". */
export interface DeletionControls {
  /** Restrictions the preflight reports on top of the member's own records. */
  restrictions?: DeletionRestriction[];
  /** How a request ends; "completed" unless set. */
  outcome?: 'completed' | 'failed';
  /** How long a request stays pending; 0 settles it in the answer itself. */
  settleAfterMs?: number;
}

const defaultSettleMs = 1500;

/**
 * Account deletions: the per-member test settings and every request by its receipt token. A job
 * stays pending for a while and then settles; a completed one removes the member for good (its
 * tokens are revoked and it can no longer sign in). The receipt is the only handle on a job, so
 * the app can follow it after the session is gone.
 */
export class AccountDeletionStore {
  private readonly jobs = new Map<string, DeletionJob>();
  private readonly controls = new Map<string, DeletionControls>();

  constructor(private readonly ctx: DevContext) {}

  clear(): void {
    this.jobs.clear();
    this.controls.clear();
  }

  setControls(member: Member, controls: DeletionControls): DeletionControls {
    const merged = { ...this.controls.get(member.id), ...controls };
    this.controls.set(member.id, merged);
    return { ...merged };
  }

  /** Each check the server makes before a deletion, with whether it passed. */
  preflight(member: Member): { allowed: boolean; checks: { code: string; allowed: boolean }[] } {
    const forced = new Set(this.controls.get(member.id)?.restrictions ?? []);
    const wallet = this.ctx.wallets.walletOf(member);
    const failing: Record<DeletionRestriction, boolean> = {
      GIFT_CARD_ACCOUNT_DELETION_BALANCE_REMAINS: wallet.available + wallet.pending > 0n,
      GIFT_CARD_ACCOUNT_DELETION_ORDER_ACTIVE:
        this.ctx.orders.page(member.id, 'pending', 1, 1, '').total > 0,
      GIFT_CARD_ACCOUNT_DELETION_WITHDRAWAL_ACTIVE: wallet.withdrawals.some(
        (w) => w.status === 'submitted' || w.status === 'under_review',
      ),
      GIFT_CARD_ACCOUNT_DELETION_COUPON_ACTIVE: false,
      GIFT_CARD_ACCOUNT_DELETION_COMPLIANCE_REVIEW: false,
    };
    const checks = deletionRestrictions.map((code) => ({
      code,
      allowed: !failing[code] && !forced.has(code),
    }));
    return { allowed: checks.every((c) => c.allowed), checks };
  }

  /** The job of a receipt, settled first when its time has come; none for an unknown receipt. */
  job(receiptToken: string): DeletionJob | undefined {
    const job = this.jobs.get(receiptToken);
    if (job) this.settle(job);
    return job;
  }

  /** Starts the deletion of `member` under the receipt; settles at once when set to. */
  start(member: Member, receiptToken: string): DeletionJob {
    const controls = this.controls.get(member.id) ?? {};
    const delay = controls.settleAfterMs ?? defaultSettleMs;
    const job: DeletionJob = {
      memberId: member.id,
      status: 'pending',
      settlesAt: this.ctx.now() + delay,
      outcome: controls.outcome ?? 'completed',
    };
    this.jobs.set(receiptToken, job);
    this.settle(job);
    // The member's session ends when the deletion does, also when nobody asks for the receipt.
    if (job.status === 'pending') setTimeout(() => this.settle(job), delay + 10).unref?.();
    return job;
  }

  private settle(job: DeletionJob): void {
    if (job.status !== 'pending' || this.ctx.now() < job.settlesAt) return;
    job.status = job.outcome;
    if (job.status !== 'completed') return;
    const member = this.ctx.members.byId(job.memberId);
    if (!member) return;
    this.ctx.tokens.revokeMember(member.id);
    // The account is gone: its address is free again and nothing signs in to it any more.
    member.email = `deleted.${member.id}@deleted.invalid`;
    member.passwordHash = hashSecret(randomBytes(24).toString('hex'));
  }
}

const stores = new WeakMap<DevContext, AccountDeletionStore>();

/** The one deletion store of a development API, shared by its routes and its test control. */
export function accountDeletionStoreOf(ctx: DevContext): AccountDeletionStore {
  let store = stores.get(ctx);
  if (!store) {
    const made = new AccountDeletionStore(ctx);
    ctx.onReset(() => made.clear());
    stores.set(ctx, made);
    store = made;
  }
  return store;
}
