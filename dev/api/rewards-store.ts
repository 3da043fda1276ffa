/*
 * Keeps the state behind a development rewards API in memory and turns it into answer objects. One
 * store exists per context, with a record per member that is built from the seeds the first time
 * it is needed. Reads derive their answers from that record and the injected clock. Claims and
 * redemptions return a refusal or change the record, and every point movement goes through one
 * bookkeeping method, so balance, totals and ledger move together. Lists have their newest entry
 * at index 0, which the streak logic depends on. Money is counted in bigint hundredths and leaves
 * as text.
 */
import { randomBytes } from 'node:crypto';

import type { DevContext } from './dev-context';
import { settlementOf } from './home-seed';
import type { Member } from './member-store';
import {
  avatarColours,
  cyclePoints,
  dayMs,
  defaultCycleDays,
  demoCheckInDaysAgo,
  demoCouponSeeds,
  demoGrowthSeeds,
  demoInvitationSeeds,
  demoLedgerSeeds,
  growthLevel,
  inviteBase,
  marketDay,
  marketMidnight,
  memberRank,
  referralConfiguration,
  rewardSeeds,
  shiftDay,
  traderNicknames,
  weeklyAmount,
  welcomeCoupon,
  zoneOf,
  type CouponSeed,
  type InvitationSeed,
  type ReferralProgramme,
  type RewardSeed,
} from './rewards-seed';

/**
 * Values are unknown to the type checker, so a field read back from a stored coupon is passed
 * through String() before it is parsed.
 */
type Json = Record<string, unknown>;

const hourMs = 3_600_000;

/** Server page sizes of the lists the app pages through without naming a size. */
export const pageSizes = { checkIns: 10, ledger: 20, growth: 10 } as const;

/** A refusal of a rewards request: the HTTP status and the error code of the answer. */
export class RewardsRefusal {
  /**
   * Refusals are returned, not thrown, so a caller has to test the result with instanceof before
   * it uses it as an answer.
   */
  constructor(
    readonly status: 400 | 404 | 409,
    readonly code: string,
  ) {}
}

interface CheckInEntry {
  id: string;
  /**
   * The calendar day in the member's market, as YYYY-MM-DD text. Days are compared as strings, and
   * the first seven characters give the month.
   */
  marketDate: string;
  /**
   * Position in the cycle, counted from 1. It goes back to 1 after the last day of the cycle,
   * while consecutiveDays keeps counting: with a 7-day cycle, the eighth day in a row has
   * rewardDay 1 and consecutiveDays 8.
   */
  rewardDay: number;
  consecutiveDays: number;
  points: number;
  createdAt: string;
}

interface LedgerEntry {
  id: string;
  sourceType: string;
  entryType: 'credit' | 'debit';
  /**
   * The size of the movement without a sign; entryType says whether it was added or taken away.
   */
  points: number;
  createdAt: string;
  /**
   * The balance just after this movement, stored at booking time and not worked out again later,
   * so entries must be booked in time order.
   */
  balanceAfter: number;
  description: string;
}

/**
 * The seed object is shared between members, whereas stock and disabled belong to one member: a
 * redemption by one does not lower the stock another sees.
 */
interface RewardState {
  seed: RewardSeed;
  stock: number;
  disabled: boolean;
}

/** What the rewards area keeps for one member. Lists are newest first. */
interface RewardsRecord {
  cycleDays: number;
  checkInAvailable: boolean;
  checkIns: CheckInEntry[];
  ledger: LedgerEntry[];
  /**
   * Equals totalEarned minus totalSpent as long as changes go through book; fillLedger sets all
   * three back to zero together.
   */
  balance: number;
  totalEarned: number;
  totalSpent: number;
  rewards: RewardState[];
  coupons: Json[];
  growth: Json[];
  programme: ReferralProgramme;
  invitations: InvitationSeed[];
  /** Leaderboard entries this member's market shows (0 to 25). */
  leaderboardEntries: number;
  /** The leaderboard's clock, when a test has fixed it; `omit` sends no `serverNow` at all. */
  leaderboardNow: number | 'omit' | null;
  /**
   * One counter for the check-in, ledger, coupon and redemption ids of this member. A single
   * action can use several numbers, so ids with the same prefix may have gaps.
   */
  nextId: number;
}

