import { isJsonMap } from '@/core/json';

export interface EmailChallengeFields {
  target: string;
  purpose: string;
  verificationId: string;
  expiresAt: Date;
  retryAt: Date;
  spent?: boolean;
}

/**
 * One code that the server emailed. It is live until it expires or is spent (used by a request,
 * or refused as expired or locked); `retryAt` is when another code may be asked for.
 */
export class EmailChallenge {
  spent: boolean;
  /** The normalized email the code went to. */
  readonly target: string;
  /** "register", "reset_password", or one of the account services' purposes. */
  readonly purpose: string;
  readonly verificationId: string;
  readonly expiresAt: Date;
  readonly retryAt: Date;

  constructor(fields: EmailChallengeFields) {
    this.spent = fields.spent ?? false;
    this.target = fields.target;
    this.purpose = fields.purpose;
    this.verificationId = fields.verificationId;
    this.expiresAt = fields.expiresAt;
    this.retryAt = fields.retryAt;
  }

  /**
   * From the answer of the send request ({verificationId, expiresIn, retryAfter}); the two times
   * count from now. A TypeError when the answer lacks them.
   */
  static fromAnswer(target: string, purpose: string, answer: unknown): EmailChallenge {
    if (!isJsonMap(answer)) throw new TypeError('The verification answer is not an object');
    const { verificationId, expiresIn, retryAfter } = answer;
    if (typeof verificationId !== 'string') throw new TypeError('"verificationId" is not a text');
    const now = Date.now();
    return new EmailChallenge({
      target,
      purpose,
      verificationId,
      expiresAt: new Date(now + wholeSeconds(expiresIn, 'expiresIn') * 1000),
      retryAt: new Date(now + wholeSeconds(retryAfter, 'retryAfter') * 1000),
    });
  }

  /** Whole seconds until the code expires, rounded up; 0 once it has. */
  get expirySeconds(): number {
    return secondsUntil(this.expiresAt);
  }

  /** Whole seconds until a new code may be requested, rounded up; 0 once it may. */
  get retrySeconds(): number {
    return secondsUntil(this.retryAt);
  }
}

function wholeSeconds(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${name}" is not a number`);
  }
  return Math.trunc(value);
}

function secondsUntil(at: Date): number {
  return Math.max(0, Math.ceil((at.getTime() - Date.now()) / 1000));
}
