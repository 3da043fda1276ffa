/*
 * Holds the wallet's sample data and draws its pictures. Banks, policy, accounts, withdrawals and
 * ledger entries are plain constants linked by id, with times given as days before now. Logos are
 * assembled as SVG text. Attachments are painted pixel by pixel, then compressed and wrapped into
 * a PNG whose chunks each carry a checksum computed here.
 */
import { deflateSync } from 'node:zlib';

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
  /**
   * Written straight into the logo's fill attribute, so it must be a valid SVG colour.
   */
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
  // The name must match exactly, in lower case: "hmb.svg" finds the bank with code HMB, "HMB.svg"
  // finds nothing.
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
  /**
   * Must equal the id of an entry in bankSeeds.
   */
  bankId: string;
  accountName: string;
  /**
   * Kept as text because a number would lose the leading zero, as in 0123454821.
   */
  accountNumber: string;
  isDefault: boolean;
  /**
   * Should be larger than the daysAgo of every withdrawal to the account, or money leaves before
   * the account exists: ba-1002 is 302 days old and first used 300 days ago.
   */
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

/** A wallet movement other than a withdrawal's own debit and refund, which follow the withdrawals. */
export interface LedgerSeed {
  /**
   * The two withdrawal types are excluded so that a withdrawal's movements can't be entered here a
   * second time by hand.
   */
  entryType: Exclude<LedgerType, 'withdrawal_debit' | 'withdrawal_refund'>;
  /**
   * Written without a sign; the entry type tells whether it is added or taken off, as with
   * manual_debit.
   */
  amount: string;
  daysAgo: number;
  referenceType?: string;
  orderId?: string;
  referenceId?: string;
  description: string;
}

/**
 * Submitted and under_review are the open states: in the demo data they hold 12,500 and 45,000,
 * the 57,500 held back. Rejected and cancelled ones are refunded.
 */
export type WithdrawalStatus =
  'submitted' | 'under_review' | 'completed' | 'rejected' | 'cancelled';

export interface WithdrawalSeed {
  /**
   * Must equal the id of an account in the same wallet seed.
   */
  accountId: string;
  amount: string;
  status: WithdrawalStatus;
  /**
   * May be fractional: 1.5 is a day and a half ago.
   */
  daysAgo: number;
  failureReason?: string;
  /** Review pictures the service attached (transfer receipts, a bank's notice). */
  attachments?: number;
}

/**
 * In the demo data, 32 ledger seeds, 24 withdrawal debits and 5 refunds make the 61 entries. The
 * ledger seeds net 979,300.75; less 667,500 completed and 57,500 open, that leaves 254,300.75.
 * Changing any amount or status changes these totals.
 */
export interface WalletSeed {
  accounts: AccountSeed[];
  /** Oldest first. Each takes its amount off the balance when submitted; a declined or cancelled one gives it back a day later. */
  withdrawals: WithdrawalSeed[];
  /** Oldest first; the balance after each entry is worked out from these and the withdrawals. */
  ledger: LedgerSeed[];
}

/**
 * A const arrow function, like paid below, so both must be defined above demoWallet, which calls
 * them while the module loads.
 */
const sale = (daysAgo: number, amount: string, orderId: string, brand: string): LedgerSeed => ({
  entryType: 'order_credit',
  amount,
  daysAgo,
  orderId,
  description: `${brand} gift card`,
});

const paid = (
  daysAgo: number,
  accountId: string,
  amount: string,
  attachments = 0,
): WithdrawalSeed => ({ accountId, amount, status: 'completed', daysAgo, attachments });

/**
 * The demo member: two accounts and a year of activity (61 ledger entries of every kind, 24
 * withdrawals in every status). The balance ends at 254,300.75 available, with 57,500 held back
 * by the two withdrawals still under way.
 */
