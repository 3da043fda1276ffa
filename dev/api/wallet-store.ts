/*
 * Keeps one in-memory wallet per member and answers for its balances, ledger, payout accounts and
 * withdrawals. Money is held as bigint hundredths: decimal text is parsed on the way in and
 * formatted again when a record is turned into its response document. A wallet is built on first
 * use and kept by member id, and later calls change that same object, so balance, ledger and
 * withdrawals have to be updated together. Expected refusals come back as values with a status and
 * code, while broken seeds or credits throw. One counter numbers withdrawals, ledger entries and
 * added accounts across all wallets, and time comes from an injected clock.
 */
import { settlementOf } from './home-seed';
import type { Member } from './member-store';
import {
  attachmentPng,
  bankSeeds,
  defaultPolicy,
  demoWallet,
  type BankSeed,
  type LedgerType,
  type PolicySeed,
  type WalletSeed,
} from './wallet-seed';

/** Amounts are kept as exact hundredths (the markets' currencies all have two decimals). */
type Cents = bigint;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;
const defaultPinAttempts = 5;
const defaultPinLockMs = 15 * minuteMs;

export interface PayoutAccount {
  id: string;
  bankId: string;
  accountName: string;
  accountNumber: string;
  isDefault: boolean;
  createdAt: string;
}

/** One step of a withdrawal's way, as the detail lists it. */
export interface ProgressStep {
  toStatus: string;
  at: number;
  note: string | null;
}

export interface Withdrawal {
  id: string;
  number: string;
  accountId: string;
  bankId: string;
  bankName: string;
  accountName: string;
  accountNumberLast4: string;
  amount: Cents;
  fee: Cents;
  status: string;
  failureReason: string | null;
  submittedAt: string;
  /** Oldest first. */
  progress: ProgressStep[];
  /** Review pictures the service attached; their content is served as PNG. */
  attachmentIds: string[];
}

export interface LedgerEntry {
  id: string;
  entryType: LedgerType;
  referenceType: string | null;
  referenceId: string | null;
  orderId: string | null;
  amount: Cents;
  /**
   * The available balance right after this entry, without the money still pending in withdrawals.
   */
  balanceAfter: Cents;
  description: string;
  createdAt: string;
}

/** One member's wallet. */
export interface MemberWallet {
  currency: { code: string; symbol: string; decimalPlaces: number };
  available: Cents;
  /**
   * Money of withdrawals that are submitted or under review. It has already left the available
   * balance, so the total shown to the member is the sum of the two.
   */
  pending: Cents;
  withdrawalEnabled: boolean;
  policy: PolicySeed;
  accounts: PayoutAccount[];
  /** Newest first. */
  ledger: LedgerEntry[];
  /** Newest first. */
  withdrawals: Withdrawal[];
  /**
   * Wrong PINs since the last right one or the last lock; both set it back to zero.
   */
  pinFailures: number;
  /**
   * Epoch milliseconds. A time in the past counts as unlocked, so nothing has to clear it when the
   * lock runs out.
   */
  pinLockedUntil: number | null;
  /** Wrong PINs in a row that lock PIN entry, and for how long. */
  pinAttempts: number;
  pinLockMs: number;
}

/** A refused request: the status and error code of the answer. */
export class Refusal {
  /**
   * Methods return this instead of throwing it, so it appears in their result types beside the
   * normal answer and the caller has to tell the two apart.
   */
  constructor(
    readonly status: 400 | 401 | 404 | 409 | 422 | 423,
    readonly code: string,
  ) {}
}

/** One page of a list and the number of records the filter holds. */
export interface ListPage {
  items: Record<string, unknown>[];
  total: number;
}

/** What the test controls may change of a member's wallet. */
export interface WalletSetup {
  /** Replaces the wallet with a fresh copy of the demo member's. */
  seed?: 'demo';
  /**
   * Sets the limit only; wrong PINs already counted stay counted.
   */
  pinAttempts?: number;
  /**
   * Applies to locks that start afterwards; a lock already running keeps its end time.
   */
  pinLockSeconds?: number;
  withdrawalEnabled?: boolean;
}

const refuse = (status: Refusal['status'], code: string) => new Refusal(status, code);

/** The withdrawal history's filters: the statuses each one lists (none: every status). */
const statusFilters: Readonly<Record<string, readonly string[] | null>> = {
  all: null,
  pending: ['submitted', 'under_review'],
  completed: ['completed'],
  failed: ['rejected', 'cancelled'],
};

