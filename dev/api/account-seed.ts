import type { MemberStore } from './member-store';

/**
 * The members that show the account pages' other states, beside the demo member and the newcomer:
 * one whose PIN entry is locked, one whose email is not verified, and one at the top VIP level.
 * They sign in with the demo member's password and PIN settings, so no second secret is built in.
 */
export const accountMembers = {
  locked: 'locked@tavimorl.test',
  unverified: 'unverified@tavimorl.test',
  topVip: 'vip@tavimorl.test',
} as const;

export function seedAccountMembers(
  members: MemberStore,
  secrets: { password: string; pin: string },
): void {
  members.create({
    email: accountMembers.locked,
    password: secrets.password,
    nickname: 'Tunde Bello',
    createdAt: '2025-12-01T10:00:00.000Z',
    inviteCode: 'TUNDE26',
    pin: secrets.pin,
    profile: {
      fullName: 'Tunde Bello',
      countryCode: 'NG',
      callingCode: '+234',
      phoneNumber: '8051112233',
    },
  });
  members.create({
    email: accountMembers.unverified,
    password: secrets.password,
    nickname: 'Chioma Eze',
    emailVerified: false,
    createdAt: '2026-01-05T12:30:00.000Z',
    inviteCode: 'CHIOMA6',
    pin: secrets.pin,
    profile: {
      fullName: 'Chioma Eze',
      countryCode: 'NG',
      callingCode: '+234',
      phoneNumber: '8067654321',
    },
  });
  members.create({
    email: accountMembers.topVip,
    password: secrets.password,
    nickname: 'Emeka Nwosu',
    createdAt: '2024-06-14T08:00:00.000Z',
    inviteCode: 'EMEKA24',
    pin: secrets.pin,
    profile: {
      fullName: 'Emeka Nwosu',
      countryCode: 'NG',
      callingCode: '+234',
      phoneNumber: '8099887766',
    },
  });
}

/** The programme's levels: the badge art of levels 1 to 4 is served by the home routes. */
export const vipLevelSeeds = [
  { levelNumber: 1, name: 'Bronze', growthThreshold: 500, rebate: '0.50', concierge: false },
  { levelNumber: 2, name: 'Silver', growthThreshold: 1000, rebate: '1.00', concierge: false },
  { levelNumber: 3, name: 'Gold', growthThreshold: 5000, rebate: '1.50', concierge: true },
  { levelNumber: 4, name: 'Platinum', growthThreshold: 15000, rebate: '2.25', concierge: true },
] as const;

export const vipRules =
  'Every settled gift-card trade adds growth points: one point for each 1,000 of your currency. ' +
  'Your level rises as soon as your growth reaches its threshold and is reviewed every quarter.';

/** Growth points by member email; everyone else starts at 0, below the first level. */
export function seededGrowth(email: string, demoEmail: string): number {
  if (email === demoEmail) return 1450;
  if (email === accountMembers.topVip) return 18200;
  if (email === accountMembers.locked) return 620;
  return 0;
}

/** Identity checks by member email; everyone else has not sent one. */
export function seededKyc(
  email: string,
  demoEmail: string,
): { state: string; submittedAt?: string; reviewedAt?: string; reason?: string } {
  if (email === demoEmail || email === accountMembers.topVip) {
    return {
      state: 'approved',
      submittedAt: '2025-11-04T10:12:00.000Z',
      reviewedAt: '2025-11-05T09:00:00.000Z',
    };
  }
  if (email === accountMembers.locked) {
    return { state: 'under_review', submittedAt: '2026-02-26T15:40:00.000Z' };
  }
  return { state: 'not_submitted' };
}
