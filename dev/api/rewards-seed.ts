/**
 * The seed behind the rewards area: the check-in reward cycle, the points ledger, the rewards
 * catalogue, the coupon wallet, VIP growth records, the leaderboard's traders and the invitation
 * programme. The demo member gets a lived-in history; every other member starts with the welcome
 * coupon only. Times are offsets from the server's clock, so the seed always looks recent.
 */

export const dayMs = 86_400_000;
const hourMs = 3_600_000;

// ---------------------------------------------------------------------------------------------
// Markets

/** Hours each market's calendar day is ahead of UTC, and the name of its time zone. */
export const marketZones: Readonly<Record<string, { offsetHours: number; label: string }>> = {
  NG: { offsetHours: 1, label: 'WAT' },
  GH: { offsetHours: 0, label: 'GMT' },
  KE: { offsetHours: 3, label: 'EAT' },
};

export function zoneOf(marketCode: string): { offsetHours: number; label: string } {
  return marketZones[marketCode] ?? marketZones.NG;
}

/** The market's calendar day (yyyy-mm-dd) of an instant. */
export function marketDay(at: number, marketCode: string): string {
  return new Date(at + zoneOf(marketCode).offsetHours * hourMs).toISOString().slice(0, 10);
}

/** The instant at which a market day (yyyy-mm-dd) begins. */
export function marketMidnight(day: string, marketCode: string): number {
  return Date.parse(`${day}T00:00:00Z`) - zoneOf(marketCode).offsetHours * hourMs;
}

/** A market day moved by whole days. */
export function shiftDay(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * dayMs).toISOString().slice(0, 10);
}

// ---------------------------------------------------------------------------------------------
// Check-in

/** Points of the first seven days of a cycle; the cycle's last day pays the cycle reward. */
const dailyPoints = [10, 10, 15, 15, 20, 25, 30];
const cycleReward = 50;

export const defaultCycleDays = 7;

/** The reward cycle of `days` days (1 to 8): day n's points, the last day the cycle reward. */
export function cyclePoints(days: number): number[] {
  return Array.from({ length: days }, (_, i) =>
    i === days - 1 ? cycleReward : dailyPoints[Math.min(i, dailyPoints.length - 1)],
  );
}

/** Days before today on which the demo member checked in: a three-day run ends yesterday. */
export const demoCheckInDaysAgo = [
  1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 14, 15, 16, 17, 18, 20, 21, 22, 23, 24, 25, 26,
];

// ---------------------------------------------------------------------------------------------
// Points ledger (besides check-ins, which come from the check-in history)

export interface LedgerSeed {
  /** Hours before now. */
  hoursAgo: number;
  sourceType: string;
  entryType: 'credit' | 'debit';
  points: number;
  description: string;
}

const trade = (hoursAgo: number, points: number, order: string): LedgerSeed => ({
  hoursAgo,
  sourceType: hoursAgo % 2 === 0 ? 'settled_gift_card_order' : 'trade_reward',
  entryType: 'credit',
  points,
  description: `Points from order ${order}`,
});

const redemption = (hoursAgo: number, points: number, bonus: string): LedgerSeed => ({
  hoursAgo,
  sourceType: 'coupon_redemption',
  entryType: 'debit',
  points,
  description: `₦${bonus} payout boost coupon redeemed.`,
});