const directions = new Set(['all', 'income', 'expense']);

/**
 * Ledger amounts carry no sign, so the entry type alone decides whether money went out. The seed's
 * running balance and the income and expense filter both rely on this.
 */
const isDebit = (type: LedgerType) => type === 'withdrawal_debit' || type === 'manual_debit';

/** Hundredths of a decimal text of at most two decimals, or none. */
export function cents(text: unknown): Cents | undefined {
  if (typeof text !== 'string') return undefined;
  // Signs, spaces, grouping commas and a bare trailing point do not match, so "-5", "1,000" and
  // "5." give undefined. Zero does match, which is why callers that need a positive amount check
  // for it themselves.
  const match = /^(\d{1,16})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return undefined;
  // The fraction is padded on the right, so "12.5" becomes 1200 + 50 = 1250 and not 1205. Working
  // in bigint avoids floating-point rounding.
  return BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
}

/** The decimal text the server sends: always two decimals. */
export function money(value: Cents): string {
  // Expects a value of zero or more, because a bigint remainder keeps the sign. 1205 splits into
  // 12 and 5, and the padding on the left makes it "12.05".
  const whole = value / 100n;
  const rest = (value % 100n).toString().padStart(2, '0');
  return `${whole}.${rest}`;
}

/**
 * Compares strictly, so unchecked request input can be passed straight in: a value of another type
 * finds no bank.
 */
export function bankById(id: unknown): BankSeed | undefined {
  return bankSeeds.find((b) => b.id === id);
}

/**
 * The wallets of every member, made on first use: the demo member's from the seed, anyone else's
 * empty in their market's currency. Shared by the wallet routes, the PIN status and cash-code
 * redemption, which credits the balance.
 */
export class WalletStore {
  private readonly wallets = new Map<string, MemberWallet>();
  /**
   * Shared by withdrawals, ledger entries and added accounts, so numbers within one kind have
   * gaps: a first withdrawal may take 1 and its ledger entry 2.
   */
  private nextId = 1;

  constructor(
    private readonly now: () => number,
    private readonly demoEmail: () => string,
  ) {}

  clear(): void {
    this.wallets.clear();
    this.nextId = 1;
  }

  /**
   * Returns the stored object itself, so changes made by a caller last. The email is compared only
   * when the wallet is created; a later change of email does not swap the wallet.
   */
  walletOf(member: Member): MemberWallet {
    let wallet = this.wallets.get(member.id);
    if (!wallet) {
      wallet = this.create(member, member.email === this.demoEmail() ? demoWallet : undefined);
      this.wallets.set(member.id, wallet);
    }
    return wallet;
  }

  /** Test control: a member's wallet as a test needs it. */
  setUp(member: Member, setup: WalletSetup): MemberWallet {
    // Reseeding has to come first: the new wallet starts with the default PIN limits and
    // withdrawals enabled, and would otherwise overwrite the settings applied below.
    if (setup.seed === 'demo') this.wallets.set(member.id, this.create(member, demoWallet));
    const wallet = this.walletOf(member);
    if (setup.pinAttempts !== undefined) wallet.pinAttempts = setup.pinAttempts;
    if (setup.pinLockSeconds !== undefined) wallet.pinLockMs = setup.pinLockSeconds * 1000;
    if (setup.withdrawalEnabled !== undefined) wallet.withdrawalEnabled = setup.withdrawalEnabled;
    return wallet;
  }

  /** GET /wallet: balances, policy, accounts and the latest activity. */
  summary(member: Member, origin: string): Record<string, unknown> {
    const wallet = this.walletOf(member);
    return {
      totalBalance: money(wallet.available + wallet.pending),
      availableBalance: money(wallet.available),
      pendingBalance: money(wallet.pending),
      settlementCurrency: { ...wallet.currency },
      withdrawalEnabled: wallet.withdrawalEnabled,
      withdrawalPolicy: { ...wallet.policy },
      withdrawalsToday: this.withdrawalsToday(wallet),
      payoutAccounts: wallet.accounts.map((a) => accountDocument(a, origin)),
      recentActivity: wallet.ledger.slice(0, 5).map((e) => ledgerDocument(e, wallet)),
    };
  }