/** The settings a test can change for one member through "/__dev/rewards". */
export interface RewardsControls {
  /** "demo": replace the member's rewards with the demo member's lived-in history. */
  seed?: 'demo' | 'empty';
  /**
   * A field that is left out keeps the current setting. The test is for undefined, so 0, false and
   * null count as values.
   */
  checkInDays?: number;
  checkInAvailable?: boolean;
  /** true: today's check-in is claimed, exactly as the app's claim would. */
  checkInClaimedToday?: boolean;
  leaderboardEntries?: number;
  /** An ISO-8601 time the leaderboard takes as its clock, null for the server's, "omit" for none. */
  leaderboardServerNow?: string | null;
  referralProgramme?: ReferralProgramme;
  /** Replaces the points ledger with this many movements (the account follows them). */
  ledgerEntries?: number;
}

/**
 * Keyed weakly by the context, so the map alone does not keep a discarded context or its store
 * alive.
 */
const stores = new WeakMap<DevContext, RewardsStore>();

/** The one rewards store of a development API, shared by its routes and its test controls. */
export function rewardsStoreOf(ctx: DevContext): RewardsStore {
  let store = stores.get(ctx);
  if (!store) {
    // The email goes in as a function because the setting may change later; it is read whenever a
    // new record is made. The reset hook is registered only here, once per store, and it empties
    // the store without replacing it, so references already handed out stay valid.
    const made = new RewardsStore(ctx.now, () => ctx.settings.memberEmail);
    ctx.onReset(() => made.clear());
    stores.set(ctx, made);
    store = made;
  }
  return store;
}

/**
 * Check-ins, points, the rewards catalogue, coupons, VIP growth, the leaderboard and invitations,
 * per member, made on first use: the demo member (named by the settings' email) from the lived-in
 * seed, anyone else with the welcome coupon only. A reset forgets them all.
 */
export class RewardsStore {
  /**
   * Keyed by member id. Entries are added by recordOf and by control, and removed by clear.
   */
  private readonly records = new Map<string, RewardsRecord>();

  constructor(
    private readonly now: () => number,
    private readonly demoEmail: () => string,
  ) {}

  clear(): void {
    this.records.clear();
  }

  // -------------------------------------------------------------------------------------------
  // Check-in

  checkInStatus(member: Member): Json {
    const record = this.recordOf(member);
    const market = marketOf(member);
    const today = marketDay(this.now(), market);
    const schedulePoints = cyclePoints(record.cycleDays);
    // Everything about today follows from this place. If yesterday's claim was Day 3, today is Day
    // 4: days 1 to 3 show as claimed, day 4 is today, and the streak still excludes today until it
    // is claimed. Once claimed, today's points come from the stored entry, because the cycle
    // length may have been changed since.
    const place = this.cyclePlace(record, today);
    return {
      available: record.checkInAvailable,
      claimedToday: place.claimedToday,
      todayRewardPoints: place.claimedToday
        ? record.checkIns[0].points
        : schedulePoints[place.day - 1],
      todayRewardDay: place.day,
      consecutiveDays: place.streak,
      longestConsecutiveDays: record.checkIns.reduce((m, c) => Math.max(m, c.consecutiveDays), 0),
      monthlyPoints: record.checkIns
        .filter((c) => c.marketDate.slice(0, 7) === today.slice(0, 7))
        .reduce((sum, c) => sum + c.points, 0),
      totalCheckIns: record.checkIns.length,
      timeZoneLabel: zoneOf(market).label,
      marketDate: today,
      schedule: schedulePoints.map((points, i) => ({
        day: i + 1,
        points,
        claimed: i + 1 < place.day || (place.claimedToday && i + 1 === place.day),
        isToday: i + 1 === place.day,
      })),
    };
  }

  checkInHistory(member: Member, page: number): Json {
    return pageOf(this.recordOf(member).checkIns, page, pageSizes.checkIns);
  }

  /** POST /check-ins/claim: today's reward, once per market day. */
  claimCheckIn(member: Member): Json | RewardsRefusal {
    const record = this.recordOf(member);
    // Availability is tested before the claim of the day, so a member with check-in switched off
    // gets this code even if today is already claimed. The control method tells the two codes
    // apart.
    if (!record.checkInAvailable) return new RewardsRefusal(409, 'GIFT_CARD_CHECK_IN_UNAVAILABLE');
    const today = marketDay(this.now(), marketOf(member));
    const place = this.cyclePlace(record, today);
    if (place.claimedToday) return new RewardsRefusal(409, 'GIFT_CARD_CHECK_IN_ALREADY_CLAIMED');
    const at = new Date(this.now()).toISOString();
    const entry: CheckInEntry = {
      id: `ci-${record.nextId++}`,
      marketDate: today,
      rewardDay: place.day,
      consecutiveDays: place.streak + 1,
      points: cyclePoints(record.cycleDays)[place.day - 1],
      createdAt: at,
    };
    // Goes to the front because cyclePlace reads index 0 as the latest check-in; appending it
    // would let the same day be claimed again.
    record.checkIns.unshift(entry);
    this.book(record, 'daily_check_in', 'credit', entry.points, at, `Day ${place.day} check-in`);
    return { checkIn: { ...entry }, pointBalance: record.balance };
  }