/** Twenty-two movements over the last four weeks; with the 23 check-ins the ledger holds 45. */
export const demoLedgerSeeds: readonly LedgerSeed[] = [
  trade(650, 240, 'GC-260203-0011'),
  trade(610, 180, 'GC-260205-0017'),
  {
    hoursAgo: 590,
    sourceType: 'referral_first_inviter',
    entryType: 'credit',
    points: 100,
    description: 'Your friend Chidi finished a first trade.',
  },
  trade(560, 320, 'GC-260207-0023'),
  redemption(540, 300, '500'),
  trade(500, 150, 'GC-260210-0008'),
  {
    hoursAgo: 470,
    sourceType: 'admin_adjustment',
    entryType: 'credit',
    points: 50,
    description: 'Goodwill points for a delayed payout.',
  },
  trade(430, 210, 'GC-260213-0031'),
  redemption(410, 200, '250'),
  trade(380, 260, 'GC-260215-0004'),
  {
    hoursAgo: 350,
    sourceType: 'referral_first_invitee',
    entryType: 'credit',
    points: 50,
    description: 'Welcome points for your first trade.',
  },
  trade(320, 190, 'GC-260218-0019'),
  trade(290, 130, 'GC-260219-0027'),
  redemption(270, 300, '500'),
  {
    hoursAgo: 240,
    sourceType: 'referral_repeat_inviter',
    entryType: 'credit',
    points: 30,
    description: 'Your friend Efua traded again.',
  },
  trade(210, 280, 'GC-260222-0012'),
  trade(160, 170, 'GC-260224-0006'),
  { hoursAgo: 130, sourceType: 'campaign_bonus', entryType: 'credit', points: 40, description: '' },
  trade(100, 220, 'GC-260226-0015'),
  redemption(75, 300, '500'),
  trade(50, 310, 'GC-260227-0042'),
  {
    hoursAgo: 30,
    sourceType: 'referral_reward',
    entryType: 'credit',
    points: 100,
    description: 'Your friend Yaw finished a first trade.',
  },
];

// ---------------------------------------------------------------------------------------------
// Rewards catalogue

export interface RewardSeed {
  id: string;
  pointsRequired: number;
  stock: number;
  coupon: {
    couponName: string;
    couponType: 'payout_bonus' | 'no_threshold_bonus';
    bonusAmount: string;
    minimumSettlementAmount: string;
    validityDays: number;
  };
  /** The programme switches this reward off the moment a member first tries to redeem it. */
  turnsUnavailable?: boolean;
}

export const rewardSeeds: readonly RewardSeed[] = [
  {
    id: '11',
    pointsRequired: 300,
    stock: 120,
    coupon: {
      couponName: 'Payout boost',
      couponType: 'payout_bonus',
      bonusAmount: '500.00',
      minimumSettlementAmount: '20000.00',
      validityDays: 30,
    },
  },
  {
    id: '12',
    pointsRequired: 200,
    stock: 35,
    coupon: {
      couponName: 'No-minimum boost',
      couponType: 'no_threshold_bonus',
      bonusAmount: '250.00',
      minimumSettlementAmount: '0.00',
      validityDays: 14,
    },
  },
  {
    id: '13',
    pointsRequired: 1200,
    stock: 0,
    coupon: {
      couponName: 'Big payout boost',
      couponType: 'payout_bonus',
      bonusAmount: '2000.00',
      minimumSettlementAmount: '100000.00',
      validityDays: 30,
    },
  },
  {
    id: '14',
    pointsRequired: 6000,
    stock: 12,
    coupon: {
      couponName: 'Premium payout boost',
      couponType: 'payout_bonus',
      bonusAmount: '5000.00',
      minimumSettlementAmount: '250000.00',
      validityDays: 45,
    },
  },
  {
    id: '15',
    pointsRequired: 600,
    stock: 8,
    turnsUnavailable: true,
    coupon: {
      couponName: 'Weekend boost',
      couponType: 'payout_bonus',
      bonusAmount: '1000.00',
      minimumSettlementAmount: '50000.00',
      validityDays: 7,
    },
  },
];

// ---------------------------------------------------------------------------------------------
// Coupon wallet

export interface CouponSeed {
  id: string;
  couponName: string;
  couponCode: string;
  status: string;
  couponType: string;
  bonusAmount: string;
  minimumSettlementAmount: string;
  validityDays: number;
  /** Days from now (negative: in the past). */
  expiresInDays: number;
  reservedDaysAgo?: number;
  usedDaysAgo?: number;
  reservedOrderId?: string;
  usedOrderId?: string;
  sourceType: string;
}

export const welcomeCoupon: CouponSeed = {
  id: 'cpn-welcome',
  couponName: 'Welcome bonus',
  couponCode: 'WELCOME-1000',
  status: 'unused',
  couponType: 'new_user_bonus',
  bonusAmount: '1000.00',
  minimumSettlementAmount: '10000.00',
  validityDays: 30,
  expiresInDays: 20,
  sourceType: 'registration_auto',
};