  /** One page of the ledger, newest first, by direction ("income", "expense" or "all"). */
  activity(member: Member, page: number, pageSize: number, direction: string): ListPage | Refusal {
    if (!directions.has(direction)) return refuse(400, 'VALIDATION_ERROR');
    const wallet = this.walletOf(member);
    // For a known direction other than "all", both sides of the comparison are booleans: "expense"
    // keeps debits and "income" keeps everything else, refunds of withdrawals included.
    const entries = wallet.ledger.filter(
      (e) => direction === 'all' || isDebit(e.entryType) === (direction === 'expense'),
    );
    return pageOf(entries, page, pageSize, (e) => ledgerDocument(e, wallet));
  }

  /**
   * One page of the withdrawal history, newest first, by status filter. A search keeps the
   * withdrawals whose number, id or bank holds its text, whatever the case.
   */
  withdrawalPage(
    member: Member,
    page: number,
    pageSize: number,
    status: string,
    origin: string,
    search = '',
  ): ListPage | Refusal {
    if (!(status in statusFilters)) return refuse(400, 'VALIDATION_ERROR');
    const statuses = statusFilters[status];
    const wallet = this.walletOf(member);
    // A search of blanks only trims to an empty needle and filters nothing out.
    const needle = search.trim().toLowerCase();
    const records = wallet.withdrawals.filter(
      (w) =>
        (!statuses || statuses.includes(w.status)) &&
        (needle === '' ||
          [w.number, w.id, w.bankName].some((field) => field.toLowerCase().includes(needle))),
    );
    return pageOf(records, page, pageSize, (w) => withdrawalDocument(w, wallet, origin));
  }

  /** One withdrawal with its progress, oldest step first. */
  withdrawal(member: Member, id: string, origin: string): Record<string, unknown> | Refusal {
    const wallet = this.walletOf(member);
    const record = wallet.withdrawals.find((w) => w.id === id);
    if (!record) return refuse(404, 'GIFT_CARD_WITHDRAWAL_NOT_FOUND');
    return {
      withdrawal: withdrawalDocument(record, wallet, origin),
      progress: record.progress.map((step) => ({
        toStatus: step.toStatus,
        createdAt: new Date(step.at).toISOString(),
        note: step.note,
      })),
    };
  }

  attachments(member: Member, id: string): Record<string, unknown> | Refusal {
    // Looks only in this member's own withdrawals, so the id of somebody else's gets the same 404
    // as one that does not exist.
    const record = this.walletOf(member).withdrawals.find((w) => w.id === id);
    if (!record) return refuse(404, 'GIFT_CARD_WITHDRAWAL_NOT_FOUND');
    return { items: record.attachmentIds.map((attachmentId) => ({ id: attachmentId })) };
  }

  /** The picture of one attachment, as PNG bytes. */
  attachment(member: Member, id: string, attachmentId: string): Uint8Array | Refusal {
    const record = this.walletOf(member).withdrawals.find((w) => w.id === id);
    // A missing withdrawal and an unknown attachment both end as -1 and share one 404.
    const index = record?.attachmentIds.indexOf(attachmentId) ?? -1;
    if (!record || index < 0) return refuse(404, 'NOT_FOUND');
    // The number passed on is the withdrawal's serial plus the picture's position, so a given
    // attachment asks for the same picture each time: the second one of wd-00012 gives 12 + 1 =
    // 13.
    return attachmentPng(Number(record.id.replace(/\D/g, '')) + index);
  }

  /** The end of the member's PIN lock as ISO text, while PIN entry is locked. */
  pinLockedUntil(member: Member): string | null {
    const until = this.walletOf(member).pinLockedUntil;
    return until !== null && until > this.now() ? new Date(until).toISOString() : null;
  }

  /** Money paid into the wallet (a cash code, for one), with its ledger entry. */
  credit(
    member: Member,
    amount: string,
    entry: { entryType: LedgerType; description: string; referenceId: string | null },
  ): void {
    const value = cents(amount);
    // Throws instead of returning a refusal: the caller must pass a well-formed amount above zero.
    // The check runs before the wallet is touched.
    if (value === undefined || value <= 0n) throw new Error(`Not a credit: ${amount}`);
    const wallet = this.walletOf(member);
    // The balance goes up before the entry is built, because balanceAfter must include this
    // credit.
    wallet.available += value;
    wallet.ledger.unshift({
      id: this.id('le'),
      entryType: entry.entryType,
      referenceType: null,
      referenceId: entry.referenceId,
      orderId: null,
      amount: value,
      balanceAfter: wallet.available,
      description: entry.description,
      createdAt: new Date(this.now()).toISOString(),
    });
  }

