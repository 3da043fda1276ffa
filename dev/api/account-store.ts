import { seededGrowth, seededKyc, vipLevelSeeds, vipRules } from './account-seed';
import type { Member } from './member-store';

/** The largest avatar the server takes: 8 MiB. */
export const avatarLimit = 8 * 1024 * 1024;

type Avatar =
  | { kind: 'none' }
  /** The initials picture the home routes draw for the demo member. */
  | { kind: 'seeded' }
  | { kind: 'uploaded'; bytes: Uint8Array; type: 'image/png' | 'image/jpeg'; version: number };

/** What an identity submission told, as the status shows it back. */
export interface KycSubmission {
  fullName: string;
  idType: string;
  idNumberMasked: string;
}

interface AccountRecord {
  avatar: Avatar;
  growth: number;
  kyc: ReturnType<typeof seededKyc> & { submission?: KycSubmission };
  /** Identity submissions received, for the tests that count them. */
  kycSubmissions: number;
}

export type AvatarRefusal = { status: 413 | 415 | 422; code: string };

/**
 * What the account pages read beyond the member record: the profile photo, the identity check's
 * state and the VIP growth. Made per member on first use from the seed; a reset forgets it all.
 */
export class AccountStore {
  private readonly records = new Map<string, AccountRecord>();
  private nextVersion = 1;

  constructor(private readonly demoEmail: () => string) {}

  clear(): void {
    this.records.clear();
    this.nextVersion = 1;
  }

  private recordOf(member: Member): AccountRecord {
    let record = this.records.get(member.id);
    if (!record) {
      const demo = this.demoEmail();
      record = {
        avatar: member.email === demo ? { kind: 'seeded' } : { kind: 'none' },
        growth: seededGrowth(member.email, demo),
        kyc: seededKyc(member.email, demo),
        kycSubmissions: 0,
      };
      this.records.set(member.id, record);
    }
    return record;
  }

  /** GET /profile. */
  profile(member: Member, origin: string): Record<string, unknown> {
    return {
      id: member.id,
      nickname: member.nickname,
      email: member.email,
      emailVerified: member.emailVerified,
      avatarUrl: this.avatarUrl(member, origin),
      createdAt: member.createdAt,
    };
  }

  avatarUrl(member: Member, origin: string): string | null {
    const avatar = this.recordOf(member).avatar;
    switch (avatar.kind) {
      case 'none':
        return null;
      case 'seeded':
        return `${origin}/media/avatars/${member.id}.svg`;
      case 'uploaded':
        // A new address for every photo, so no cache keeps showing the last one.
        return `${origin}/media/profile-photos/${member.id}-${avatar.version}.${avatar.type === 'image/png' ? 'png' : 'jpg'}`;
    }
  }

  /** The uploaded photo named by a picture address, with the type its bytes proved. */
  photo(file: string): { bytes: Uint8Array; type: string } | undefined {
    const match = /^(u-\d+)-(\d+)\.(png|jpg)$/.exec(file);
    if (!match) return undefined;
    const avatar = this.records.get(match[1])?.avatar;
    if (avatar?.kind !== 'uploaded' || String(avatar.version) !== match[2]) return undefined;
    return { bytes: avatar.bytes, type: avatar.type };
  }

  /** PUT /profile/avatar: the type is judged by the bytes, never by what the client declared. */
  setAvatar(member: Member, bytes: Uint8Array | undefined): AvatarRefusal | null {
    if (bytes === undefined || bytes.length === 0)
      return { status: 422, code: 'AVATAR_FILE_REQUIRED' };
    if (bytes.length > avatarLimit) return { status: 413, code: 'AVATAR_FILE_TOO_LARGE' };
    const type = imageType(bytes);
    if (type === undefined) return { status: 415, code: 'AVATAR_UNSUPPORTED_TYPE' };
    if (!wellFormed(bytes, type)) return { status: 422, code: 'AVATAR_INVALID_IMAGE' };
    this.recordOf(member).avatar = {
      kind: 'uploaded',
      bytes: bytes.slice(),
      type,
      version: this.nextVersion++,
    };
    return null;
  }