  /** Where today stands in the cycle: the day to claim (or claimed), and the running streak. */
  private cyclePlace(record: RewardsRecord, today: string) {
    // Undefined for a member without check-ins; both tests below then fail and the result is Day 1
    // with streak 0.
    const last = record.checkIns[0];
    if (last?.marketDate === today) {
      return { claimedToday: true, day: last.rewardDay, streak: last.consecutiveDays };
    }
    if (last?.marketDate === shiftDay(today, -1)) {
      // After the last day the cycle wraps while the streak runs on: with 7 days, a last claim on
      // Day 7 gives Day 1 and keeps streak 7. The comparison is >= because a test control can
      // shorten the cycle below the day last claimed; an equality test would then run past the end
      // of the points schedule.
      const day = last.rewardDay >= record.cycleDays ? 1 : last.rewardDay + 1;
      return { claimedToday: false, day, streak: last.consecutiveDays };
    }
    // A missed day starts the cycle again at Day 1.
    return { claimedToday: false, day: 1, streak: 0 };
  }

  // -------------------------------------------------------------------------------------------
  // Points and rewards

  pointsOverview(member: Member): Json {
    const record = this.recordOf(member);
    // The points per check-in are those of Day 1; later days of the cycle may differ, and
    // checkInStatus gives the full schedule.
    return {
      account: {
        balance: record.balance,
        totalEarned: record.totalEarned,
        totalSpent: record.totalSpent,
      },
      rules: { pointsPerCheckIn: cyclePoints(record.cycleDays)[0] },
    };
  }

  ledger(member: Member, page: number): Json {
    return pageOf(this.recordOf(member).ledger, page, pageSizes.ledger);
  }

  rewardCatalog(member: Member): Json {
    const record = this.recordOf(member);
    return {
      pointBalance: record.balance,
      items: record.rewards.map((reward) => {
        // The same test decides a redemption, so the catalogue and redeem agree, except for the
        // first attempt at a reward marked turnsUnavailable, which still looks redeemable here.
        const reason = this.unavailableReason(record, reward);
        return {
          id: Number(reward.seed.id),
          pointsRequired: reward.seed.pointsRequired,
          canRedeem: reason === null,
          remainingStock: reward.stock,
          unavailableReason: reason,
          coupon: { ...reward.seed.coupon },
        };
      }),
    };
  }

  /** POST /points/rewards/:id/redeem: takes the points and issues the reward's coupon. */
  redeem(member: Member, rewardId: string): Json | RewardsRefusal {
    const record = this.recordOf(member);
    // Seed ids are text and are compared as text, though the answers send them as numbers.
    const reward = record.rewards.find((r) => r.seed.id === rewardId);
    if (!reward) return new RewardsRefusal(404, 'GIFT_CARD_POINT_REWARD_NOT_FOUND');
    // Comes before the stock and balance tests, so the first attempt is refused as unavailable
    // even when the points would not suffice. The flag stays set, and from then on
    // unavailableReason reports the reward as disabled.
    if (reward.seed.turnsUnavailable === true && !reward.disabled) {
      // The programme switched this reward off after the member's catalogue was read.
      reward.disabled = true;
      return new RewardsRefusal(409, 'GIFT_CARD_POINT_REWARD_UNAVAILABLE');
    }
    const reason = this.unavailableReason(record, reward);
    if (reason === 'insufficient_points') {
      return new RewardsRefusal(409, 'GIFT_CARD_POINTS_INSUFFICIENT_BALANCE');
    }
    if (reason !== null) return new RewardsRefusal(409, 'GIFT_CARD_POINT_REWARD_UNAVAILABLE');

    // Nothing below refuses, so stock, points and coupon change together. A new check belongs
    // above this line, or a refusal could leave the points spent without a coupon.
    const now = this.now();
    const at = new Date(now).toISOString();
    const { coupon: offer, pointsRequired } = reward.seed;
    reward.stock--;
    this.book(
      record,
      'coupon_redemption',
      'debit',
      pointsRequired,
      at,
      `${offer.couponName} coupon redeemed.`,
    );
    // Taken after book has used a number for its ledger entry, and shared by the coupon and the
    // redemption: if the counter stood at 5000, they are pl-5000, cpn-5001 and rdm-5001.
    const serial = record.nextId++;
    const coupon = {
      id: `cpn-${serial}`,
      couponName: offer.couponName,
      couponCode: `PTS-${randomBytes(4).toString('hex').toUpperCase()}`,
      status: 'unused',
      couponType: offer.couponType,
      bonusAmount: offer.bonusAmount,
      minimumSettlementAmount: offer.minimumSettlementAmount,
      validityDays: offer.validityDays,
      expiresAt: new Date(now + offer.validityDays * dayMs).toISOString(),
      reservedAt: null,
      usedAt: null,
      reservedOrderId: null,
      usedOrderId: null,
      sourceType: 'points_redemption',
      createdAt: at,
    };
    record.coupons.unshift(coupon);
    return {
      coupon: { ...coupon },
      redemption: {
        id: `rdm-${serial}`,
        rewardId: Number(reward.seed.id),
        pointsSpent: pointsRequired,
        createdAt: at,
      },
      pointBalance: record.balance,
    };
  }