  /**
   * A withdrawal to one of the member's accounts, after the PIN. The amount checks are the app's
   * own, so an amount refusal here means the wallet changed since the app last read it. Wrong PINs
   * in a row (five unless a test says otherwise) lock PIN entry for a while (15 minutes).
   */
  withdraw(
    member: Member,
    input: { bankAccountId: string; amount: string; pin: string },
    pinMatches: (pin: string) => boolean,
    origin: string,
  ): Record<string, unknown> | Refusal {
    const wallet = this.walletOf(member);
    // Read once, so the lock check, a new lock, the withdrawal and its ledger entry all use the
    // same moment.
    const now = this.now();
    if (member.pinHash === undefined) return refuse(422, 'TRANSACTION_PIN_NOT_SET');
    // Tested before the PIN, so even the right PIN is refused while the lock runs, and attempts
    // made during it are not counted.
    if (wallet.pinLockedUntil !== null && wallet.pinLockedUntil > now) {
      return refuse(423, 'TRANSACTION_PIN_LOCKED');
    }
    if (!pinMatches(input.pin)) {
      wallet.pinFailures += 1;
      // The attempt that reaches the limit is itself answered as locked. With a limit of five, the
      // first four wrong PINs give 401 and the fifth gives 423.
      if (wallet.pinFailures >= wallet.pinAttempts) {
        // Starting again from zero gives the member a full set of attempts once the lock ends;
        // otherwise the next single mistake would lock it again.
        wallet.pinFailures = 0;
        wallet.pinLockedUntil = now + wallet.pinLockMs;
        return refuse(423, 'TRANSACTION_PIN_LOCKED');
      }
      return refuse(401, 'TRANSACTION_PIN_INVALID');
    }
    // A right PIN ends the row of failures even when the withdrawal is refused further down.
    wallet.pinFailures = 0;
    wallet.pinLockedUntil = null;

    const account = wallet.accounts.find((a) => a.id === input.bankAccountId);
    if (!account) return refuse(404, 'GIFT_CARD_BANK_ACCOUNT_NOT_FOUND');
    if (!wallet.withdrawalEnabled) return refuse(422, 'GIFT_CARD_WITHDRAWAL_UNAVAILABLE');
    const amount = cents(input.amount);
    if (amount === undefined || amount <= 0n) return refuse(400, 'VALIDATION_ERROR');
    const policy = wallet.policy;
    // Policy amounts are decimal text; one that cannot be parsed counts as zero, which means no
    // maximum, no fee or no minimum.
    const maximum = cents(policy.maximumAmount) ?? 0n;
    const fee = cents(policy.feeAmount) ?? 0n;
    // Both bounds are inclusive: an amount equal to the minimum or to the maximum goes through.
    if (amount < (cents(policy.minimumAmount) ?? 0n)) {
      return refuse(422, 'GIFT_CARD_WITHDRAWAL_BELOW_MINIMUM');
    }
    if (maximum > 0n && amount > maximum) {
      return refuse(422, 'GIFT_CARD_WITHDRAWAL_ABOVE_MAXIMUM');
    }
    // The fee is taken out of the amount, not added to it, so an amount equal to the fee would pay
    // out nothing. With a fee of 1.50, withdrawing 100.00 takes 100.00 from the wallet and pays
    // out 98.50.
    if (amount <= fee) return refuse(422, 'GIFT_CARD_WITHDRAWAL_FEE_EXCEEDS_AMOUNT');
    if (amount > wallet.available) return refuse(422, 'GIFT_CARD_WALLET_INSUFFICIENT');
    // A limit of zero means no daily limit. With a limit of 3, the third withdrawal of the day
    // passes, since two are counted before it, and the fourth is refused.
    if (policy.dailyLimit > 0 && this.withdrawalsToday(wallet) >= policy.dailyLimit) {
      return refuse(422, 'GIFT_CARD_WITHDRAWAL_DAILY_LIMIT');
    }

    // From here on nothing can be refused, so the record, both balances and the ledger entry
    // change together. The record is made first because the debit refers to its id, and the
    // balance is lowered before the debit so that balanceAfter is right.
    const withdrawal = this.newWithdrawal(account, amount, fee, now);
    wallet.withdrawals.unshift(withdrawal);
    wallet.available -= amount;
    wallet.pending += amount;
    wallet.ledger.unshift(this.debitOf(withdrawal, wallet.available, now));
    return withdrawalDocument(withdrawal, wallet, origin);
  }

