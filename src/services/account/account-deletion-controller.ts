import { EmailChallenge } from '@/auth/kit/email-challenge';
import { ApiFailure } from '@/core/api-failure';
import { ChangeNotifier } from '@/core/change-notifier';
import { isHttpFailure, type HttpFailure } from '@/core/http-client';
import { isJsonMap } from '@/core/json';
import {
  keyedWriteVerdict,
  objectReply,
  readKeyedReply,
  UnreadableReply,
} from '@/core/keyed-write';
import type { Session } from '@/core/session';
import { randomBytes } from '@/platform/random-bytes';
import { jsonText } from '@/services/kit/json-text';
import { placeholderEmailDomain } from '@/services/kit/placeholder-email-domain';
import { serviceMap } from '@/services/kit/service-json';

export type DeletionStage =
  'overview' | 'verification' | 'confirm' | 'checking' | 'completed' | 'failed';

const receiptPattern = /^[a-f0-9]{64}$/;
const codePattern = /^\d{6}$/;
const purpose = 'account_cancel';

const paths = {
  status: '/api/v1/app/security/status',
  preflight: '/api/v1/app/security/account-deletion/preflight',
  send: '/api/v1/app/security/verification/send',
  check: '/api/v1/app/security/verification/check',
  deletion: '/api/v1/app/security/account-deletion',
  receipt: '/api/v1/app/security/account-deletion/receipt',
} as const;

/** The sentences the deletion page shows; the screen and its tests read them from here. */
export const DeletionMessages = {
  unreadable: 'Couldn’t read the saved deletion status. Try again before continuing.',
  signIn: 'Please sign in again to continue.',
  checkFailed: 'Couldn’t check your account. Please try again.',
  sendFailed: 'Couldn’t send the code. Please try again.',
  verifyFailed: 'Couldn’t verify the code. Please try again.',
  newCode: 'Request a new code to continue.',
  incorrect: 'Incorrect code. Check the email and try again.',
  expired: 'Your code has expired. Request a new code.',
  notSaved: 'Couldn’t save the recovery details. Your account has not been deleted. Try again.',
  unknown: 'The result is still unknown. Check this same request.',
  unknownQuery: 'The result is still unknown. Check this same request or contact support.',
  signOutPending: 'Deletion is complete. Check again to finish signing out on this device.',
  notCleared: 'Couldn’t clear the saved status. Please try again.',
} as const;

/** The code-failure table: the sentence of each server code and what else it does. */
const codeFailures: Readonly<
  Record<string, { error: string; effect?: 'rejected' | 'spent' | 'unverified' }>
> = {
  CODE_INVALID: { error: DeletionMessages.incorrect, effect: 'rejected' },
  CODE_EXPIRED: { error: DeletionMessages.expired, effect: 'spent' },
  ATTEMPTS_EXCEEDED: { error: 'Too many incorrect attempts. Request a new code.', effect: 'spent' },
  VERIFICATION_NOT_FOUND: { error: DeletionMessages.newCode, effect: 'spent' },
  ACCOUNT_CANCEL_VERIFICATION_INVALID: { error: DeletionMessages.newCode, effect: 'spent' },
  EMAIL_NOT_VERIFIED: { error: 'Your account email is not verified.', effect: 'unverified' },
  RATE_LIMITED: { error: 'Too many requests. Please wait before trying again.' },
};
const codeFailureFallback = 'Couldn’t verify your email. Please try again.';
/** The deletion request's own refusal: the proof was refused, so no deletion started. */
const deletionCodes = ['ACCOUNT_CANCEL_VERIFICATION_INVALID'];
const defaultRateLimitSeconds = 60;

export interface AccountDeletionOptions {
  session: Session;
  /** Reads the stored receipts text ("account-deletion-receipts"). */
  readReceipts: () => Promise<string | null>;
  /** Writes the receipts text; null deletes the key. */
  writeReceipts: (text: string | null) => Promise<void>;
}