/** One coupon of every status, the unsafe order id included, and one the wallet never shows. */
export const demoCouponSeeds: readonly CouponSeed[] = [
  welcomeCoupon,
  {
    id: 'cpn-3107',
    couponName: 'No-minimum boost',
    couponCode: 'PTS-NM250-3107',
    status: 'unused',
    couponType: 'no_threshold_bonus',
    bonusAmount: '250.00',
    minimumSettlementAmount: '0.00',
    validityDays: 14,
    expiresInDays: 9,
    sourceType: 'points_redemption',
  },
  {
    id: 'cpn-3088',
    couponName: 'Payout boost',
    couponCode: 'PTS-PB500-3088',
    status: 'reserved',
    couponType: 'payout_bonus',
    bonusAmount: '500.00',
    minimumSettlementAmount: '20000.00',
    validityDays: 30,
    expiresInDays: 18,
    reservedDaysAgo: 1,
    reservedOrderId: 'ord-2052',
    sourceType: 'points_redemption',
  },
  {
    id: 'cpn-2990',
    couponName: 'Payout boost',
    couponCode: 'PTS-PB500-2990',
    status: 'used',
    couponType: 'payout_bonus',
    bonusAmount: '500.00',
    minimumSettlementAmount: '20000.00',
    validityDays: 30,
    expiresInDays: 6,
    reservedDaysAgo: 13,
    usedDaysAgo: 12,
    reservedOrderId: 'ord-1987',
    usedOrderId: 'ord-1987',
    sourceType: 'points_redemption',
  },
  {
    // An order id that must never be put into a route.
    id: 'cpn-2871',
    couponName: 'Weekend boost',
    couponCode: 'WKND-1000-2871',
    status: 'used',
    couponType: 'payout_bonus',
    bonusAmount: '1000.00',
    minimumSettlementAmount: '50000.00',
    validityDays: 7,
    expiresInDays: -10,
    reservedDaysAgo: 19,
    usedDaysAgo: 19,
    usedOrderId: '../../withdraw?amount=1',
    sourceType: 'campaign',
  },
  {
    id: 'cpn-2604',
    couponName: 'Harmattan promo',
    couponCode: 'HARM-750',
    status: 'expired',
    couponType: 'payout_bonus',
    bonusAmount: '750.00',
    minimumSettlementAmount: '15000.00',
    validityDays: 14,
    expiresInDays: -40,
    sourceType: 'campaign',
  },
  {
    id: 'cpn-2550',
    couponName: 'Withdrawn boost',
    couponCode: 'VOID-300',
    status: 'cancelled',
    couponType: 'payout_bonus',
    bonusAmount: '300.00',
    minimumSettlementAmount: '10000.00',
    validityDays: 14,
    expiresInDays: -30,
    sourceType: 'campaign',
  },
];

// ---------------------------------------------------------------------------------------------
// VIP growth

export interface GrowthSeed {
  hoursAgo: number;
  growthDelta: number;
  orderNumber: string;
  sourceType: string;
  description: string;
  tradeRebateAmount: string;
}