  /** Adds a payout account; the first one, or one asked to be, becomes the default. */
  addAccount(
    member: Member,
    input: { bankId: unknown; accountName: unknown; accountNumber: unknown; isDefault: unknown },
    origin: string,
  ): Record<string, unknown> | Refusal {
    const wallet = this.walletOf(member);
    const bank = bankById(input.bankId);
    if (!bank) return refuse(404, 'GIFT_CARD_BANK_NOT_FOUND');
    if (!bank.appSelectable) return refuse(422, 'GIFT_CARD_BANK_UNAVAILABLE');
    const name = accountName(input.accountName);
    const number = input.accountNumber;
    if (name === undefined || !isAccountNumber(number) || typeof input.isDefault !== 'boolean') {
      return refuse(400, 'VALIDATION_ERROR');
    }
    // The same number at another bank is a different account and is allowed.
    if (wallet.accounts.some((a) => a.bankId === bank.id && a.accountNumber === number)) {
      return refuse(409, 'GIFT_CARD_BANK_IN_USE');
    }
    // Added as not default at first; makeDefault then sets the flag across the whole list, so two
    // accounts never both hold it after an add.
    const account: PayoutAccount = {
      id: this.id('ba'),
      bankId: bank.id,
      accountName: name,
      accountNumber: number,
      isDefault: false,
      createdAt: new Date(this.now()).toISOString(),
    };
    wallet.accounts.push(account);
    // The length is checked after the push, so 1 means this is the member's only account, which
    // becomes the default even if the request said false.
    if (input.isDefault || wallet.accounts.length === 1) makeDefault(wallet, account);
    return accountDocument(account, origin);
  }

  /** Edits the holder's name or number, or makes the account the default; the bank is fixed. */
  updateAccount(
    member: Member,
    id: string,
    input: Record<string, unknown>,
    origin: string,
  ): Record<string, unknown> | Refusal {
    const wallet = this.walletOf(member);
    const account = wallet.accounts.find((a) => a.id === id);
    if (!account) return refuse(404, 'GIFT_CARD_BANK_ACCOUNT_NOT_FOUND');
    if (input.bankId !== undefined && input.bankId !== account.bankId) {
      return refuse(409, 'GIFT_CARD_BANK_ACCOUNT_READ_ONLY');
    }
    // A field left out keeps its present value and passes through the same checks as a new one.
    // Nothing is assigned until every check has passed, so a refused edit changes nothing.
    const name =
      input.accountName === undefined ? account.accountName : accountName(input.accountName);
    const number = input.accountNumber === undefined ? account.accountNumber : input.accountNumber;
    if (
      name === undefined ||
      !isAccountNumber(number) ||
      (input.isDefault !== undefined && typeof input.isDefault !== 'boolean')
    ) {
      return refuse(400, 'VALIDATION_ERROR');
    }
    // Only a real change of number is checked for a clash or an open withdrawal. The holder's name
    // may change at any time, because a withdrawal carries its own copy.
    if (number !== account.accountNumber) {
      const taken = wallet.accounts.some(
        (a) => a !== account && a.bankId === account.bankId && a.accountNumber === number,
      );
      if (taken || this.hasOpenWithdrawal(wallet, account)) {
        return refuse(409, 'GIFT_CARD_BANK_IN_USE');
      }
    }
    account.accountName = name;
    account.accountNumber = number;
    // Sending false is accepted but does nothing: the default moves only by choosing another
    // account, so the wallet is not left without one.
    if (input.isDefault === true) makeDefault(wallet, account);
    return accountDocument(account, origin);
  }

  /** Removes an account that no withdrawal under way is using; the next one becomes the default. */
  removeAccount(member: Member, id: string): Record<string, unknown> | Refusal {
    const wallet = this.walletOf(member);
    const account = wallet.accounts.find((a) => a.id === id);
    if (!account) return refuse(404, 'GIFT_CARD_BANK_ACCOUNT_NOT_FOUND');
    if (this.hasOpenWithdrawal(wallet, account)) return refuse(409, 'GIFT_CARD_BANK_IN_USE');
    wallet.accounts = wallet.accounts.filter((a) => a !== account);
    // Runs after the removal, so index 0 is the first account that remains. Removing the last
    // account leaves none to choose.
    if (account.isDefault && wallet.accounts.length > 0) makeDefault(wallet, wallet.accounts[0]);
    return { id: account.id, deleted: true };
  }