  /** The member's coupons that are still unused and have not expired (the sell page's offer). */
  unusedCoupons(member: Member): Json[] {
    // Status alone is not enough: nothing rewrites an unused coupon when its time passes, so
    // expiry is compared with the clock on every read. A coupon expiring at exactly this instant
    // no longer counts, as in reserveCoupon.
    const now = this.now();
    return this.recordOf(member)
      .coupons.filter((c) => c.status === 'unused' && Date.parse(String(c.expiresAt)) > now)
      .map((c) => ({ ...c }));
  }

  /**
   * Holds the unused coupon `couponId` for the order `orderId`: the wallet shows it reserved for
   * that order. False when the member has no such unused coupon.
   */
  reserveCoupon(member: Member, couponId: string, orderId: string): boolean {
    const now = this.now();
    const coupon = this.recordOf(member).coupons.find((c) => c.id === couponId);
    if (!coupon || coupon.status !== 'unused' || Date.parse(String(coupon.expiresAt)) <= now)
      return false;
    // Changes the stored coupon itself, so later wallet reads show the hold and a second
    // reservation fails on the status test. The other methods hand out copies, and changing those
    // would have no effect here.
    Object.assign(coupon, {
      status: 'reserved',
      reservedAt: new Date(now).toISOString(),
      reservedOrderId: orderId,
    });
    return true;
  }

  coupons(member: Member): Json[] {
    return this.recordOf(member).coupons.map((c) => ({ ...c }));
  }

  private unavailableReason(record: RewardsRecord, reward: RewardState): string | null {
    // The order sets which reason is shown when several apply: a disabled reward that is also sold
    // out reports the configuration, and a shortage of points is named only when nothing else
    // stands in the way.
    if (reward.disabled) return 'configuration_disabled';
    if (reward.stock === 0) return 'out_of_stock';
    if (record.balance < reward.seed.pointsRequired) return 'insufficient_points';
    return null;
  }

  /** Adds a ledger entry and moves the account. */
  private book(
    record: RewardsRecord,
    sourceType: string,
    entryType: 'credit' | 'debit',
    points: number,
    createdAt: string,
    description: string,
  ): void {
    // The balance moves before the entry is made because balanceAfter must include this movement:
    // a credit of 20 on a balance of 50 is stored with 70. There is no check for sufficient
    // points; callers that debit have to make sure of that first.
    if (entryType === 'credit') {
      record.balance += points;
      record.totalEarned += points;
    } else {
      record.balance -= points;
      record.totalSpent += points;
    }
    record.ledger.unshift({
      id: `pl-${record.nextId++}`,
      sourceType,
      entryType,
      points,
      createdAt,
      balanceAfter: record.balance,
      description,
    });
  }

  // -------------------------------------------------------------------------------------------
  // VIP growth

  growth(member: Member, page: number): Json {
    const { items, total } = pageOf(this.recordOf(member).growth, page, pageSizes.growth);
    return { items, total, page, pageSize: pageSizes.growth };
  }

  // -------------------------------------------------------------------------------------------
  // Leaderboard

