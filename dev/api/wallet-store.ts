import { settlementOf } from './home-seed';
import type { Member } from './member-store';
import {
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

const dayMs = 86_400_000;
const pinAttempts = 5;
const pinLockMs = 15 * 60_000;

export interface PayoutAccount {
  id: string;
  bankId: string;
  accountName: string;
  accountNumber: string;
  isDefault: boolean;
  createdAt: string;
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
}

export interface LedgerEntry {
  id: string;
  entryType: LedgerType;
  referenceType: string | null;
  referenceId: string | null;
  orderId: string | null;
  amount: Cents;
  balanceAfter: Cents;
  description: string;
  createdAt: string;
}

/** One member's wallet. */
export interface MemberWallet {
  currency: { code: string; symbol: string; decimalPlaces: number };
  available: Cents;
  pending: Cents;
  withdrawalEnabled: boolean;
  policy: PolicySeed;
  accounts: PayoutAccount[];
  /** Newest first. */
  ledger: LedgerEntry[];
  /** Newest first. */
  withdrawals: Withdrawal[];
  pinFailures: number;
  pinLockedUntil: number | null;
}

/** A refused request: the status and error code of the answer. */
export class Refusal {
  constructor(
    readonly status: 400 | 401 | 404 | 409 | 422 | 423,
    readonly code: string,
  ) {}
}

const refuse = (status: Refusal['status'], code: string) => new Refusal(status, code);

/** Hundredths of a decimal text of at most two decimals, or none. */
export function cents(text: unknown): Cents | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{1,16})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return undefined;
  return BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
}

/** The decimal text the server sends: always two decimals. */
export function money(value: Cents): string {
  const whole = value / 100n;
  const rest = (value % 100n).toString().padStart(2, '0');
  return `${whole}.${rest}`;
}

export function bankById(id: unknown): BankSeed | undefined {
  return bankSeeds.find((b) => b.id === id);
}

/**
 * The wallets of every member, made on first use: the demo member's from the seed, anyone else's
 * empty in their market's currency.
 */
export class WalletStore {
  private readonly wallets = new Map<string, MemberWallet>();
  private nextId = 1;

  constructor(
    private readonly now: () => number,
    private readonly demoEmail: () => string,
  ) {}

  clear(): void {
    this.wallets.clear();
    this.nextId = 1;
  }

  walletOf(member: Member): MemberWallet {
    let wallet = this.wallets.get(member.id);
    if (!wallet) {
      wallet = this.create(member, member.email === this.demoEmail() ? demoWallet : undefined);
      this.wallets.set(member.id, wallet);
    }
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

  /**
   * A withdrawal to one of the member's accounts, after the PIN. The amount checks are the app's
   * own, so an amount refusal here means the wallet changed since the app last read it. Five wrong
   * PINs in a row lock PIN entry for 15 minutes.
   */
  withdraw(
    member: Member,
    input: { bankAccountId: string; amount: string; pin: string },
    pinMatches: (pin: string) => boolean,
    origin: string,
  ): Record<string, unknown> | Refusal {
    const wallet = this.walletOf(member);
    const now = this.now();
    if (member.pinHash === undefined) return refuse(422, 'TRANSACTION_PIN_NOT_SET');
    if (wallet.pinLockedUntil !== null && wallet.pinLockedUntil > now) {
      return refuse(423, 'TRANSACTION_PIN_LOCKED');
    }
    if (!pinMatches(input.pin)) {
      wallet.pinFailures += 1;
      if (wallet.pinFailures >= pinAttempts) {
        wallet.pinFailures = 0;
        wallet.pinLockedUntil = now + pinLockMs;
        return refuse(423, 'TRANSACTION_PIN_LOCKED');
      }
      return refuse(401, 'TRANSACTION_PIN_INVALID');
    }
    wallet.pinFailures = 0;
    wallet.pinLockedUntil = null;

    const account = wallet.accounts.find((a) => a.id === input.bankAccountId);
    if (!account) return refuse(404, 'GIFT_CARD_BANK_ACCOUNT_NOT_FOUND');
    if (!wallet.withdrawalEnabled) return refuse(422, 'GIFT_CARD_WITHDRAWAL_UNAVAILABLE');
    const amount = cents(input.amount);
    if (amount === undefined || amount <= 0n) return refuse(400, 'VALIDATION_ERROR');
    const policy = wallet.policy;
    const maximum = cents(policy.maximumAmount) ?? 0n;
    const fee = cents(policy.feeAmount) ?? 0n;
    if (amount < (cents(policy.minimumAmount) ?? 0n)) {
      return refuse(422, 'GIFT_CARD_WITHDRAWAL_BELOW_MINIMUM');
    }
    if (maximum > 0n && amount > maximum) {
      return refuse(422, 'GIFT_CARD_WITHDRAWAL_ABOVE_MAXIMUM');
    }
    if (amount <= fee) return refuse(422, 'GIFT_CARD_WITHDRAWAL_FEE_EXCEEDS_AMOUNT');
    if (amount > wallet.available) return refuse(422, 'GIFT_CARD_WALLET_INSUFFICIENT');
    if (policy.dailyLimit > 0 && this.withdrawalsToday(wallet) >= policy.dailyLimit) {
      return refuse(422, 'GIFT_CARD_WITHDRAWAL_DAILY_LIMIT');
    }

    const withdrawal = this.newWithdrawal(account, amount, fee, 'submitted', now);
    wallet.withdrawals.unshift(withdrawal);
    wallet.available -= amount;
    wallet.pending += amount;
    wallet.ledger.unshift({
      id: this.id('le'),
      entryType: 'withdrawal_debit',
      referenceType: 'gift_card_withdrawal',
      referenceId: withdrawal.id,
      orderId: null,
      amount,
      balanceAfter: wallet.available,
      description: `Withdrawal to ${withdrawal.bankName}`,
      createdAt: new Date(now).toISOString(),
    });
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
    if (wallet.accounts.some((a) => a.bankId === bank.id && a.accountNumber === number)) {
      return refuse(409, 'GIFT_CARD_BANK_IN_USE');
    }
    const account: PayoutAccount = {
      id: this.id('ba'),
      bankId: bank.id,
      accountName: name,
      accountNumber: number,
      isDefault: false,
      createdAt: new Date(this.now()).toISOString(),
    };
    wallet.accounts.push(account);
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
    if (account.isDefault && wallet.accounts.length > 0) makeDefault(wallet, wallet.accounts[0]);
    return { id: account.id, deleted: true };
  }

  private hasOpenWithdrawal(wallet: MemberWallet, account: PayoutAccount): boolean {
    return wallet.withdrawals.some(
      (w) =>
        w.accountId === account.id && (w.status === 'submitted' || w.status === 'under_review'),
    );
  }

  private withdrawalsToday(wallet: MemberWallet): number {
    const today = new Date(this.now()).toISOString().slice(0, 10);
    return wallet.withdrawals.filter((w) => w.submittedAt.slice(0, 10) === today).length;
  }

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
    };
    if (!seed) return wallet;