  private hasOpenWithdrawal(wallet: MemberWallet, account: PayoutAccount): boolean {
    // The same two statuses make up the "pending" history filter and the pending sum of a seeded
    // wallet; a new status for a withdrawal under way has to be added in all three places.
    return wallet.withdrawals.some(
      (w) =>
        w.accountId === account.id && (w.status === 'submitted' || w.status === 'under_review'),
    );
  }

  private withdrawalsToday(wallet: MemberWallet): number {
    // Days are UTC days, since both sides are the date part of an ISO timestamp. Withdrawals of
    // every status count, cancelled and rejected ones too.
    const today = new Date(this.now()).toISOString().slice(0, 10);
    return wallet.withdrawals.filter((w) => w.submittedAt.slice(0, 10) === today).length;
  }

  /**
   * Builds the wallet without storing it. With a seed, balances are not read from it but worked
   * out by replaying its movements, so the ledger, the balance and the withdrawals agree.
   */
  private create(member: Member, seed: WalletSeed | undefined): MemberWallet {
    const settlement = settlementOf(member);
    const wallet: MemberWallet = {
      currency: { code: settlement.code, symbol: settlement.symbol, decimalPlaces: 2 },
      available: 0n,
      pending: 0n,
      withdrawalEnabled: true,
      policy: { ...defaultPolicy },
      accounts: [],
      ledger: [],
      withdrawals: [],
      pinFailures: 0,
      pinLockedUntil: null,
      pinAttempts: defaultPinAttempts,
      pinLockMs: defaultPinLockMs,
    };
    if (!seed) return wallet;

    // A single reading of the clock, so all seeded times are offsets from one moment and keep
    // their order.
    const now = this.now();
    // A time of day that differs from entry to entry, so the lists do not read as one moment.
    const at = (daysAgo: number, salt: number) =>
      now - daysAgo * dayMs - ((salt * 97) % 540) * minuteMs;
    wallet.accounts = seed.accounts.map((a) => ({
      id: a.id,
      bankId: a.bankId,
      accountName: a.accountName,
      accountNumber: a.accountNumber,
      isDefault: a.isDefault,
      createdAt: new Date(at(a.createdDaysAgo, 0)).toISOString(),
    }));

    // Every movement in time order; the balance after each follows from the ones before.
    type Movement = { time: number; make: (balance: Cents) => LedgerEntry; change: Cents };
    // Entries are not built yet: each movement holds a function that receives the balance once the
    // order in time is known.
    const movements: Movement[] = [];
    const fee = cents(wallet.policy.feeAmount) ?? 0n;
    const withdrawals = seed.withdrawals.map((w, index) => {
      // A seeded withdrawal must name one of the seeded accounts, so those have to be in the
      // wallet before this point.
      const account = wallet.accounts.find((a) => a.id === w.accountId)!;
      // The position in the seed is the salt: the second withdrawal has 2, so it falls 2 * 97 =
      // 194 minutes earlier than its whole number of days.
      const submitted = at(w.daysAgo, index + 1);
      const record = this.newWithdrawal(account, cents(w.amount)!, fee, submitted);
      record.status = w.status;
      // Must be set before the progress is worked out, because a rejected withdrawal's last step
      // takes its note from here.
      record.failureReason = w.failureReason ?? null;
      record.progress = progressOf(record, w.status, submitted);
      record.attachmentIds = Array.from(
        { length: w.attachments ?? 0 },
        (_, n) => `${record.id}-a${n + 1}`,
      );
      movements.push({
        time: submitted,
        change: -record.amount,
        make: (balance) => this.debitOf(record, balance, submitted),
      });
      // Money of a declined or cancelled withdrawal comes back as a second movement at the time of
      // its last step, so the two cancel out in the balance and both show in the ledger.
      if (w.status === 'rejected' || w.status === 'cancelled') {
        const back = record.progress[record.progress.length - 1].at;
        movements.push({
          time: back,
          change: record.amount,
          make: (balance) => ({
            id: this.id('le'),
            entryType: 'withdrawal_refund',
            referenceType: 'gift_card_withdrawal',
            referenceId: record.id,
            orderId: null,
            amount: record.amount,
            balanceAfter: balance,
            description:
              w.status === 'rejected'
                ? 'Declined withdrawal returned'
                : 'Cancelled withdrawal returned',
            createdAt: new Date(back).toISOString(),
          }),
        });
      }
      return record;
    });
    seed.ledger.forEach((entry, index) => {
      // Salts start at 40, away from the low ones the withdrawals use. The first entry gets 40 *
      // 97 = 3880, which leaves 100 minutes after taking out multiples of 540.
      const time = at(entry.daysAgo, index + 40);
      const amount = cents(entry.amount)!;
      movements.push({
        time,
        change: isDebit(entry.entryType) ? -amount : amount,
        make: (balance) => ({
          id: this.id('le'),
          entryType: entry.entryType,
          referenceType: entry.referenceType ?? (entry.orderId ? 'gift_card_order' : null),
          referenceId: entry.referenceId ?? entry.orderId ?? null,
          orderId: entry.orderId ?? null,
          amount,
          balanceAfter: balance,
          description: entry.description,
          createdAt: new Date(time).toISOString(),
        }),
      });
    });

    // Starts from nothing, so the seed must hold enough income before each debit in time, not just
    // in total. A credit of 50.00 and a later withdrawal of 20.00 give 5000, then 3000.
    let balance = 0n;
    for (const movement of movements.sort((a, b) => a.time - b.time)) {
      balance += movement.change;
      if (balance < 0n) throw new Error('The wallet seed spends money it does not hold.');
      // Movements run oldest first and each entry goes to the front, which leaves the ledger
      // newest first. Ledger ids are taken here too, so they rise with time.
      wallet.ledger.unshift(movement.make(balance));
    }
    wallet.withdrawals = withdrawals.sort(
      (a, b) => Date.parse(b.submittedAt) - Date.parse(a.submittedAt),
    );
    wallet.available = balance;
    // Only withdrawals under way count. A completed one has left the wallet for good, and a
    // rejected or cancelled one is already back in the available balance.
    wallet.pending = withdrawals
      .filter((w) => w.status === 'submitted' || w.status === 'under_review')
      .reduce((sum, w) => sum + w.amount, 0n);
    return wallet;
  }