export const demoWallet: WalletSeed = {
  accounts: [
    {
      id: 'ba-1001',
      bankId: 'bank-harmattan',
      accountName: 'Ada Okafor',
      accountNumber: '0123454821',
      isDefault: true,
      createdDaysAgo: 345,
    },
    {
      id: 'ba-1002',
      bankId: 'bank-lagoon',
      accountName: 'Ada Okafor',
      accountNumber: '2209870937',
      isDefault: false,
      createdDaysAgo: 302,
    },
  ],
  withdrawals: [
    paid(330, 'ba-1001', '20000.00', 1),
    paid(316, 'ba-1001', '35000.00', 2),
    paid(300, 'ba-1002', '15000.00'),
    {
      accountId: 'ba-1002',
      amount: '25000.00',
      status: 'rejected',
      daysAgo: 288,
      failureReason: 'The account number does not match the holder’s name.',
      attachments: 1,
    },
    paid(270, 'ba-1001', '40000.00', 1),
    paid(255, 'ba-1001', '18000.00'),
    { accountId: 'ba-1002', amount: '10000.00', status: 'cancelled', daysAgo: 240 },
    paid(226, 'ba-1001', '120000.00', 3),
    paid(212, 'ba-1001', '22000.00', 1),
    paid(198, 'ba-1002', '30000.00'),
    paid(184, 'ba-1001', '12000.00', 1),
    {
      accountId: 'ba-1001',
      amount: '16000.00',
      status: 'rejected',
      daysAgo: 170,
      failureReason: 'The receiving bank returned the transfer.',
      attachments: 1,
    },
    paid(156, 'ba-1001', '95000.00', 2),
    paid(142, 'ba-1002', '20000.00'),
    paid(128, 'ba-1001', '27500.00', 1),
    { accountId: 'ba-1001', amount: '9000.00', status: 'cancelled', daysAgo: 114 },
    paid(100, 'ba-1002', '83000.00', 1),
    paid(86, 'ba-1001', '14000.00'),
    paid(70, 'ba-1001', '30000.00', 1),
    paid(56, 'ba-1002', '60000.00'),
    paid(42, 'ba-1001', '26000.00', 2),
    {
      accountId: 'ba-1002',
      amount: '20000.00',
      status: 'rejected',
      daysAgo: 35,
      failureReason: 'The bank could not verify the account holder’s name.',
      attachments: 1,
    },
    { accountId: 'ba-1001', amount: '45000.00', status: 'under_review', daysAgo: 3 },
    { accountId: 'ba-1002', amount: '12500.00', status: 'submitted', daysAgo: 1.5 },
  ],
  ledger: [
    {
      entryType: 'registration_bonus',
      amount: '1000.00',
      daysAgo: 340,
      referenceId: 'WELCOME',
      description: 'Welcome bonus',
    },
    sale(338, '36500.00', 'ord-2101', 'Amazon'),
    sale(325, '21899.75', 'ord-2116', 'Steam'),
    {
      entryType: 'invitation_reward',
      amount: '1500.00',
      daysAgo: 318,
      referenceId: 'INV-KWAME26',
      description: 'Kwame joined with your invitation',
    },
    sale(305, '28000.00', 'ord-2139', 'Apple'),
    sale(296, '51200.00', 'ord-2150', 'Google Play'),
    sale(280, '33400.00', 'ord-2171', 'Sephora'),
    {
      entryType: 'cash_code_credit',
      amount: '5000.00',
      daysAgo: 276,
      referenceId: 'TMP4-2WQD-8KXA',
      description: 'Cash code TMP4-2WQD-8KXA',
    },
    sale(262, '47800.25', 'ord-2198', 'Razer Gold'),
    sale(248, '21000.00', 'ord-2213', 'Xbox'),
    sale(236, '64300.00', 'ord-2230', 'Amazon'),
    {
      entryType: 'manual_debit',
      amount: '2300.00',
      daysAgo: 231,
      referenceType: 'gift_card_order_correction',
      orderId: 'ord-2230',
      referenceId: 'ord-2230',
      description: 'Face value corrected from $100 to $95 after review',
    },
    sale(220, '26750.00', 'ord-2247', 'PlayStation'),
    sale(205, '38900.00', 'ord-2262', 'eBay'),
    {
      entryType: 'manual_credit',
      amount: '3000.00',
      daysAgo: 192,
      referenceId: 'SUP-88213',
      description: 'Goodwill credit from support',
    },
    sale(188, '18400.00', 'ord-2281', 'Nordstrom'),
    sale(175, '55100.00', 'ord-2296', 'Apple'),
    sale(162, '29950.00', 'ord-2310', 'Steam'),
    {
      entryType: 'invitation_reward',
      amount: '1500.00',
      daysAgo: 150,
      referenceId: 'INV-TOBI77',
      description: 'Tobi joined with your invitation',
    },
    sale(147, '41000.00', 'ord-2334', 'Google Play'),
    sale(133, '36200.00', 'ord-2351', 'Amazon'),
    sale(120, '22800.00', 'ord-2367', 'Walmart'),
    sale(106, '40500.00', 'ord-2380', 'Sephora'),
    {
      entryType: 'manual_debit',
      amount: '500.00',
      daysAgo: 95,
      referenceId: 'SUP-90417',
      description: 'Duplicate bonus reversed',
    },
    sale(90, '25600.00', 'ord-2394', 'Xbox'),
    sale(80, '148000.75', 'ord-2401', 'Amazon'),
    {
      entryType: 'cash_code_credit',
      amount: '2500.00',
      daysAgo: 62,
      referenceId: 'TMR8-5HVC-1LZE',
      description: 'Cash code TMR8-5HVC-1LZE',
    },
    sale(50, '78500.00', 'ord-2417', 'Steam'),
    sale(20, '62000.00', 'ord-2452', 'Apple'),
    {
      entryType: 'manual_debit',
      amount: '1200.00',
      daysAgo: 18,
      referenceType: 'gift_card_order_correction',
      orderId: 'ord-2452',
      referenceId: 'ord-2452',
      description: 'Face value corrected after review',
    },
    {
      entryType: 'cash_code_credit',
      amount: '2500.00',
      daysAgo: 9,
      referenceId: 'TMK6-3PRD-7WQN',
      description: 'Cash code TMK6-3PRD-7WQN',
    },
    sale(2, '38500.00', 'ord-2488', 'Google Play'),
  ],
};

