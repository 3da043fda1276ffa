/**
 * The wallet side of the demo data: the bank directory with its logos, the withdrawal policy, and
 * the demo member's payout accounts, ledger and withdrawals. Amounts are exact decimal texts.
 */

export interface BankSeed {
  id: string;
  name: string;
  code: string;
  /** Only false keeps members from choosing it for a new account. */
  appSelectable: boolean;
  tint: string;
}

/** The banks members can be paid out to (Nigerian market). */
export const bankSeeds: readonly BankSeed[] = [
  {
    id: 'bank-harmattan',
    name: 'Harmattan Bank',
    code: 'HMB',
    appSelectable: true,
    tint: '#C2410C',
  },
  {
    id: 'bank-lagoon',
    name: 'Lagoon Trust Bank',
    code: 'LTB',
    appSelectable: true,
    tint: '#0E7490',
  },
  {
    id: 'bank-kola',
    name: 'Kola Commercial Bank',
    code: 'KCB',
    appSelectable: true,
    tint: '#4D7C0F',
  },
  {
    id: 'bank-savanna',
    name: 'Savanna Microfinance Bank',
    code: 'SMF',
    appSelectable: true,
    tint: '#A16207',
  },
  {
    id: 'bank-ikoyi',
    name: 'Ikoyi Digital Bank',
    code: 'IDB',
    appSelectable: true,
    tint: '#6D28D9',
  },
  {
    id: 'bank-niger',
    name: 'Niger Delta Savings',
    code: 'NDS',
    appSelectable: false,
    tint: '#1D4ED8',
  },
];

/** A bank's logo, served under /media/wallet/banks/; none for an unknown file. */
export function bankLogoSvg(file: string): string | undefined {
  const bank = bankSeeds.find((b) => `${b.code.toLowerCase()}.svg` === file);
  if (!bank) return undefined;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
    `<rect width="48" height="48" rx="12" fill="${bank.tint}"/>` +
    '<path d="M12 20l12-7 12 7H12z" fill="#FFFFFF"/>' +
    '<path d="M15 22v10M21 22v10M27 22v10M33 22v10M12 35h24" stroke="#FFFFFF" stroke-width="2.5" stroke-linecap="round"/>' +
    '</svg>'
  );
}

export interface PolicySeed {
  minimumAmount: string;
  /** "0" for no maximum. */
  maximumAmount: string;
  feeAmount: string;
  /** Withdrawals a day; 0 for no limit. */
  dailyLimit: number;
}

export const defaultPolicy: PolicySeed = {
  minimumAmount: '1000.00',
  maximumAmount: '500000.00',
  feeAmount: '50.00',
  dailyLimit: 3,
};

export interface AccountSeed {
  id: string;
  bankId: string;
  accountName: string;
  accountNumber: string;
  isDefault: boolean;
  createdDaysAgo: number;
}

export type LedgerType =
  | 'order_credit'
  | 'cash_code_credit'
  | 'registration_bonus'
  | 'invitation_reward'
  | 'manual_credit'
  | 'manual_debit'
  | 'withdrawal_debit'
  | 'withdrawal_refund';

export interface LedgerSeed {
  entryType: LedgerType;
  amount: string;
  daysAgo: number;
  referenceType?: string;
  /** The withdrawal (by its index in `withdrawals`) or order the entry belongs to. */
  withdrawal?: number;
  orderId?: string;
  description: string;
}

export interface WithdrawalSeed {
  accountId: string;
  amount: string;
  status: 'submitted' | 'under_review' | 'completed' | 'rejected' | 'cancelled';
  daysAgo: number;
  failureReason?: string;
}

export interface WalletSeed {
  accounts: AccountSeed[];
  withdrawals: WithdrawalSeed[];
  /** Oldest first; the balance after each entry is worked out from these. */
  ledger: LedgerSeed[];
  /** Held back: the withdrawals still under way. */
  pendingBalance: string;
}

/** The demo member: two accounts, a few months of activity, one withdrawal under review. */
export const demoWallet: WalletSeed = {
  accounts: [
    {
      id: 'ba-1001',
      bankId: 'bank-harmattan',
      accountName: 'Ada Okafor',
      accountNumber: '0123454821',
      isDefault: true,
      createdDaysAgo: 90,
    },
    {
      id: 'ba-1002',
      bankId: 'bank-lagoon',
      accountName: 'Ada Okafor',
      accountNumber: '2209870937',
      isDefault: false,
      createdDaysAgo: 40,
    },
  ],
  withdrawals: [
    { accountId: 'ba-1001', amount: '30000.00', status: 'completed', daysAgo: 70 },
    {
      accountId: 'ba-1002',
      amount: '20000.00',
      status: 'rejected',
      daysAgo: 35,
      failureReason: 'The bank could not verify the account holder’s name.',
    },
    { accountId: 'ba-1001', amount: '45000.00', status: 'under_review', daysAgo: 3 },
  ],
  ledger: [
    {
      entryType: 'registration_bonus',
      amount: '1000.00',
      daysAgo: 90,
      description: 'Welcome bonus',
    },
    {
      entryType: 'order_credit',
      amount: '148000.75',
      daysAgo: 80,
      orderId: 'ord-2401',
      description: 'Amazon gift card',
    },
    {
      entryType: 'withdrawal_debit',
      amount: '30000.00',
      daysAgo: 70,
      withdrawal: 0,
      description: 'Withdrawal to Harmattan Bank',
    },
    {
      entryType: 'order_credit',
      amount: '78500.00',
      daysAgo: 50,
      orderId: 'ord-2417',
      description: 'Steam gift card',
    },
    {
      entryType: 'withdrawal_debit',
      amount: '20000.00',
      daysAgo: 35,
      withdrawal: 1,
      description: 'Withdrawal to Lagoon Trust Bank',
    },
    {
      entryType: 'withdrawal_refund',
      amount: '20000.00',
      daysAgo: 34,
      withdrawal: 1,
      description: 'Withdrawal returned',
    },
    {
      entryType: 'order_credit',
      amount: '62000.00',
      daysAgo: 20,
      orderId: 'ord-2452',
      description: 'Apple gift card',
    },
    {
      entryType: 'manual_debit',
      amount: '1200.00',
      daysAgo: 18,
      referenceType: 'gift_card_order_correction',
      orderId: 'ord-2452',
      description: 'Face value corrected after review',
    },
    {
      entryType: 'cash_code_credit',
      amount: '2500.00',
      daysAgo: 9,
      description: 'Cash code reward',
    },
    {
      entryType: 'withdrawal_debit',
      amount: '45000.00',
      daysAgo: 3,
      withdrawal: 2,
      description: 'Withdrawal to Harmattan Bank',
    },
    {
      entryType: 'order_credit',
      amount: '38500.00',
      daysAgo: 2,
      orderId: 'ord-2488',
      description: 'Google Play gift card',
    },
  ],
  pendingBalance: '45000.00',
};