  private newWithdrawal(account: PayoutAccount, amount: Cents, fee: Cents, at: number): Withdrawal {
    // The account's bank must exist among the bank seeds; adding an account checks this, and
    // seeded accounts have to respect it.
    const bank = bankById(account.bankId)!;
    // One serial serves both names of the record. Serial 7 on 2024-05-09 gives the id wd-00007 and
    // the number WD-240509-0007, with the date in UTC.
    const serial = this.nextId++;
    const stamp = new Date(at).toISOString();
    return {
      id: `wd-${String(serial).padStart(5, '0')}`,
      number: `WD-${stamp.slice(2, 10).replaceAll('-', '')}-${String(serial).padStart(4, '0')}`,
      accountId: account.id,
      bankId: bank.id,
      bankName: bank.name,
      accountName: account.accountName,
      accountNumberLast4: account.accountNumber.slice(-4),
      amount,
      fee,
      status: 'submitted',
      failureReason: null,
      submittedAt: stamp,
      progress: [{ toStatus: 'submitted', at, note: null }],
      attachmentIds: [],
    };
  }

  /**
   * The balance passed in must already have this withdrawal taken off, since it is stored as it
   * comes. The seed and a live withdrawal both build their debits here, so the two read alike.
   */
  private debitOf(withdrawal: Withdrawal, balance: Cents, at: number): LedgerEntry {
    return {
      id: this.id('le'),
      entryType: 'withdrawal_debit',
      referenceType: 'gift_card_withdrawal',
      referenceId: withdrawal.id,
      orderId: null,
      amount: withdrawal.amount,
      balanceAfter: balance,
      description: `Withdrawal to ${withdrawal.bankName}`,
      createdAt: new Date(at).toISOString(),
    };
  }

  private id(prefix: string): string {
    return `${prefix}-${String(this.nextId++).padStart(5, '0')}`;
  }
}