  leaderboard(member: Member, period: 'week' | 'month', origin: string): Json {
    const record = this.recordOf(member);
    const market = marketOf(member);
    const currency = settlementOf(member);
    // Both null and 'omit' fall back to the store's clock, so the period is still worked out when
    // the answer carries no serverNow.
    const clock = typeof record.leaderboardNow === 'number' ? record.leaderboardNow : this.now();
    const { start, end } = periodOf(period, clock, market);
    // A month is four times the weekly amount plus 35,000 hundredths: a weekly 100,000 gives
    // 435,000, sent as "4350.00".
    const factor = period === 'week' ? 1n : 4n;
    // One more than the number of nicknames, because the member takes a place of their own. A
    // higher setting is capped, since there would be no name for the extra ranks.
    const shown = Math.min(record.leaderboardEntries, traderNicknames.length + 1);
    // A list too short to reach the member's place leaves them out, and myRank is then 0 with an
    // amount of "0.00".
    const ranked = shown >= memberRank;
    const entries = Array.from({ length: shown }, (_, i) => {
      const rank = i + 1;
      const own = rank === memberRank;
      // Ranks below the member's skip one place in the list of names. If memberRank were 4, rank 3
      // would read index 2 and rank 5 index 3, so no name is lost or used twice.
      const nickname = own
        ? member.nickname
        : traderNicknames[rank < memberRank ? rank - 1 : rank - 2];
      return {
        rank,
        nickname,
        // Every third trader, and the member, has no picture; the app draws their initial.
        avatarUrl: own || rank % 3 === 0 ? null : `${origin}/media/rankings/${rank}.svg`,
        amount: money(weeklyAmount(rank) * factor + (period === 'month' ? 35_000n : 0n)),
        isCurrentUser: own,
      };
    });
    const document: Json = {
      period,
      entries,
      myRank: ranked ? memberRank : 0,
      myAmount: ranked ? entries[memberRank - 1].amount : '0.00',
      currencySymbol: currency.symbol,
      currencyCode: currency.code,
      marketCode: market,
      periodStart: new Date(start).toISOString(),
      periodEnd: new Date(end).toISOString(),
      participants: shown,
    };
    if (record.leaderboardNow !== 'omit') document.serverNow = new Date(clock).toISOString();
    return document;
  }