    const now = this.now();
    const at = (daysAgo: number) => new Date(now - daysAgo * dayMs).toISOString();
    wallet.accounts = seed.accounts.map((a) => ({
      id: a.id,
      bankId: a.bankId,
      accountName: a.accountName,
      accountNumber: a.accountNumber,
      isDefault: a.isDefault,
      createdAt: at(a.createdDaysAgo),
    }));
    const fee = cents(wallet.policy.feeAmount) ?? 0n;
    const withdrawals = seed.withdrawals.map((w) => {
      const account = wallet.accounts.find((a) => a.id === w.accountId)!;
      const record = this.newWithdrawal(
        account,
        cents(w.amount)!,
        fee,
        w.status,
        now - w.daysAgo * dayMs,
      );
      record.failureReason = w.failureReason ?? null;
      return record;
    });
    let balance = 0n;
    for (const entry of seed.ledger) {
      const amount = cents(entry.amount)!;
      balance +=
        entry.entryType === 'withdrawal_debit' || entry.entryType === 'manual_debit'
          ? -amount
          : amount;
      const withdrawal = entry.withdrawal === undefined ? undefined : withdrawals[entry.withdrawal];
      wallet.ledger.unshift({
        id: this.id('le'),
        entryType: entry.entryType,
        referenceType:
          entry.referenceType ??
          (withdrawal ? 'gift_card_withdrawal' : entry.orderId ? 'gift_card_order' : null),
        referenceId: withdrawal?.id ?? entry.orderId ?? null,
        orderId: entry.orderId ?? null,
        amount,
        balanceAfter: balance,
        description: entry.description,
        createdAt: at(entry.daysAgo),
      });
    }
    wallet.withdrawals = withdrawals.reverse();
    wallet.available = balance;
    wallet.pending = cents(seed.pendingBalance)!;
    return wallet;
  }

  private newWithdrawal(
    account: PayoutAccount,
    amount: Cents,
    fee: Cents,
    status: string,
    at: number,
  ): Withdrawal {
    const bank = bankById(account.bankId)!;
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
      status,
      failureReason: null,
      submittedAt: stamp,
    };
  }

  private id(prefix: string): string {
    return `${prefix}-${String(this.nextId++).padStart(5, '0')}`;
  }
}

function makeDefault(wallet: MemberWallet, account: PayoutAccount): void {
  for (const a of wallet.accounts) a.isDefault = a === account;
}

function accountName(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const name = value.trim().replace(/\s+/g, ' ');
  return name.length >= 2 && name.length <= 120 ? name : undefined;
}

function isAccountNumber(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]{6,20}$/.test(value);
}

export function bankImageUrl(bank: BankSeed, origin: string): string {
  return `${origin}/media/wallet/banks/${bank.code.toLowerCase()}.svg`;
}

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