/** The steps a seeded withdrawal took to reach its status. */
function progressOf(record: Withdrawal, status: string, submitted: number): ProgressStep[] {
  // Every path starts as submitted. A cancelled one ends three hours later without a review, while
  // completed and rejected ones pass through review after two hours and end after a day.
  const steps: ProgressStep[] = [{ toStatus: 'submitted', at: submitted, note: null }];
  if (status === 'cancelled') {
    steps.push({
      toStatus: 'cancelled',
      at: submitted + 3 * hourMs,
      note: 'Cancelled at your request',
    });
    return steps;
  }
  if (status === 'submitted') return steps;
  steps.push({
    toStatus: 'under_review',
    at: submitted + 2 * hourMs,
    note: 'Checking the payout account',
  });
  if (status === 'completed') {
    steps.push({
      toStatus: 'completed',
      at: submitted + dayMs,
      note: `Paid to ${record.bankName} •••• ${record.accountNumberLast4}`,
    });
  } else if (status === 'rejected') {
    steps.push({ toStatus: 'rejected', at: submitted + dayMs, note: record.failureReason });
  }
  return steps;
}

function pageOf<T>(
  records: readonly T[],
  page: number,
  pageSize: number,
  document: (record: T) => Record<string, unknown>,
): ListPage {
  // Pages count from 1: page 2 of size 20 takes records 20 to 39. A page past the end has no items
  // but still reports the full total, and only the records on the page are turned into documents.
  const start = (page - 1) * pageSize;
  return { items: records.slice(start, start + pageSize).map(document), total: records.length };
}

function makeDefault(wallet: MemberWallet, account: PayoutAccount): void {
  // Sets the flag on every account in one pass, so exactly one is the default as long as the given
  // account is in the wallet's list; compared by identity, so a copy would clear them all.
  for (const a of wallet.accounts) a.isDefault = a === account;
}

function accountName(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  // Runs of white space become one space before the length is measured, so "A   B" is stored as "A
  // B" and counts as 3 characters.
  const name = value.trim().replace(/\s+/g, ' ');
  return name.length >= 2 && name.length <= 120 ? name : undefined;
}

function isAccountNumber(value: unknown): value is string {
  // Must be text, since a number would lose its leading zeros. Spaces and dashes are refused, not
  // stripped, so two spellings of one number cannot get past the duplicate check.
  return typeof value === 'string' && /^[0-9]{6,20}$/.test(value);
}

export function bankImageUrl(bank: BankSeed, origin: string): string {
  return `${origin}/media/wallet/banks/${bank.code.toLowerCase()}.svg`;
}

/**
 * Only the last four digits of the account number go into the answer.
 */
function accountDocument(account: PayoutAccount, origin: string): Record<string, unknown> {
  const bank = bankById(account.bankId)!;
  return {
    id: account.id,
    bankId: bank.id,
    bankName: bank.name,
    bankCode: bank.code,
    bankImageUrl: bankImageUrl(bank, origin),
    accountName: account.accountName,
    accountNumberLast4: account.accountNumber.slice(-4),
    isDefault: account.isDefault,
    createdAt: account.createdAt,
  };
}

function ledgerDocument(entry: LedgerEntry, wallet: MemberWallet): Record<string, unknown> {
  return {
    id: entry.id,
    entryType: entry.entryType,
    referenceType: entry.referenceType,
    referenceId: entry.referenceId,
    orderId: entry.orderId,
    amount: money(entry.amount),
    balanceAfter: money(entry.balanceAfter),
    currencyCode: wallet.currency.code,
    description: entry.description,
    createdAt: entry.createdAt,
  };
}

export function withdrawalDocument(
  withdrawal: Withdrawal,
  wallet: MemberWallet,
  origin: string,
): Record<string, unknown> {
  // Looked up only for the picture. The bank's name, the holder and the last digits come from the
  // withdrawal's own copy, so later edits to the account, or its removal, do not change the
  // history.
  const bank = bankById(withdrawal.bankId)!;
  return {
    id: withdrawal.id,
    number: withdrawal.number,
    withdrawalNumber: withdrawal.number,
    status: withdrawal.status,
    amount: money(withdrawal.amount),
    feeAmount: money(withdrawal.fee),
    netAmount: money(withdrawal.amount - withdrawal.fee),
    currencyCode: wallet.currency.code,
    bankName: withdrawal.bankName,
    bankImageUrl: bankImageUrl(bank, origin),
    accountName: withdrawal.accountName,
    accountNumberLast4: withdrawal.accountNumberLast4,
    reference: withdrawal.number,
    failureReason: withdrawal.failureReason,
    submittedAt: withdrawal.submittedAt,
  };
}