/** The stored receipts could not be changed without writing over text this device cannot read. */
class ReceiptStoreUnreadable extends Error {}

/**
 * Runs the member's account deletion from this device: the account check, an emailed code, the
 * final confirmation and the deletion request. The request carries a receipt token made and
 * stored here before anything is sent, so a deletion whose answer was lost can still be followed
 * up after a restart, even once the session is gone. The router reads `restored`, `storeError` and
 * `hasReceipt` to lead the member to the deletion page.
 */
export class AccountDeletionController extends ChangeNotifier {
  readonly session: Session;
  readonly readReceipts: () => Promise<string | null>;
  readonly writeReceipts: (text: string | null) => Promise<void>;
  /** The first restore of the stored receipts. */
  readonly ready: Promise<void>;
  receipts = new Map<string, string>();
  userId: string | null = null;
  verificationId: string | null = null;
  disposed = false;
  restored = false;
  storeError = false;
  busy = false;
  allowed = false;
  hasVerifiedEmail = false;
  codeRejected = false;
  email = '';
  restriction = '';
  error = '';
  challenge: EmailChallenge | null = null;
  rateLimitedUntil: Date | null = null;
  stage: DeletionStage = 'overview';

  constructor(options: AccountDeletionOptions) {
    super();
    this.session = options.session;
    this.readReceipts = options.readReceipts;
    this.writeReceipts = options.writeReceipts;
    this.session.addListener(this.onSessionChanged);
    this.ready = this.restore();
  }

  get hasReceipt(): boolean {
    return this.userId !== null && this.receipts.has(this.userId);
  }

  /** The proved code is the live challenge's, and that challenge is neither expired nor spent. */
  get proofValid(): boolean {
    const challenge = this.challenge;
    return (
      this.verificationId !== null &&
      challenge !== null &&
      this.verificationId === challenge.verificationId &&
      challenge.expirySeconds > 0 &&
      !challenge.spent
    );
  }

  get canContinue(): boolean {
    return (
      !this.busy &&
      !this.storeError &&
      this.allowed &&
      this.hasVerifiedEmail &&
      !this.hasReceipt &&
      this.session.accessToken !== null
    );
  }

  /** Seconds before another code may be asked for: the challenge's wait or a rate limit's. */
  get retrySeconds(): number {
    const own = this.challenge?.retrySeconds ?? 0;
    const until = this.rateLimitedUntil;
    const limited = until === null ? 0 : Math.ceil((until.getTime() - Date.now()) / 1000);
    return Math.max(0, own, limited);
  }

  get canSend(): boolean {
    return (
      !this.busy &&
      this.allowed &&
      this.hasVerifiedEmail &&
      !this.hasReceipt &&
      !this.storeError &&
      this.retrySeconds === 0 &&
      this.session.accessToken !== null
    );
  }

  canVerify(code: string): boolean {
    const challenge = this.challenge;
    const limited = this.rateLimitedUntil !== null && this.rateLimitedUntil.getTime() > Date.now();
    return (
      !this.busy &&
      !limited &&
      !this.codeRejected &&
      codePattern.test(code) &&
      challenge !== null &&
      challenge.expirySeconds > 0 &&
      !challenge.spent &&
      !this.hasReceipt
    );
  }