/** Fourteen records; their growth adds up to the demo member's 1450 and crosses level 2 once. */
export const demoGrowthSeeds: readonly GrowthSeed[] = [
  {
    hoursAgo: 1400,
    growthDelta: 150,
    orderNumber: 'GC-251108-0003',
    sourceType: 'settled_gift_card_order',
    description: '',
    tradeRebateAmount: '0.00',
  },
  {
    hoursAgo: 1250,
    growthDelta: 100,
    orderNumber: 'GC-251114-0021',
    sourceType: 'settled_gift_card_order',
    description: '',
    tradeRebateAmount: '0.00',
  },
  {
    hoursAgo: 1100,
    growthDelta: 200,
    orderNumber: 'GC-251120-0009',
    sourceType: 'settled_gift_card_order',
    description: '',
    tradeRebateAmount: '0.00',
  },
  {
    hoursAgo: 980,
    growthDelta: 50,
    orderNumber: 'GC-251125-0040',
    sourceType: 'settled_gift_card_order',
    description: '',
    tradeRebateAmount: '0.00',
  },
  {
    hoursAgo: 900,
    growthDelta: 250,
    orderNumber: 'GC-251129-0016',
    sourceType: 'settled_gift_card_order',
    description: '',
    tradeRebateAmount: '0.00',
  },
  {
    hoursAgo: 820,
    growthDelta: 300,
    orderNumber: 'GC-251202-0002',
    sourceType: 'settled_gift_card_order',
    description: '',
    tradeRebateAmount: '1475.00',
  },
  {
    hoursAgo: 700,
    growthDelta: -100,
    orderNumber: 'GC-251129-0016',
    sourceType: 'order_adjustment',
    description: 'Growth reversed after an amount adjustment.',
    tradeRebateAmount: '0.00',
  },
  {
    hoursAgo: 610,
    growthDelta: 75,
    orderNumber: 'GC-260205-0017',
    sourceType: 'settled_gift_card_order',
    description: '',
    tradeRebateAmount: '462.50',
  },
  {
    hoursAgo: 560,
    growthDelta: 100,
    orderNumber: 'GC-260207-0023',
    sourceType: 'settled_gift_card_order',
    description: '',
    tradeRebateAmount: '590.00',
  },
  {
    hoursAgo: 500,
    growthDelta: 50,
    orderNumber: 'GC-260210-0008',
    sourceType: 'settled_gift_card_order',
    description: '',
    tradeRebateAmount: '247.50',
  },
  {
    hoursAgo: 430,
    growthDelta: 75,
    orderNumber: 'GC-260213-0031',
    sourceType: 'settled_gift_card_order',
    description: '',
    tradeRebateAmount: '385.00',
  },
  {
    hoursAgo: 320,
    growthDelta: 50,
    orderNumber: 'GC-260218-0019',
    sourceType: 'settled_gift_card_order',
    description: 'Double growth week',
    tradeRebateAmount: '301.25',
  },
  {
    hoursAgo: 100,
    growthDelta: 50,
    orderNumber: 'GC-260226-0015',
    sourceType: 'settled_gift_card_order',
    description: '',
    tradeRebateAmount: '318.00',
  },
  {
    hoursAgo: 50,
    growthDelta: 100,
    orderNumber: 'GC-260227-0042',
    sourceType: 'settled_gift_card_order',
    description: '',
    tradeRebateAmount: '612.50',
  },
];

/** VIP level of a growth balance: level n from n × 500 growth (level 1 from 0). */
export function growthLevel(balance: number): number {
  return Math.max(1, Math.min(4, Math.floor(balance / 500)));
}

// ---------------------------------------------------------------------------------------------
// Leaderboard

/** The market's best traders this period, best first; the demo member ranks seventh. */
export const traderNicknames: readonly string[] = [
  'Tobi Adeyemi',
  'Ngozi E.',
  'Kofi Boateng',
  'Amaka',
  'Ifeanyi O.',
  'Zainab Bello',
  // rank 7 is the member
  'Seun Lawal',
  'Chiamaka N.',
  'Bayo',
  'Funke Alabi',
  'Emeka Obi',
  'Halima S.',
  'Kunle',
  'Adaeze I.',
  'Musa Danjuma',
  'Temi',
  'Obinna K.',
  'Yetunde A.',
  'Chuka',
  'Aisha M.',
  'Dayo Ogun',
  'Nneka',
  'Gbenga F.',
  'Uche Eze',
];

/** The member's place in the week's and the month's ranking. */
export const memberRank = 7;

/** Base payouts of ranks 1 to 25 in a week; a month's are four times as much (and ₦350 more). */
export function weeklyAmount(rank: number): bigint {
  // Falls from ₦4.2 million to about ₦310,000, in whole kobo.
  return BigInt(Math.round(4_200_000 * 0.9 ** (rank - 1))) * 100n + BigInt((rank * 37) % 100);
}

export const avatarColours = ['#5364BC', '#398B7A', '#B35A49', '#946629', '#6E57BA'];

// ---------------------------------------------------------------------------------------------
// Invitations

export type ReferralProgramme = 'fixed' | 'percent' | 'paused' | 'http-base';

export const referralProgrammes: readonly ReferralProgramme[] = [
  'fixed',
  'percent',
  'paused',
  'http-base',
];

export const inviteBase = 'https://invite.tavimorl.test/join';

