import { ChangeNotifier } from '@/core/change-notifier';
import { isHttpFailure } from '@/core/http-client';
import { isJsonMap } from '@/core/json';
import type { Session } from '@/core/session';
import type { Router } from '@/navigation/router';
import { AppRoutes } from '@/navigation/route-table';
import { OmTextController } from '@/shared/om-field';

const statusPath = '/api/v1/app/security/status';
const verifyPath = '/api/v1/app/security/pin/verify';
const changePath = '/api/v1/app/security/pin/change';
const lockPath = '/api/v1/app/security/pin';

export const pinChangeSentences = {
  mismatch: 'The PINs don’t match. Please try again.',
  incorrect: 'The PIN is incorrect. Please try again.',
  recheckMismatch: 'Couldn’t confirm the new PIN. Start again with your current PIN.',
  locked: 'PIN is locked. Please try again later.',
  uncertain: 'Couldn’t confirm the result. Please try again.',
  lockUnknown: 'Couldn’t load the lock status. Please try again.',
  failed: 'Couldn’t complete this action.',
  updated: 'Transaction PIN updated.',
} as const;

/** What the flow needs of the page it runs on. */
export interface PinChangeHost {
  shown(): boolean;
  toast(message: string, failure?: boolean): void;
  readonly router: Router | null;
}

/** 0: the current PIN; 1: the new PIN; 2: the new PIN again. */
export type PinChangeStep = 0 | 1 | 2;

/**
 * The transaction-PIN change: the current PIN (checked at once by the server), the new one, the
 * new one again, then the change. A change without a definite answer is never sent again: the
 * flow asks instead whether the new PIN is now the valid one. The PINs live only here, in memory,
 * and are emptied when the page goes away.
 */
export class PinChangeFlow extends ChangeNotifier {
  readonly input = new OmTextController();
  step: PinChangeStep = 0;
  message: string | null = null;
  busy = false;
  recheck = false;
  emailReady = false;
  emailFailed = false;
  lockedUntil: Date | null = null;
  private currentPin = '';
  private newPin = '';
  private closed = false;
  private readonly clearMessage = () => {
    if (this.message === null) return;
    this.message = null;
    this.update();
  };

  constructor(
    private readonly session: Session,
    private readonly host: PinChangeHost,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.input.addListener(this.clearMessage);
  }

  /** True while PIN entry is locked by the server's lock time. */
  get locked(): boolean {
    return this.lockedUntil !== null && this.lockedUntil.getTime() > this.now();
  }

  get canSubmit(): boolean {
    return (
      !this.busy &&
      !this.locked &&
      this.input.text.length === 6 &&
      (this.message === null || this.recheck)
    );
  }

  private get live(): boolean {
    return !this.closed && this.host.shown();
  }

  /** Makes sure the account email is verified, sending the member to verify it first. */
  async checkEmail(): Promise<void> {
    if (!this.live) return;
    const owner = this.session.userId;
    this.emailReady = false;
    this.emailFailed = false;
    this.update();
    const sameMember = () => this.live && this.session.userId === owner;
    let verified: unknown;
    try {
      const reply = await this.session.request(statusPath, { expectedUserId: owner ?? undefined });
      verified = isJsonMap(reply.data) ? reply.data.emailVerified : undefined;
    } catch {
      if (sameMember()) {
        this.emailFailed = true;
        this.update();
      }
      return;
    }
    if (!sameMember()) return;
    if (verified === true) {
      this.emailReady = true;
    } else if (verified === false) {
      const result = await this.host.router?.push<boolean>(
        AppRoutes.verifyEmail({ fromPin: true }),
      );
      if (!sameMember()) return;
      if (result === true) this.emailReady = true;
      else {
        this.leave();
        return;
      }
    } else {
      this.emailFailed = true;
    }
    this.update();
  }

  /** The button: the next step, or the request the step needs. */
  async next(): Promise<void> {
    if (!this.emailReady || !this.canSubmit) return;
    if (this.step === 1) {
      this.newPin = this.input.text;
      this.input.clear();
      this.step = 2;
      this.update();
      return;
    }
    if (this.step === 2 && !this.recheck && this.input.text !== this.newPin) {
      this.message = pinChangeSentences.mismatch;
      this.update();
      return;
    }
    const step = this.step;
    const recheck = this.recheck;
    const typed = this.input.text;
    const owner = this.session.userId ?? undefined;
    this.busy = true;
    this.update();
    try {
      if (step === 0) {
        await this.session.request(verifyPath, {
          method: 'POST',
          data: { pin: typed },
          expectedUserId: owner,
        });
        if (!this.live) return;
        this.currentPin = typed;
        this.input.clear();
        this.step = 1;
      } else {
        if (recheck) {
          await this.session.request(verifyPath, {
            method: 'POST',
            data: { pin: this.newPin },
            expectedUserId: owner,
          });
        } else {
          await this.session.request(changePath, {
            method: 'PUT',
            data: { currentPin: this.currentPin, newPin: this.newPin },
            expectedUserId: owner,
          });
        }
        if (!this.live) return;
        this.host.toast(pinChangeSentences.updated);
        this.leave();
      }
    } catch (error) {
      if (!this.live) return;
      await this.failed(error, step);
    } finally {
      if (this.live) {
        this.busy = false;
        this.update();
      }
    }
  }

  /** Back to the current PIN, forgetting both PINs and an open re-check. */
  startAgain(): void {
    if (this.busy) return;
    this.currentPin = '';
    this.newPin = '';
    this.step = 0;
    this.recheck = false;
    this.input.clear();
    this.message = null;
    this.update();
  }

  /** A second's tick: only a lock's end changes what the page shows. */
  tick(): void {
    if (this.live && this.lockedUntil !== null) this.update();
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.input.removeListener(this.clearMessage);
    this.input.clear();
    this.input.dispose();
    this.currentPin = '';
    this.newPin = '';
    super.dispose();
  }

  private async failed(error: unknown, step: PinChangeStep): Promise<void> {
    if (!isHttpFailure(error)) {
      this.host.toast(pinChangeSentences.failed, true);
      return;
    }
    const body = error.response?.data;
    const code = isJsonMap(body) && typeof body.code === 'string' ? body.code : undefined;
    if (code === 'EMAIL_NOT_VERIFIED') {
      this.currentPin = '';
      this.newPin = '';
      this.step = 0;
      this.input.clear();
      await this.checkEmail();
      return;
    }
    if (code === 'PIN_MISMATCH') {
      this.message = this.recheck
        ? pinChangeSentences.recheckMismatch
        : pinChangeSentences.incorrect;
      return;
    }
    if (code === 'PIN_LOCKED') {
      this.message = pinChangeSentences.locked;
      this.update();
      await this.readLock();
      return;
    }
    if (step === 2) this.recheck = true;
    this.host.toast(pinChangeSentences.uncertain, true);
  }

  private async readLock(): Promise<void> {
    try {
      // The lock status is read for whoever is signed in: no member is expected.
      const reply = await this.session.request(lockPath);
      if (!this.live) return;
      const until = isJsonMap(reply.data) ? reply.data.lockedUntil : undefined;
      const time = typeof until === 'string' ? Date.parse(until) : Number.NaN;
      this.lockedUntil = Number.isNaN(time) ? null : new Date(time);
    } catch {
      if (this.live) this.host.toast(pinChangeSentences.lockUnknown, true);
    }
  }

  private leave(): void {
    const router = this.host.router;
    if (router?.canPop()) router.pop();
    else router?.go(AppRoutes.profile);
  }

  private update(): void {
    if (!this.closed) this.notifyListeners();
  }
}