/**
 * A review attachment as a small PNG: a payout slip on a tinted ground whose colour and bars
 * differ per picture, so that the viewer shows one picture per attachment.
 */
export function attachmentPng(seed: number): Uint8Array {
  const width = 240;
  const height = 300;
  const tints: readonly [number, number, number][] = [
    [83, 100, 188],
    [65, 126, 112],
    [179, 90, 67],
    [119, 126, 147],
  ];
  // The seed must be a non-negative integer, since a negative one finds no tint and the
  // destructuring throws. Seed 6 takes index 2, the third tint.
  const [tr, tg, tb] = tints[seed % tints.length];
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra first byte is PNG's filter type for the row; alloc leaves it 0, meaning
    // unfiltered. A row is therefore 721 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // The colour starts as the background, and each later match overwrites it, so the order of
      // the tests is the order of painting.
      let rgb: [number, number, number] = [243, 244, 247];
      // Leaves a 20-pixel margin: the slip covers x 20 to 219 and y 20 to 279.
      const onSlip = x >= 20 && x < width - 20 && y >= 20 && y < height - 20;
      if (onSlip) rgb = [255, 255, 255];
      if (onSlip && y < 70) rgb = [tr, tg, tb];
      const line = Math.floor((y - 96) / 28);
      const inLine = y >= 96 && (y - 96) % 28 < 10 && line < 6;
      const lineEnd = 40 + ((seed * 37 + line * 53) % 120) + 40;
      if (onSlip && inLine && x >= 40 && x < lineEnd) rgb = [214, 219, 232];
      // Painted last, over rows 230 to 255, so it covers the left part of the sixth bar, which
      // lies on rows 236 to 245.
      if (onSlip && y >= height - 70 && y < height - 44 && x >= 40 && x < 130) rgb = [tr, tg, tb];
      // The 1 skips the filter byte; each pixel then takes three bytes.
      row.set(rgb, 1 + x * 3);
    }
    rows.push(row);
  }
  return png(width, height, Buffer.concat(rows));
}

/**
 * Expects each row to start with its filter byte, so the buffer must hold height × (1 + 3 × width)
 * bytes: 216,300 for a 240 × 300 picture. Other sizes would not match the header.
 */
function png(width: number, height: number, filteredRows: Buffer): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample, RGB without alpha or palette, standard compression and filtering, no
  // interlacing. The row layout depends on these settings.
  header.set([8, 2, 0, 0, 0], 8);
  // The signature comes first, IHDR must be the first chunk and IEND the last. PNG wants its pixel
  // data as a zlib stream, which is what deflateSync produces.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filteredRows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  // Twelve bytes surround the data: four each for the length, the type and the checksum.
  const out = Buffer.alloc(12 + data.length);
  // Counts the data alone, not the type or the checksum.
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  // The checksum covers type and data but not the length. It reads them back from the output
  // buffer, so both must be written before this line.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Precomputes the CRC-32 remainder of each byte value, using the bit-reversed polynomial PNG
 * prescribes, so that crc32 handles a byte per step instead of a bit.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed 32-bit results; the final shift makes the value unsigned, since
  // writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}