  /** The picture of the trader at a rank: their initial on one of five colours. */
  rankAvatar(rank: number): string | undefined {
    // Also turns away NaN and fractions. The upper bound is the longest possible leaderboard,
    // whatever length a member's own setting has.
    if (!Number.isInteger(rank) || rank < 1 || rank > traderNicknames.length + 1) return undefined;
    if (rank === memberRank) return undefined;
    // Must use the same index rule as leaderboard, or the initial in the picture would not match
    // the nickname beside it.
    const name = traderNicknames[rank < memberRank ? rank - 1 : rank - 2];
    const colour = avatarColours[rank % avatarColours.length];
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">' +
      `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
      '<text x="48" y="50" dominant-baseline="central" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ' +
      `font-weight="700" font-size="40" fill="#FFFFFF">${name.charAt(0)}</text></svg>`
    );
  }

  // -------------------------------------------------------------------------------------------
  // Invitations

  referralOverview(member: Member): Json {
    const record = this.recordOf(member);
    const rewarded = record.invitations.filter((i) => i.status === 'rewarded');
    // Friends are told apart by nickname, so one with several entries counts once. The qualified
    // count takes only those with a rewarded entry of kind first_reward.
    const friends = new Set(record.invitations.map((i) => i.nickname));
    const qualified = new Set(
      rewarded.filter((i) => i.kind === 'first_reward').map((i) => i.nickname),
    );
    return {
      inviteCode: member.inviteCode,
      inviteBaseUrl:
        record.programme === 'http-base' ? inviteBase.replace(/^https:/, 'http:') : inviteBase,
      cashEarned: money(rewarded.reduce((sum, i) => sum + cents(i.cashAmount ?? '0'), 0n)),
      pointsEarned: rewarded.reduce((sum, i) => sum + (i.points ?? 0), 0),
      invitedCount: friends.size,
      qualifiedCount: qualified.size,
      configuration: referralConfiguration(record.programme, settlementOf(member)),
    };
  }

  /** One page of the invitation history, "all", "in_progress" or "rewarded". */
  invitations(
    member: Member,
    status: 'all' | 'in_progress' | 'rewarded',
    page: number,
    pageSize: number,
    origin: string,
  ): Json {
    // Seeds hold an age in hours, so the times are worked out from the clock on each call and move
    // along with it.
    const now = this.now();
    const all = this.recordOf(member).invitations.filter(
      (i) => status === 'all' || i.status === status,
    );
    // Pages count from 1, and a page past the end is empty while total still covers the whole
    // filter. Entries that are not rewarded yet show no cash and 0 points, even if the seed names
    // amounts.
    const items = all.slice((page - 1) * pageSize, page * pageSize).map((i) => ({
      id: i.id,
      status: i.status,
      kind: i.kind,
      occurredAt: new Date(now - i.hoursAgo * hourMs).toISOString(),
      cashAmount: i.status === 'rewarded' ? (i.cashAmount ?? '0.00') : null,
      points: i.status === 'rewarded' ? (i.points ?? 0) : 0,
      invitee: {
        nickname: i.nickname,
        avatarUrl: i.avatar
          ? `${origin}/media/rankings/friend-${encodeURIComponent(i.id)}.svg`
          : null,
      },
    }));
    return { items, total: all.length, page, pageSize };
  }

  /** The picture of an invited friend. */
  friendAvatar(id: string): string | undefined {
    // The request names no member, so every record made so far is searched. Until a record with
    // invitations exists, for example after a reset, no picture is found.
    const friend = [...this.records.values()]
      .flatMap((r) => r.invitations)
      .find((i) => i.id === id && i.avatar);
    if (!friend) return undefined;
    // Derived from the length of the nickname, so a friend keeps the same colour on every request.
    const colour = avatarColours[friend.nickname.length % avatarColours.length];
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">' +
      `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
      '<text x="48" y="50" dominant-baseline="central" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ' +
      `font-weight="700" font-size="40" fill="#FFFFFF">${friend.nickname.trim().charAt(0)}</text></svg>`
    );
  }

  // -------------------------------------------------------------------------------------------
  // Test controls

  /** Applies the test controls to one member; gives the refusal sentence of a wrong one. */
  control(member: Member, controls: RewardsControls): string | undefined {
    // Runs first because it replaces the whole record; the settings below then apply to the new
    // one. Later in the sequence it would wipe them out.
    if (controls.seed !== undefined) {
      this.records.set(
        member.id,
        controls.seed === 'demo' ? this.demoRecord() : this.emptyRecord(),
      );
    }
    const record = this.recordOf(member);
    if (controls.checkInDays !== undefined) record.cycleDays = controls.checkInDays;
    if (controls.checkInAvailable !== undefined)
      record.checkInAvailable = controls.checkInAvailable;
    // Follows the cycle length and the availability switch, since the claim depends on both. A day
    // that is already claimed is accepted, so repeating the control does no harm. On the refusal,
    // settings applied so far stay and the ones below are not reached. The value false does not
    // undo a claim.
    if (controls.checkInClaimedToday === true) {
      const claimed = this.claimCheckIn(member);
      if (
        claimed instanceof RewardsRefusal &&
        claimed.code !== 'GIFT_CARD_CHECK_IN_ALREADY_CLAIMED'
      )
        return 'Check-in is switched off for this member.';
    }
    if (controls.leaderboardEntries !== undefined)
      record.leaderboardEntries = controls.leaderboardEntries;
    if (controls.leaderboardServerNow !== undefined) {
      const value = controls.leaderboardServerNow;
      record.leaderboardNow = value === null || value === 'omit' ? value : Date.parse(value);
    }
    if (controls.referralProgramme !== undefined) record.programme = controls.referralProgramme;
    // Comes last and rebuilds the ledger, so a claim made above keeps its check-in entry but loses
    // its points movement.
    if (controls.ledgerEntries !== undefined) this.fillLedger(record, controls.ledgerEntries);
    return undefined;
  }

  /**
   * A ledger of `count` movements, oldest first three hours apart up to now: the demo movements
   * and daily check-ins in turn, a redemption only where the balance covers it.
   */
  private fillLedger(record: RewardsRecord, count: number): void {
    const now = this.now();
    // Check-ins, coupons and the id counter are left alone, so the new entries continue with fresh
    // ids.
    record.ledger = [];
    record.balance = 0;
    record.totalEarned = 0;
    record.totalSpent = 0;
    for (let n = 0; n < count; n += 1) {
      // With a count of 4, the entries lie 12, 9, 6 and 3 hours before now.
      const at = new Date(now - (count - n) * 3 * hourMs).toISOString();
      const seed = demoLedgerSeeds[n % demoLedgerSeeds.length];
      // Every third movement is a check-in worth 10 to 40 points: n = 2 gives 20, n = 5 gives 35
      // and n = 8 gives 15. A debit the balance cannot cover is booked below as a credit of the
      // same size, which keeps the balance from going under zero.
      if (n % 3 === 2) {
        this.book(record, 'daily_check_in', 'credit', 10 + (n % 7) * 5, at, 'Daily check-in');
      } else if (seed.entryType === 'debit' && record.balance < seed.points) {
        this.book(record, 'trade_reward', 'credit', seed.points, at, 'Points from a trade');
      } else {
        this.book(record, seed.sourceType, seed.entryType, seed.points, at, seed.description);
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Seeds

  private recordOf(member: Member): RewardsRecord {
    let record = this.records.get(member.id);
    if (!record) {
      // The email matters only when the record is made. If the member or the setting changes
      // afterwards, the existing record stays until a reset or a seed control replaces it.
      record = member.email === this.demoEmail() ? this.demoRecord() : this.emptyRecord();
      this.records.set(member.id, record);
    }
    return record;
  }

  private emptyRecord(): RewardsRecord {
    // Builds new lists and reward states on every call, so members do not share them. The welcome
    // coupon's expiry counts from this moment. The counter starts at 5000, clear of the demo
    // check-ins numbered from 3000 and the growth records numbered from 4000.
    return {
      cycleDays: defaultCycleDays,
      checkInAvailable: true,
      checkIns: [],
      ledger: [],
      balance: 0,
      totalEarned: 0,
      totalSpent: 0,
      rewards: rewardSeeds.map((seed) => ({ seed, stock: seed.stock, disabled: false })),
      coupons: [couponOf(welcomeCoupon, this.now())],
      growth: [],
      programme: 'fixed',
      invitations: [],
      leaderboardEntries: traderNicknames.length + 1,
      leaderboardNow: null,
      nextId: 5000,
    };
  }

  /**
   * The demo member: 23 check-ins (the last three days running up to yesterday), 45 points
   * movements, coupons of every status, 14 growth records and 25 invitations.
   */
  private demoRecord(): RewardsRecord {
    const now = this.now();
    const record = this.emptyRecord();
    // Fixed for the demo history, whatever country the member's profile names.
    const market = 'NG';
    const today = marketDay(now, market);

    // Check-ins, oldest first so that each run's streak counts up.
    const days = [...demoCheckInDaysAgo].sort((a, b) => b - a);
    let streak = 0;
    let previous: string | undefined;
    for (const ago of days) {
      const day = shiftDay(today, -ago);
      // Days 5, 3, 2 and 1 ago give streaks 1, 1, 2 and 3: the gap at day 4 starts a new run. The
      // reward day follows from the streak, so with a 7-day cycle streak 8 falls on Day 1 again.
      streak = previous !== undefined && shiftDay(previous, 1) === day ? streak + 1 : 1;
      previous = day;
      const rewardDay = ((streak - 1) % record.cycleDays) + 1;
      record.checkIns.unshift({
        id: `ci-${3000 + record.checkIns.length}`,
        marketDate: day,
        rewardDay,
        consecutiveDays: streak,
        points: cyclePoints(record.cycleDays)[rewardDay - 1],
        createdAt: new Date(
          marketMidnight(day, market) + 8 * hourMs + ago * 7 * 60_000,
        ).toISOString(),
      });
    }

    // The ledger: check-ins and the other movements, booked in time order.
    const movements = [
      ...record.checkIns.map((c) => ({
        at: Date.parse(c.createdAt),
        sourceType: 'daily_check_in',
        entryType: 'credit' as const,
        points: c.points,
        description: `Day ${c.rewardDay} check-in`,
      })),
      ...demoLedgerSeeds.map((s) => ({ ...s, at: now - s.hoursAgo * hourMs })),
    ].sort((a, b) => a.at - b.at);
    for (const m of movements) {
      this.book(
        record,
        m.sourceType,
        m.entryType,
        m.points,
        new Date(m.at).toISOString(),
        m.description,
      );
    }

    record.coupons = demoCouponSeeds.map((seed) => couponOf(seed, now));

    // A running total of VIP growth, separate from the points balance. The level is taken before
    // and after each delta, so a record shows whether it crossed a level. Seeds must be listed
    // oldest first, as each is put at the front.
    let balance = 0;
    for (const seed of demoGrowthSeeds) {
      const before = growthLevel(balance);
      balance += seed.growthDelta;
      record.growth.unshift({
        id: `gr-${4000 + record.growth.length}`,
        growthDelta: seed.growthDelta,
        previousLevelNumber: before,
        currentLevelNumber: growthLevel(balance),
        orderNumber: seed.orderNumber,
        description:
          seed.description === '' ? `VIP Growth from ${seed.orderNumber}` : seed.description,
        sourceType: seed.sourceType,
        createdAt: new Date(now - seed.hoursAgo * hourMs).toISOString(),
        balanceAfter: balance,
        currencyCode: 'NGN',
        tradeRebateAmount: seed.tradeRebateAmount,
      });
    }

    // The list is copied but its entries are the shared seed objects, so code that changes an
    // invitation has to copy it first.
    record.invitations = [...demoInvitationSeeds];
    return record;
  }
}

function marketOf(member: Member): string {
  // A missing profile or country code counts as NG, and so does a country outside the three
  // markets, such as US.
  const code = member.profile?.countryCode;
  return code !== undefined && code in { NG: 1, GH: 1, KE: 1 } ? code : 'NG';
}

/** The leaderboard period holding an instant: the market's week from Monday, or its month. */
function periodOf(period: 'week' | 'month', at: number, market: string) {
  // The market's own calendar day, which can differ from the UTC day near midnight. Both periods
  // end at the midnight that starts the next one.
  const day = marketDay(at, market);
  if (period === 'month') {
    const first = `${day.slice(0, 7)}-01`;
    // December needs the year to move on: 2030-12 ends at 2031-01-01, while 2030-09 ends at
    // 2030-10-01. The padding keeps the month at two digits.
    const [year, month] = [Number(day.slice(0, 4)), Number(day.slice(5, 7))];
    const next =
      month === 12 ? `${year + 1}-01-01` : `${year}-${String(month + 1).padStart(2, '0')}-01`;
    return { start: marketMidnight(first, market), end: marketMidnight(next, market) };
  }
  // getUTCDay counts from Sunday as 0; adding 6 modulo 7 turns Sunday into 6 and Wednesday into 2,
  // the number of days to go back. Reading the date as UTC keeps the machine's own time zone out
  // of it.
  const weekday = (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7; // Monday 0
  const monday = shiftDay(day, -weekday);
  return {
    start: marketMidnight(monday, market),
    end: marketMidnight(shiftDay(monday, 7), market),
  };
}

/**
 * Pages count from 1: page 2 of size 10 takes indexes 10 to 19. A page past the end has no items
 * but the full total. Items are shallow copies, so a caller cannot change the fields of a stored
 * entry.
 */
function pageOf<T extends object>(list: readonly T[], page: number, size: number) {
  return {
    items: list.slice((page - 1) * size, page * size).map((item) => ({ ...item })),
    total: list.length,
  };
}

function couponOf(seed: CouponSeed, now: number): Json {
  // Tests for undefined, so an age of 0 days means now and does not become null.
  const at = (daysAgo: number | undefined) =>
    daysAgo === undefined ? null : new Date(now - daysAgo * dayMs).toISOString();
  return {
    id: seed.id,
    couponName: seed.couponName,
    couponCode: seed.couponCode,
    status: seed.status,
    couponType: seed.couponType,
    bonusAmount: seed.bonusAmount,
    minimumSettlementAmount: seed.minimumSettlementAmount,
    validityDays: seed.validityDays,
    expiresAt: new Date(now + seed.expiresInDays * dayMs).toISOString(),
    reservedAt: at(seed.reservedDaysAgo),
    usedAt: at(seed.usedDaysAgo),
    reservedOrderId: seed.reservedOrderId ?? null,
    usedOrderId: seed.usedOrderId ?? null,
    sourceType: seed.sourceType,
  };
}

/** Whole hundredths of a plain two-decimal amount text. */
function cents(text: string): bigint {
  // Pads or cuts the fraction to two digits: "12.5" gives 1250, "12" gives 1200 and "12.345" gives
  // 1234. The text must be plain digits without a sign; BigInt throws on something like "1,000".
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0').slice(0, 2));
}

/**
 * The reverse of cents, for amounts of zero or more: 5 becomes "0.05" and 123456 becomes
 * "1234.56". Without the padding, 5 would read as "0.5".
 */
function money(amount: bigint): string {
  return `${amount / 100n}.${String(amount % 100n).padStart(2, '0')}`;
}
