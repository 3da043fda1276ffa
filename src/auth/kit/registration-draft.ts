import { normalizeName } from './auth-validators';

/** The body of the gift-card profile save. */
export interface GiftCardProfileBody {
  fullName: string;
  countryCode: string;
  callingCode: string;
  phoneNumber: string;
  /** The invitation code, trimmed and upper-cased; "" when none was typed. */
  referralCode: string;
}

export interface RegistrationDraftFields {
  email: string;
  password: string;
  fullName: string;
  /** ISO2 of the chosen market. */
  countryCode: string;
  callingCode: string;
  /** The national number as typed. */
  phoneNumber: string;
  /** The invitation code as typed, possibly empty. */
  referralCode: string;
}

/** The registration form as the member filled it in, carried between the registration steps. */
export class RegistrationDraft implements RegistrationDraftFields {
  readonly email: string;
  readonly password: string;
  readonly fullName: string;
  readonly countryCode: string;
  readonly callingCode: string;
  readonly phoneNumber: string;
  readonly referralCode: string;

  constructor(fields: RegistrationDraftFields) {
    this.email = fields.email;
    this.password = fields.password;
    this.fullName = fields.fullName;
    this.countryCode = fields.countryCode;
    this.callingCode = fields.callingCode;
    this.phoneNumber = fields.phoneNumber;
    this.referralCode = fields.referralCode;
  }

  get profile(): GiftCardProfileBody {
    return {
      fullName: normalizeName(this.fullName),
      countryCode: this.countryCode,
      callingCode: this.callingCode,
      phoneNumber: this.phoneNumber,
      referralCode: this.referralCode.trim().toUpperCase(),
    };
  }
}