  removeAvatar(member: Member): void {
    this.recordOf(member).avatar = { kind: 'none' };
  }

  /** POST /gift-card/kyc: a new check waits for review; only a rejected or unsent one may be sent. */
  submitKyc(member: Member, submission: KycSubmission, now: string): boolean {
    const record = this.recordOf(member);
    if (record.kyc.state !== 'not_submitted' && record.kyc.state !== 'rejected') return false;
    record.kyc = { state: 'under_review', submittedAt: now, submission };
    record.kycSubmissions += 1;
    return true;
  }

  kycSubmissions(member: Member): number {
    return this.recordOf(member).kycSubmissions;
  }

  /** GET /gift-card/kyc: the state, and what was sent when there is a check. */
  kyc(member: Member): Record<string, unknown> {
    const kyc = this.recordOf(member).kyc;
    if (kyc.state === 'not_submitted') return { state: 'not_submitted', item: null };
    return {
      state: kyc.state,
      item: {
        fullName: kyc.submission?.fullName ?? member.profile?.fullName ?? member.nickname,
        idType: kyc.submission?.idType ?? 'national_id',
        idNumberMasked: kyc.submission?.idNumberMasked ?? '•••• •••• 4821',
        submittedAt: kyc.submittedAt ?? null,
        reviewedAt: kyc.reviewedAt ?? null,
        decisionReason: kyc.reason ?? null,
      },
    };
  }

  /** GET /gift-card/vip: every level, the member's, the next one and the growth. */
  vip(member: Member, origin: string): Record<string, unknown> {
    const growth = this.recordOf(member).growth;
    const reached = vipLevelSeeds.filter((l) => growth >= l.growthThreshold);
    const current = reached.at(-1);
    const next = vipLevelSeeds.find((l) => growth < l.growthThreshold);
    const level = (seed: (typeof vipLevelSeeds)[number]) => ({
      levelNumber: seed.levelNumber,
      name: seed.name,
      growthThreshold: seed.growthThreshold,
      benefits: { tradeRebateRatePercent: seed.rebate, conciergeEnabled: seed.concierge },
      media: { badgeIconUrl: `${origin}/media/vip/level-${seed.levelNumber}.svg` },
    });
    return {
      available: true,
      levels: vipLevelSeeds.map(level),
      // Below the first threshold a member is a plain member: level 0, without a badge.
      currentLevel: current
        ? level(current)
        : {
            levelNumber: 0,
            name: 'Member',
            growthThreshold: 0,
            benefits: { tradeRebateRatePercent: '0', conciergeEnabled: false },
            media: { badgeIconUrl: null },
          },
      nextLevel: next ? level(next) : null,
      growthValue: growth,
      growthToNext: next ? next.growthThreshold - growth : 0,
      rulesContent: vipRules,
    };
  }
}

export function imageType(bytes: Uint8Array): 'image/png' | 'image/jpeg' | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  return undefined;
}

/** A PNG opens with a sane IHDR and closes with IEND; a JPEG closes with its end marker. */
function wellFormed(bytes: Uint8Array, type: 'image/png' | 'image/jpeg'): boolean {
  if (type === 'image/jpeg') {
    return bytes.length > 4 && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
  }
  if (bytes.length < 8 + 25 + 12) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ihdr = String.fromCharCode(...bytes.slice(12, 16));
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const iend = String.fromCharCode(...bytes.slice(bytes.length - 8, bytes.length - 4));
  return (
    view.getUint32(8) === 13 &&
    ihdr === 'IHDR' &&
    width > 0 &&
    height > 0 &&
    width <= 10_000 &&
    height <= 10_000 &&
    iend === 'IEND'
  );
}
