/*
 * Issues numeric one-time codes and tracks each from sending, through checking, to its single use
 * as proof. A caller sends a code, checks what the user typed, and passes the returned
 * verification id on to be consumed. Sending and checking look at the newest record for a target
 * and purpose, while proofs are looked up by id. The clock and the code timing are injected, and
 * every sent code is also kept in an in-memory outbox.
 */
import { randomInt } from 'node:crypto';

/** What the server can send a code for. */
export const verificationPurposes: readonly string[] = [
  'register',
  'reset_password',
  'verify_email',
  'change_password',
  'reset_pin',
  'account_cancel',
];

/** One emailed code, as the outbox keeps it for the test controls. */
export interface SentEmail {
  id: string;
  to: string;
  purpose: string;
  code: string;
  verificationId: string;
  locale: string;
  sentAt: string;
  expiresAt: string;
}

/**
 * A record moves from pending to verified to consumed. Too many wrong codes lock it, and a newer
 * send supersedes it while pending or verified.
 */
type VerificationState = 'pending' | 'verified' | 'consumed' | 'locked' | 'superseded';

interface VerificationRecord {
  id: string;
  target: string;
  purpose: string;
  code: string;
  expiresAt: number;
  /**
   * Earliest time, in clock milliseconds, at which another code may be sent to the same target and
   * purpose.
   */
  retryAt: number;
  attempts: number;
  state: VerificationState;
  verifiedAt: number | undefined;
}

export interface CodeTiming {
  codeTtlSeconds: number;
  codeRetrySeconds: number;
}

/** A refused step: the HTTP status, the error code, and for a rate limit the seconds to wait. */
export interface VerificationRefusal {
  status: number;
  code: string;
  retryAfterSeconds?: number;
}

/** Wrong codes allowed before the code is locked. */
const maxAttempts = 5;
/** How long a verified code stays usable as proof. */
const proofLifetimeMs = 30 * 60 * 1000;

/** Emailed one-time codes and the proofs that a code was verified. */
export class VerificationStore {
  /**
   * Insertion order matters: latest() takes the last match as the newest.
   */
  private readonly records = new Map<string, VerificationRecord>();
  private readonly outbox: SentEmail[] = [];
  private nextId = 1;

  constructor(
    private readonly now: () => number,
    private readonly timing: () => CodeTiming,
  ) {}

  clear(): void {
    this.records.clear();
    this.outbox.length = 0;
    this.nextId = 1;
  }

  send(
    target: string,
    purpose: string,
    locale: string,
  ): { verificationId: string; expiresIn: number; retryAfter: number } | VerificationRefusal {
    const now = this.now();
    const latest = this.latest(target, purpose);
    // Applies whatever became of the earlier code, so even a consumed one holds back the next send
    // until its wait is over.
    if (latest && latest.retryAt > now) {
      return {
        status: 429,
        code: 'RATE_LIMITED',
        retryAfterSeconds: Math.ceil((latest.retryAt - now) / 1000),
      };
    }
    // An earlier proof that was verified but not yet used stops working as soon as a new code is
    // sent.
    if (latest && (latest.state === 'pending' || latest.state === 'verified'))
      latest.state = 'superseded';
    const { codeTtlSeconds, codeRetrySeconds } = this.timing();
    // Both upper bounds of randomInt are exclusive: the id ends in seven digits, and the code is
    // padded so that 42 becomes "000042".
    const record: VerificationRecord = {
      id: `vrf_${String(this.nextId++).padStart(6, '0')}_${randomInt(1e6, 1e7)}`,
      target,
      purpose,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expiresAt: now + codeTtlSeconds * 1000,
      retryAt: now + codeRetrySeconds * 1000,
      attempts: 0,
      state: 'pending',
      verifiedAt: undefined,
    };
    this.records.set(record.id, record);
    this.outbox.push({
      id: `mail-${this.outbox.length + 1}`,
      to: target,
      purpose,
      code: record.code,
      verificationId: record.id,
      locale,
      sentAt: new Date(now).toISOString(),
      expiresAt: new Date(record.expiresAt).toISOString(),
    });
    return { verificationId: record.id, expiresIn: codeTtlSeconds, retryAfter: codeRetrySeconds };
  }

  check(
    target: string,
    purpose: string,
    code: string,
  ): { verificationId: string } | VerificationRefusal {
    const record = this.latest(target, purpose);
    if (!record) return { status: 404, code: 'VERIFICATION_NOT_FOUND' };
    if (record.state === 'locked') return { status: 429, code: 'ATTEMPTS_EXCEEDED' };
    if (record.state === 'consumed') return { status: 409, code: 'VERIFICATION_NOT_CONSUMABLE' };
    // Expiry stops only pending codes; once verified, the proof lifetime applies instead.
    if (record.state === 'pending' && record.expiresAt <= this.now()) {
      return { status: 410, code: 'CODE_EXPIRED' };
    }
    if (code !== record.code) {
      // The fifth wrong code locks the record and already gets the 429. Wrong codes count against
      // a verified record too, so they can lock it.
      record.attempts++;
      if (record.attempts >= maxAttempts) {
        record.state = 'locked';
        return { status: 429, code: 'ATTEMPTS_EXCEEDED' };
      }
      return { status: 400, code: 'CODE_INVALID' };
    }
    // Repeating the right code succeeds again but keeps the first verifiedAt, so it doesn't extend
    // the proof.
    if (record.state === 'pending') {
      record.state = 'verified';
      record.verifiedAt = this.now();
    }
    return { verificationId: record.id };
  }

  /** Uses up a verified code as the proof for `purpose` and `target`, or says why it cannot. */
  consume(
    verificationId: string,
    purpose: string,
    target: string,
  ): VerificationRefusal | undefined {
    const problem = this.proofProblem(verificationId, purpose, target);
    if (problem) return problem;
    // proofProblem has just found this record, so the lookup can't miss.
    this.records.get(verificationId)!.state = 'consumed';
    return undefined;
  }

  /** Why the proof cannot be used, without using it up; none when it can. */
  proofProblem(
    verificationId: string,
    purpose: string,
    target: string,
  ): VerificationRefusal | undefined {
    const record = this.records.get(verificationId);
    if (!record) return { status: 404, code: 'VERIFICATION_NOT_FOUND' };
    // A wrong state, purpose or target and an outdated proof all get the same 409, so the caller
    // can't tell which condition failed.
    const usable =
      record.state === 'verified' &&
      record.purpose === purpose &&
      record.target === target &&
      (record.verifiedAt ?? 0) + proofLifetimeMs > this.now();
    return usable ? undefined : { status: 409, code: 'VERIFICATION_NOT_CONSUMABLE' };
  }

  /**
   * Returns copies, so changing a result leaves the outbox as it was. An omitted filter field
   * matches everything.
   */
  emails(filter: { to?: string; purpose?: string } = {}): SentEmail[] {
    return this.outbox
      .filter(
        (m) =>
          (filter.to === undefined || m.to === filter.to) &&
          (filter.purpose === undefined || m.purpose === filter.purpose),
      )
      .map((m) => ({ ...m }));
  }

  private latest(target: string, purpose: string): VerificationRecord | undefined {
    let found: VerificationRecord | undefined;
    for (const record of this.records.values()) {
      if (record.target === target && record.purpose === purpose) found = record;
    }
    return found;
  }
}