  /** The account check when the deletion page opens, and its "Check again". */
  async open(): Promise<void> {
    await this.ready;
    if (this.busy || this.disposed) return;
    this.busy = true;
    this.notify();
    try {
      if (this.storeError) {
        await this.restore();
        if (this.storeError) return;
      }
      if (this.hasReceipt) {
        await this.query();
        return;
      }
      this.userId = this.session.userId;
      this.resetFlow();
      const id = this.userId;
      if (id === null || this.session.accessToken === null) {
        this.error = DeletionMessages.signIn;
        return;
      }
      const status = serviceMap(
        (await this.session.request(paths.status, { expectedUserId: id })).data,
      );
      if (!this.current(id)) return;
      this.email = jsonText(status.email);
      const verified =
        status.emailVerificationAvailable !== undefined
          ? status.emailVerificationAvailable
          : status.emailVerified;
      this.hasVerifiedEmail =
        verified === true &&
        this.email.includes('@') &&
        !this.email.endsWith(`@${placeholderEmailDomain}`);
      await this.eligibility(id);
    } catch {
      this.error = DeletionMessages.checkFailed;
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  beginVerification(): void {
    if (!this.canContinue) return;
    this.error = '';
    this.stage = 'verification';
    this.notify();
  }

  async sendCode(): Promise<void> {
    if (!this.canSend || this.stage !== 'verification') return;
    const id = this.userId!;
    this.busy = true;
    this.error = '';
    this.notify();
    try {
      const answer = await this.session.request(paths.send, {
        method: 'POST',
        data: { purpose, locale: 'en-US' },
        expectedUserId: id,
      });
      if (this.current(id)) {
        this.challenge = EmailChallenge.fromAnswer(this.email, purpose, serviceMap(answer.data));
        this.verificationId = null;
        this.codeRejected = false;
        this.rateLimitedUntil = null;
      }
    } catch (error) {
      if (this.current(id)) {
        if (isHttpFailure(error)) this.verificationFailure(error);
        else this.error = DeletionMessages.sendFailed;
      }
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  async verifyCode(code: string): Promise<void> {
    if (!this.canVerify(code) || this.stage !== 'verification') return;
    const challenge = this.challenge!;
    const id = this.userId!;
    this.busy = true;
    this.error = '';
    this.notify();
    try {
      const answer = serviceMap(
        (
          await this.session.request(paths.check, {
            method: 'POST',
            data: { purpose, code },
            expectedUserId: id,
          })
        ).data,
      );
      if (!this.current(id) || this.challenge !== challenge) return;
      if (
        answer.verified === true &&
        answer.verificationId === challenge.verificationId &&
        challenge.expirySeconds >= 1
      ) {
        this.verificationId = challenge.verificationId;
        this.stage = 'confirm';
      } else {
        challenge.spent = true;
        this.error = DeletionMessages.newCode;
      }
    } catch (error) {
      if (this.current(id)) {
        if (isHttpFailure(error)) this.verificationFailure(error);
        else this.error = DeletionMessages.verifyFailed;
      }
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  /** The code text changed: an "incorrect code" verdict no longer applies to it. */
  editCode(): void {
    if (this.error !== DeletionMessages.incorrect) return;
    this.error = '';
    this.codeRejected = false;
    this.notify();
  }

  /**
   * The deletion request. The receipt is generated and saved before anything is sent; when it
   * cannot be saved nothing is sent. A lost or failed answer is never repeated: only the receipt
   * is asked about.
   */
  async submit(acknowledged: boolean): Promise<void> {
    if (
      !acknowledged ||
      this.busy ||
      this.hasReceipt ||
      this.stage !== 'confirm' ||
      !this.proofValid ||
      this.storeError ||
      this.session.accessToken === null
    ) {
      return;
    }
    const member = this.userId!;
    this.busy = true;
    this.error = '';
    this.notify();
    try {
      const allowed = await this.eligibility(member);
      if (!allowed) {
        if (this.current(member)) this.stage = 'overview';
        return;
      }
      if (!this.current(member)) return;
      if (!this.proofValid) {
        this.error = DeletionMessages.expired;
        this.stage = 'verification';
        return;
      }
      const receiptToken = newReceiptToken();
      try {
        await this.saveReceipt(member, receiptToken);
      } catch {
        this.error = DeletionMessages.notSaved;
        return;
      }
      if (!this.current(member)) return;
      this.stage = 'checking';
      this.notify();
      try {
        const answer = await this.session.request(paths.deletion, {
          method: 'POST',
          data: { verificationId: this.verificationId, receiptToken },
          expectedUserId: member,
        });
        if (this.userId === member && !this.disposed) {
          await this.applyResult(readKeyedReply(answer.data, objectReply), member);
        }
      } catch (error) {
        if (!isHttpFailure(error) && !(error instanceof UnreadableReply)) throw error;
        // Never sent again: anything but the request's own refusal is settled by the receipt.
        if (
          this.current(member) &&
          isHttpFailure(error) &&
          keyedWriteVerdict(error, { resend: true, ownCodes: deletionCodes }) === 'refused'
        ) {
          // The server refused the proof, so no deletion started: the receipt goes.
          await this.saveReceipt(member, null);
          this.verificationFailure(error);
          this.stage = 'verification';
        } else if (this.userId === member && !this.disposed) {
          await this.query();
        }
      }
    } catch {
      if (this.userId !== member) return;
      this.error = this.hasReceipt ? DeletionMessages.unknown : DeletionMessages.checkFailed;
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  /** Asks for the outcome of the held receipt ("Check deletion status"). */
  async checkResult(): Promise<void> {
    if (this.busy || !this.hasReceipt) return;
    this.busy = true;
    this.notify();
    try {
      await this.query();
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  /** Ends a completed deletion on this device: its receipt goes. True when done. */
  async finish(): Promise<boolean> {
    if (this.busy || this.stage !== 'completed') return false;
    this.busy = true;
    this.notify();
    try {
      if (this.userId !== null) await this.saveReceipt(this.userId, null);
      this.resetFlow();
      return true;
    } catch {
      this.error = DeletionMessages.notCleared;
      return false;
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  backToOverview(): void {
    if (this.busy || this.hasReceipt) return;
    this.verificationId = null;
    this.error = '';
    this.stage = 'overview';
    this.notify();
  }

  override dispose(): void {
    this.disposed = true;
    this.session.removeListener(this.onSessionChanged);
    super.dispose();
  }

  /** Reads the stored receipts afresh (at creation, and from `open` while they were unreadable). */
  private async restore(): Promise<void> {
    let text: string | null = null;
    let readable = true;
    try {
      text = await this.readReceipts();
    } catch {
      readable = false;
    }
    if (this.disposed) return;
    const receipts = new Map<string, string>();
    if (readable && text !== null) readable = readInto(text, receipts);
    this.receipts = receipts;
    this.storeError = !readable;
    if (!readable) this.error = DeletionMessages.unreadable;
    else if (this.error === DeletionMessages.unreadable) this.error = '';
    const member = this.session.userId;
    this.userId = member ?? [...this.receipts.keys()].at(-1) ?? null;
    if (this.hasReceipt) this.stage = 'checking';
    this.restored = true;
    this.notify();
  }

  /**
   * Adds, replaces (`token`) or removes (null) the receipt of one member. The stored text is read
   * again and only that member's entry changes: every other entry is written back exactly as it
   * was, also one this device cannot read, since it may be another member's deletion whose outcome
   * is still open. Text that is not a JSON object is never written over.
   */
  private async saveReceipt(member: string, token: string | null): Promise<void> {
    const text = await this.readReceipts();
    let stored: Record<string, unknown> = {};
    if (text !== null) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        throw new ReceiptStoreUnreadable('The stored receipts are not JSON.');
      }
      if (!isJsonMap(decoded))
        throw new ReceiptStoreUnreadable('The stored receipts are not a map.');
      stored = decoded;
    }
    const next = { ...stored };
    if (token === null) delete next[member];
    else next[member] = token;
    await this.writeReceipts(Object.keys(next).length === 0 ? null : JSON.stringify(next));
    const receipts = new Map(this.receipts);
    if (token === null) receipts.delete(member);
    else receipts.set(member, token);
    this.receipts = receipts;
  }

  /** The preflight: whether deletion is allowed now, and what stands in the way. */
  private async eligibility(id: string): Promise<boolean> {
    this.allowed = false;
    const answer = serviceMap(
      (await this.session.request(paths.preflight, { method: 'POST', expectedUserId: id })).data,
    );
    if (!this.current(id)) return false;
    this.allowed = answer.allowed === true;
    const checks = Array.isArray(answer.checks) ? answer.checks : [];
    const failing = checks.filter((check) => isJsonMap(check) && check.allowed !== true);
    if (failing.length === 0) {
      this.restriction = this.allowed ? '' : 'CHECK_UNAVAILABLE';
    } else {
      const code = (failing[0] as Record<string, unknown>).code;
      this.restriction = code === undefined || code === null ? 'CHECK_UNAVAILABLE' : jsonText(code);
    }
    return this.allowed;
  }

  /** The receipt query, on the plain client: the member may be signed out. Never fails outward. */
  private async query(): Promise<void> {
    const member = this.userId;
    if (member === null) return;
    const receiptToken = this.receipts.get(member);
    if (receiptToken === undefined) return;
    try {
      const answer = await this.session.client.request(paths.receipt, {
        method: 'POST',
        data: { receiptToken },
      });
      if (this.userId !== member || this.disposed) return;
      await this.applyResult(readKeyedReply(answer.data, objectReply), member);
    } catch {
      if (this.userId !== member || this.disposed) return;
      this.stage = 'checking';
      this.error = DeletionMessages.unknownQuery;
    }
  }

  private async applyResult(answer: Record<string, unknown>, member: string): Promise<void> {
    const status = answer.status;
    this.stage = status === 'completed' ? 'completed' : status === 'failed' ? 'failed' : 'checking';
    this.error = '';
    if (this.stage !== 'completed') return;
    const signedIn = this.session.userId;
    if (signedIn !== member && signedIn !== null) return;
    try {
      await this.session.clear();
    } catch {
      this.stage = 'checking';
      this.error = DeletionMessages.signOutPending;
    }
  }

  private verificationFailure(failure: HttpFailure): void {
    const { code, statusCode } = ApiFailure.from(failure);
    const row = code === undefined ? undefined : codeFailures[code];
    this.error = row?.error ?? codeFailureFallback;
    if (row?.effect === 'rejected') this.codeRejected = true;
    if (row?.effect === 'spent' && this.challenge) this.challenge.spent = true;
    if (row?.effect === 'unverified') {
      this.hasVerifiedEmail = false;
      this.stage = 'overview';
    }
    this.verificationId = null;
    if (statusCode === 429) {
      const header = failure.response?.headers['retry-after']?.trim() ?? '';
      const seconds = /^\d+$/.test(header) ? Number.parseInt(header, 10) : defaultRateLimitSeconds;
      this.rateLimitedUntil = new Date(Date.now() + seconds * 1000);
    }
  }

  /** The answer is still for the member the operation started for. */
  private current(id: string): boolean {
    return !this.disposed && this.userId === id && this.session.userId === id;
  }

  private readonly onSessionChanged = () => {
    const member = this.session.userId;
    if (member === this.userId) return;
    // A receipt outlives the session: signing out keeps the member's deletion in view.
    if (member === null && this.hasReceipt) return;
    this.userId = member;
    this.resetFlow();
    if (this.hasReceipt) this.stage = 'checking';
    this.notify();
  };

  private resetFlow(): void {
    this.allowed = false;
    this.hasVerifiedEmail = false;
    this.codeRejected = false;
    this.email = '';
    this.restriction = '';
    this.error = '';
    this.challenge = null;
    this.verificationId = null;
    this.rateLimitedUntil = null;
    this.stage = 'overview';
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}

/** Takes the good entries in order, up to the first bad one; false when any was bad. */
function readInto(text: string, receipts: Map<string, string>): boolean {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isJsonMap(decoded)) return false;
  for (const [id, token] of Object.entries(decoded)) {
    if (typeof token !== 'string' || !receiptPattern.test(token)) return false;
    receipts.set(id, token);
  }
  return true;
}

/** 64 lower-case hexadecimal digits from 32 secure random bytes. */
function newReceiptToken(): string {
  return Array.from(randomBytes(32), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
