import { randomBytes } from 'node:crypto';

import { isCallingCodeOpen, openMarket } from './registration-options';
import { isValidName, isValidPhone, normalizeEmail, normalizeName } from './input-rules';
import { hashSecret, secretMatches } from './secret-hash';

export interface GiftCardProfile {
  userId: string;
  fullName: string;
  countryCode: string;
  currencyCode: string;
  callingCode: string;
  phoneNumber: string;
  phoneE164: string;
  /** The invitation code the member signed up with, "" for none. */
  referralCode: string;
  /** The member's own code, to invite others. */
  inviteCode: string;
  createdAt: string;
  updatedAt: string;
}

export interface Member {
  id: string;
  email: string;
  nickname: string;
  passwordHash: string;
  emailVerified: boolean;
  createdAt: string;
  inviteCode: string;
  profile: GiftCardProfile | undefined;
  pinHash: string | undefined;
  /** Access-token lifetime for this member only; the server setting otherwise. */
  tokenTtlSeconds: number | undefined;
}

export interface ProfileInput {
  fullName: string;
  countryCode: string;
  callingCode: string;
  phoneNumber: string;
  referralCode?: string;
}

export interface NewMember {
  email: string;
  password: string;
  nickname: string;
  emailVerified?: boolean;
  createdAt?: string;
  inviteCode?: string;
  pin?: string;
  profile?: ProfileInput;
  tokenTtlSeconds?: number;
}

/** A refused profile save: the HTTP status and the error code of the answer. */
export interface ProfileRefusal {
  status: 409 | 422;
  code: string;
}

export class MemberStore {
  private readonly members = new Map<string, Member>();
  private nextId = 10001;

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.members.clear();
    this.nextId = 10001;
  }

  /** Adds a member; the email must be free. A given profile must pass the same checks as a save. */
  create(input: NewMember): Member {
    const email = normalizeEmail(input.email);
    if (this.byEmail(email)) throw new Error(`${email} is already registered.`);
    const member: Member = {
      id: `u-${this.nextId++}`,
      email,
      nickname: input.nickname.trim(),
      passwordHash: hashSecret(input.password),
      emailVerified: input.emailVerified ?? true,
      createdAt: input.createdAt ?? this.stamp(),
      inviteCode: input.inviteCode ?? this.freshInviteCode(),
      profile: undefined,
      pinHash: input.pin === undefined ? undefined : hashSecret(input.pin),
      tokenTtlSeconds: input.tokenTtlSeconds,
    };
    this.members.set(member.id, member);
    if (input.profile) {
      const saved = this.saveProfile(member, input.profile);
      if ('code' in saved) {
        this.members.delete(member.id);
        throw new Error(`The profile of ${email} was refused: ${saved.code}.`);
      }
    }
    return member;
  }

  byId(id: string): Member | undefined {
    return this.members.get(id);
  }

  byEmail(email: string): Member | undefined {
    const wanted = normalizeEmail(email);
    for (const member of this.members.values()) if (member.email === wanted) return member;
    return undefined;
  }

  /** Whether another member's profile has this phone number. */
  phoneInUse(phoneE164: string, except?: Member): boolean {
    for (const other of this.members.values()) {
      if (other !== except && other.profile?.phoneE164 === phoneE164) return true;
    }
    return false;
  }

  passwordMatches(member: Member, password: string): boolean {
    return secretMatches(password, member.passwordHash);
  }

  setPassword(member: Member, password: string): void {
    member.passwordHash = hashSecret(password);
  }

  setPin(member: Member, pin: string): void {
    member.pinHash = hashSecret(pin);
  }

  pinMatches(member: Member, pin: string): boolean {
    return member.pinHash !== undefined && secretMatches(pin, member.pinHash);
  }

  /**
   * Creates or updates the member's gift-card profile. The market is fixed by the first save; an
   * invitation code counts only on that first save, since a referral cannot be changed afterwards.
   */
  saveProfile(member: Member, input: ProfileInput): GiftCardProfile | ProfileRefusal {
    const fullName = normalizeName(input.fullName);
    const market = openMarket(input.countryCode);
    if (
      !isValidName(fullName) ||
      !market ||
      !isCallingCodeOpen(input.callingCode) ||
      !isValidPhone(input.phoneNumber)
    ) {
      return { status: 422, code: 'GIFT_CARD_PROFILE_INVALID' };
    }
    const existing = member.profile;
    if (existing && existing.countryCode !== market.countryCode) {
      return { status: 409, code: 'GIFT_CARD_OPERATING_MARKET_IMMUTABLE' };
    }
    const phoneE164 = input.callingCode + input.phoneNumber.replace(/^0+/, '');
    if (this.phoneInUse(phoneE164, member)) return { status: 409, code: 'GIFT_CARD_PHONE_IN_USE' };
    let referralCode = existing?.referralCode ?? '';
    if (!existing) {
      const code = (input.referralCode ?? '').trim().toUpperCase();
      if (code !== '') {
        const referrer = [...this.members.values()].find(
          (m) => m.inviteCode === code && m !== member,
        );
        if (!referrer?.profile) return { status: 422, code: 'GIFT_CARD_REFERRAL_CODE_NOT_FOUND' };
        if (!market.referrals)
          return { status: 422, code: 'GIFT_CARD_REFERRAL_PROGRAM_UNAVAILABLE' };
        if (referrer.profile.countryCode !== market.countryCode) {
          return { status: 422, code: 'GIFT_CARD_REFERRAL_MARKET_MISMATCH' };
        }
        referralCode = code;
      }
    }
    const stamp = this.stamp();
    member.profile = {
      userId: member.id,
      fullName,
      countryCode: market.countryCode,
      currencyCode: market.currencyCode,
      callingCode: input.callingCode,
      phoneNumber: input.phoneNumber,
      phoneE164,
      referralCode,
      inviteCode: member.inviteCode,
      createdAt: existing?.createdAt ?? stamp,
      updatedAt: stamp,
    };
    return member.profile;
  }

  /** The user object of "me" and of every token answer. */
  userDocument(member: Member): Record<string, unknown> {
    return {
      id: member.id,
      email: member.email,
      nickname: member.nickname,
      emailVerified: member.emailVerified,
      createdAt: member.createdAt,
    };
  }

  private stamp(): string {
    return new Date(this.now()).toISOString();
  }

  /** Six characters of A–Z and 2–9, the form the app accepts as an invitation code. */
  private freshInviteCode(): string {
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    for (;;) {
      const code = [...randomBytes(6)].map((b) => alphabet[b % alphabet.length]).join('');
      if (![...this.members.values()].some((m) => m.inviteCode === code)) return code;
    }
  }
}