/** The programme's configuration, in the market's currency. */
export function referralConfiguration(
  programme: ReferralProgramme,
  currency: { code: string; symbol: string },
): Record<string, unknown> {
  const common = {
    enabled: programme !== 'paused',
    currencySymbol: currency.symbol,
    currencyCode: currency.code,
    minimumSettlementAmount: '20000.00',
  };
  if (programme === 'percent') {
    return {
      ...common,
      firstInviterCashMode: 'percent',
      firstInviterCashPercent: '2.50',
      firstInviterCashCap: '5000.00',
      firstInviterPoints: 50,
      firstInviteeCashMode: 'fixed',
      firstInviteeCash: '500.00',
      firstInviteePoints: 0,
      repeatInviterCashMode: 'percent',
      repeatInviterCashPercent: '1.00',
      repeatInviterCashCap: '2000.00',
      repeatInviterPoints: 20,
    };
  }
  // Fixed rewards for the first trade, and none for later trades.
  return {
    ...common,
    firstInviterCashMode: 'fixed',
    firstInviterCash: '1500.00',
    firstInviterPoints: 100,
    firstInviteeCashMode: 'fixed',
    firstInviteeCash: '500.00',
    firstInviteePoints: 50,
    repeatInviterCashMode: 'none',
    repeatInviterPoints: 0,
  };
}

export interface InvitationSeed {
  id: string;
  nickname: string;
  /** Whether the friend has a profile photo. */
  avatar: boolean;
  status: 'in_progress' | 'rewarded';
  kind: 'first_reward' | 'repeat_reward' | 'joined';
  hoursAgo: number;
  cashAmount?: string;
  points?: number;
}

const joined = (id: number, nickname: string, hoursAgo: number, avatar = false) =>
  ({ id: `ref-${id}`, nickname, avatar, status: 'in_progress', kind: 'joined', hoursAgo }) as const;

const rewarded = (
  id: number,
  nickname: string,
  hoursAgo: number,
  repeat: boolean,
  cashAmount: string,
  points: number,
  avatar = false,
) =>
  ({
    id: `ref-${id}`,
    nickname,
    avatar,
    status: 'rewarded',
    kind: repeat ? 'repeat_reward' : 'first_reward',
    hoursAgo,
    cashAmount,
    points,
  }) as const;

/**
 * Twenty-five records, newest first: eighteen friends joined, eleven of them qualified with a first
 * trade, and seven later trades paid a repeat reward.
 */
export const demoInvitationSeeds: readonly InvitationSeed[] = [
  joined(1025, 'Abena Darko', 20, true),
  rewarded(1024, 'Efua Mensah', 30, true, '212.40', 0),
  rewarded(1023, 'Yaw Asante', 31, false, '1500.00', 100, true),
  joined(1022, 'Blessing', 70),
  rewarded(1021, 'Chidi Okeke', 95, true, '180.00', 0, true),
  joined(1020, '   ', 120),
  rewarded(1019, 'Efua Mensah', 150, true, '98.75', 0, true),
  rewarded(1018, 'Tunde B.', 190, false, '1500.00', 100),
  joined(1017, 'Kemi Adebayo', 220, true),
  rewarded(1016, 'Ama Owusu', 260, false, '1500.00', 100),
  rewarded(1015, 'Chidi Okeke', 300, true, '145.20', 0, true),
  joined(1014, 'Ruth Nwosu', 330),
  rewarded(1013, 'Ibrahim Sani', 370, false, '1500.00', 100),
  rewarded(1012, 'Efua Mensah', 400, false, '1500.00', 100, true),
  joined(1011, 'Oluwaseun', 430),
  rewarded(1010, 'Chidi Okeke', 460, true, '320.00', 0, true),
  rewarded(1009, 'Grace Eze', 500, false, '1500.00', 100),
  rewarded(1008, 'Kelechi', 540, false, '1500.00', 100),
  joined(1007, 'Zara Umar', 580, true),
  rewarded(1006, 'Tunde B.', 610, true, '76.90', 0),
  rewarded(1005, 'Chidi Okeke', 640, false, '1500.00', 100, true),
  rewarded(1004, 'Nana Kwame', 700, false, '1500.00', 100),
  rewarded(1003, 'Fatima Yusuf', 760, false, '1500.00', 100),
  rewarded(1002, 'Ama Owusu', 820, true, '120.00', 0),
  rewarded(1001, 'Dapo Ade', 900, false, '1500.00', 100),
];
