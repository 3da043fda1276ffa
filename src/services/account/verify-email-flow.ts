/*
 * Sends a code to the account email, checks what the member typed and marks the email verified,
 * notifying listeners as its state changes. A successful `send` puts a challenge in place;
 * `verify` needs that challenge still active and carries its verification id from the check to the
 * final PUT, after which `finish` closes the page. The email and its verified mark are not kept
 * here but read from the services data under `emailStatusKey`. Waits and expiry are read afresh by
 * the getters, so a tick only has to notify.
 */
import { EmailChallenge } from '@/auth/kit/email-challenge';
import { ChangeNotifier } from '@/core/change-notifier';
import { isHttpFailure, type HttpFailure } from '@/core/http-client';
import { isJsonMap } from '@/core/json';
import { SessionChanged } from '@/core/session-changed';
import { AppRoutes } from '@/navigation/route-table';
import type { Router } from '@/navigation/router';
import { placeholderEmailDomain } from '@/services/kit/placeholder-email-domain';
import { serviceMap } from '@/services/kit/service-json';
import type { ServicesController } from '@/services/kit/services-controller';
import { OmTextController } from '@/shared/om-field';

/**
 * The page's first load and the reload inside `verify` both use this key, so the `status` getter
 * sees whichever answer came last.
 */
export const emailStatusKey = 'email-verification-status';
export const emailStatusPath = '/api/v1/app/security/status';
const sendPath = '/api/v1/app/security/verification/send';
const checkPath = '/api/v1/app/security/verification/check';
const verifyPath = '/api/v1/app/security/email/verify';

/**
 * Shared by the server's CODE_EXPIRED and the local expiry in `shownError`, so the member reads
 * the same words whichever notices first.
 */
const expired = 'This code has expired. Request a new code.';
const newCodeNeeded = 'Request a new code to continue.';

/** Code-check refusals: the sentence under the field, and whether the code is used up. */
export const emailCodeFailures: Readonly<Record<string, { sentence: string; spent: boolean }>> = {
  CODE_EXPIRED: { sentence: expired, spent: true },
  ATTEMPTS_EXCEEDED: { sentence: 'Too many incorrect codes. Request a new code.', spent: true },
  VERIFICATION_NOT_FOUND: { sentence: newCodeNeeded, spent: true },
  VERIFICATION_NOT_CONSUMABLE: { sentence: newCodeNeeded, spent: true },
  CODE_INVALID: { sentence: 'The code is incorrect. Please try again.', spent: false },
};

/** Whether an account email can receive a code: a real address, not the placeholder. */
export function usableEmail(email: string): boolean {
  // Only the email is lowercased, so the placeholder domain constant must itself be lower case to
  // match. The leading "@" makes the whole domain count: a longer domain that merely ends in the
  // same letters stays usable.
  return email.includes('@') && !email.toLowerCase().endsWith(`@${placeholderEmailDomain}`);
}

/** What the flow needs of its page. */
export interface VerifyEmailHost {
  shown(): boolean;
  toast(message: string, failure?: boolean): void;
  /**
   * With a null router `finish` does nothing.
   */
  readonly router: Router | null;
}

/**
 * Gives undefined when there was no response, the body is not a JSON map or its code is not a
 * string; `verify` then falls back to a general toast.
 */
function failureCode(error: HttpFailure): string | undefined {
  const body = error.response?.data;
  return isJsonMap(body) && typeof body.code === 'string' ? body.code : undefined;
}

/**
 * Proving the account email: an emailed code is checked (which gives a verification id), then the
 * email is marked verified with that id. Every step and result belongs to the member who opened
 * the page; an answer for anyone else falls away.
 */
export class VerifyEmailFlow extends ChangeNotifier {
  readonly code = new OmTextController();
  /**
   * Fixed when the flow is built, while the session's user id can change later; `isOwner` compares
   * the two.
   */
  readonly owner: string | null;
  /**
   * Null until a send succeeds. A later send replaces it, and `verify` marks it spent in place.
   */
  challenge: EmailChallenge | null = null;
  /**
   * Epoch milliseconds, set only by a failed send that named a wait; a successful send clears it,
   * and the wait then comes from the challenge.
   */
  retryAt: number | null = null;
  error: string | null = null;
  /**
   * Held through a whole send or verify, so the two cannot overlap.
   */
  busy = false;
  ticking = false;
  private closed = false;

  constructor(
    private readonly services: ServicesController,
    private readonly host: VerifyEmailHost,
  ) {
    super();
    this.owner = services.session.userId;
  }

  private get session() {
    return this.services.session;
  }

  get isOwner(): boolean {
    return this.session.userId === this.owner;
  }

  private get live(): boolean {
    return !this.closed && this.host.shown();
  }

  get status(): { email: string; verified: boolean } {
    const doc = serviceMap(this.services.data.get(emailStatusKey));
    return {
      email: typeof doc.email === 'string' ? doc.email : '',
      verified: doc.emailVerified === true,
    };
  }

  /**
   * The longer of the two waits wins, never below 0. Fractions are cut off: 29.4 seconds left
   * gives 29, and under one second gives 0, which already allows a send.
   */
  get retrySeconds(): number {
    const waited = this.retryAt === null ? 0 : Math.trunc((this.retryAt - Date.now()) / 1000);
    return Math.max(0, waited, this.challenge?.retrySeconds ?? 0);
  }

  get codeActive(): boolean {
    return this.challenge !== null && !this.challenge.spent && this.challenge.expirySeconds >= 1;
  }

  /**
   * A shown error blocks a repeat of the same code until `codeEdited` clears it. Editing does not
   * revive a spent or expired code, because `codeActive` stays false.
   */
  get canVerify(): boolean {
    return !this.busy && this.codeActive && this.code.text.length === 6 && this.error === null;
  }

  get shownError(): string | null {
    if (this.error !== null) return this.error;
    if (this.challenge !== null && this.challenge.expirySeconds === 0) return expired;
    return null;
  }

  /**
   * Leaves without notifying when there is no error; the page hears the typing from the text
   * controller itself.
   */
  codeEdited(): void {
    if (this.error === null) return;
    this.error = null;
    this.update();
  }

  async send(): Promise<void> {
    if (this.busy || this.retrySeconds >= 1 || !this.isOwner) return;
    this.busy = true;
    this.update();
    try {
      const reply = await this.session.request(sendPath, {
        method: 'POST',
        data: { purpose: 'verify_email', locale: 'en-US' },
        expectedUserId: this.owner ?? undefined,
      });
      if (!this.live || !this.isOwner) return;
      // The challenge is assigned only if parsing succeeds, so a malformed answer leaves the
      // earlier challenge, its error and the typed digits as they were.
      try {
        this.challenge = EmailChallenge.fromAnswer(this.status.email, 'verify_email', reply.data);
      } catch {
        // An answer without its code details makes no challenge; the page stays usable.
        return;
      }
      this.error = null;
      this.retryAt = null;
      this.code.clear();
      this.startTicker();
    } catch (error) {
      if (error instanceof SessionChanged) return;
      if (!isHttpFailure(error)) throw error;
      if (!this.live) return;
      const header = (error.response?.headers['retry-after'] ?? '').trim();
      // Only whole seconds are accepted: "30" blocks sending for 30 seconds, while a date in this
      // header fails the pattern and sets no wait.
      if (/^\d+$/.test(header) && Number(header) > 0) {
        this.retryAt = Date.now() + Number(header) * 1000;
        this.startTicker();
      }
      this.host.toast('Couldn’t send the code. Please try again.', true);
    } finally {
      // Also runs after the early returns above, so an answer that made no challenge still frees
      // the button.
      if (this.live) {
        this.busy = false;
        this.update();
      }
    }
  }

  async verify(): Promise<void> {
    if (!this.canVerify || !this.isOwner) return;
    const challenge = this.challenge!;
    const owner = this.owner ?? undefined;
    this.busy = true;
    this.update();
    // Tells the catch block which request failed: a 500 from the check only shows a toast, while a
    // 500 from the PUT may hide a change that was made.
    let step: 'check' | 'verify' = 'check';
    try {
      const checked = await this.session.request(checkPath, {
        method: 'POST',
        data: { purpose: 'verify_email', code: this.code.text },
        expectedUserId: owner,
      });
      const answer = serviceMap(checked.data);
      // The answer must name the challenge's own id. If "v-9" comes back for "v-1", the code is
      // spent and the PUT is never sent.
      if (answer.verified !== true || answer.verificationId !== challenge.verificationId) {
        challenge.spent = true;
        this.error = newCodeNeeded;
        return;
      }
      if (!this.live || !this.isOwner) return;
      step = 'verify';
      const verified = await this.session.request(verifyPath, {
        method: 'PUT',
        data: { verificationId: challenge.verificationId },
        expectedUserId: owner,
      });
      if (this.live && this.isOwner && serviceMap(verified.data).emailVerified === true) {
        this.finish();
      }
    } catch (error) {
      if (error instanceof SessionChanged) return;
      if (!isHttpFailure(error)) throw error;
      if (!this.live || !this.isOwner) return;
      const code = failureCode(error);
      const status = error.response?.status;
      const uncertain =
        step === 'verify' &&
        (status === undefined || status >= 500 || code === 'VERIFICATION_NOT_CONSUMABLE');
      if (uncertain) {
        // Marking the email may have happened: the status settles it, never a second send.
        const reloaded = await this.services.load(emailStatusKey, emailStatusPath, {
          keepDataOnError: true,
        });
        if (!this.live || !this.isOwner) return;
        const { email, verified } = this.status;
        // The address must match as well, since a verified mark on another email would not prove
        // this challenge's target.
        if (reloaded && verified && email === challenge.target) {
          this.finish();
          return;
        }
      }
      // Also reached when the reload did not confirm the email. VERIFICATION_NOT_CONSUMABLE then
      // spends the code; a lost connection has no code, so it shows the toast and leaves the
      // challenge active for another try.
      const failure = code === undefined ? undefined : emailCodeFailures[code];
      if (failure) {
        this.error = failure.sentence;
        if (failure.spent) challenge.spent = true;
      } else {
        this.host.toast('Couldn’t verify the code. Please try again.', true);
      }
    } finally {
      if (this.live) {
        this.busy = false;
        this.update();
      }
    }
  }

  /** Closes the page with true, or goes to personal information when nothing lies beneath. */
  finish(): void {
    const router = this.host.router;
    if (router?.canPop()) router.pop(true);
    else router?.go(AppRoutes.personal);
  }

  /** A second's tick: moves the send wait and ends the code at its expiry. */
  tick(): void {
    if (this.live && this.ticking) this.update();
  }

  override dispose(): void {
    // Makes a second call harmless, and setting `closed` first keeps a late reply from notifying
    // after disposal.
    if (this.closed) return;
    this.closed = true;
    this.code.clear();
    this.code.dispose();
    super.dispose();
  }

  /**
   * Sets a flag and starts no timer: the page's interval calls `tick`, which stays silent until a
   * send has given it something to count.
   */
  private startTicker(): void {
    this.ticking = true;
  }

  private update(): void {
    if (!this.closed) this.notifyListeners();
  }
}
