import { buildQuery, parseLocation } from '@/navigation/route-location';
import { AppRoutes, type AuthStepName } from '@/navigation/route-table';
import { ChangeNotifier } from '@/core/change-notifier';
import { OmTextController } from '@/shared/om-field';

import type { AuthController } from '@/auth/kit/auth-controller';
import { emailError, nameError, passwordError, phoneError } from '@/auth/kit/auth-validators';
import { RegistrationDraft } from '@/auth/kit/registration-draft';
import type { PolicyKey } from '@/auth/kit/system-basics';

/** The seven inputs of an authentication step. */
export type AuthInput = 'email' | 'password' | 'confirm' | 'name' | 'phone' | 'invitation' | 'code';

/** A validator of one input: its message, or none when the input is fine. */
export type AuthValidator = () => string | null;

/** What the screen lends its state: the ways out of the step, and whether it is on top. */
export interface AuthScreenEnvironment {
  /** Replaces the page stack with `location` (the router's go). */
  go(location: string): void;
  /** Whether the screen's page is the router's current page. */
  isCurrent(): boolean;
  /** Shows a toast; `failure` picks the failure tone. */
  toast(message: string, failure: boolean): void;
  /** Hides the toast on screen, if any. */
  hideToast(): void;
  /** Takes the focus from whatever input holds it, which closes the keyboard. */
  dismissKeyboard(): void;
  /** Opens a policy page above the screen. */
  openPolicy(key: PolicyKey, label: string): void;
  /** Shows the calling-code sheet and waits for the member's choice (none when dismissed). */
  pickCallingCode(): Promise<string | null | undefined>;
}

/** Server codes whose sentence belongs under an input; "PASSWORD_INCORRECT" only at sign-in. */
const inputOfCode: Record<string, AuthInput> = {
  EMAIL_ACCOUNT_NOT_FOUND: 'email',
  ACCOUNT_CONFLICT: 'email',
  GIFT_CARD_PHONE_IN_USE: 'phone',
  GIFT_CARD_REFERRAL_CODE_NOT_FOUND: 'invitation',
  GIFT_CARD_REFERRAL_MARKET_MISMATCH: 'invitation',
  GIFT_CARD_REFERRAL_PROGRAM_UNAVAILABLE: 'invitation',
};

/** Server codes of a refused emailed code; on a code step they show under the boxes. */
const codeErrors = new Set([
  'CODE_INVALID',
  'CODE_EXPIRED',
  'ATTEMPTS_EXCEEDED',
  'VERIFICATION_NOT_FOUND',
  'VERIFICATION_NOT_CONSUMABLE',
]);

const invitationPattern = /^[A-Z2-9]{6}$/;

export const CODE_SENT = 'Code sent. Please check your email.';

/**
 * A controller action started from a tap or a queued task. The actions word their own failures;
 * one that escapes them anyway ends here as a failed action instead of an unhandled rejection.
 */
async function attempt(action: () => Promise<boolean>): Promise<boolean> {
  try {
    return await action();
  } catch {
    return false;
  }
}
const expiredCode = 'This code has expired. Request a new code.';

/**
 * The state of one authentication step: its inputs, the messages under them, and every action of
 * its body. It lives exactly as long as the step's screen; what must outlive the step lives in
 * `AuthController`. Notifies whenever the step must be drawn again.
 */
export class AuthScreenState extends ChangeNotifier {
  readonly inputs: Record<AuthInput, OmTextController>;
  passwordVisible = false;
  confirmVisible = false;
  rememberEmail: boolean;
  /** The message each input showed when it last lost focus. */
  readonly blurErrors = new Map<AuthInput, string>();
  /** The last controller error shown as a toast. */
  lastToast: string | null = null;
  private _mounted = false;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _toastTimer: ReturnType<typeof setTimeout> | null = null;
  private _loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly step: AuthStepName,
    readonly controller: AuthController,
    private _environment: AuthScreenEnvironment,
  ) {
    super();
    const auth = controller;
    const draft = auth.draft;
    let email = '';
    if (this.login) {
      email = auth.rememberedEmail;
    } else if (this.recovery) {
      email = auth.challenge?.target ?? '';
    } else {
      const userEmail = auth.user?.email;
      email = draft?.email ?? (typeof userEmail === 'string' ? userEmail : '');
    }
    const filled = { password: '', name: '', phone: '', invitation: '' };
    if (!this.login && !this.recovery) {
      if (draft) {
        filled.password = draft.password;
        filled.name = draft.fullName;
        filled.phone = draft.phoneNumber;
        filled.invitation = draft.referralCode;
      } else {
        filled.invitation = auth.referralCode;
      }
    }
    this.inputs = {
      email: new OmTextController(email),
      password: new OmTextController(filled.password),
      confirm: new OmTextController(),
      name: new OmTextController(filled.name),
      phone: new OmTextController(filled.phone),
      invitation: new OmTextController(filled.invitation),
      code: new OmTextController(),
    };
    this.rememberEmail = auth.rememberedEmail !== '';
  }

  /** The screen hands in fresh ways out as it draws (the router and the toasts may change). */
  setEnvironment(environment: AuthScreenEnvironment): void {
    this._environment = environment;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  // ---- life -----------------------------------------------------------------------------

  /** The screen is shown: load what the step needs, follow the controller, tick every second. */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    const auth = this.controller;
    auth.addListener(this._onAuthChanged);
    this._onAuthChanged();
    this._ticker = setInterval(this._tick, 1000);
    if (this.step === 'country' || this.step === 'details' || this.complete) {
      // Queued, so that a sentence the step opens with is shown before the load clears it.
      this._loadTimer = setTimeout(() => {
        this._loadTimer = null;
        if (this._mounted && auth.registrationOptions === null) void this.loadOptions();
      }, 0);
    }
  }

  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.controller.removeListener(this._onAuthChanged);
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
    if (this._toastTimer !== null) clearTimeout(this._toastTimer);
    this._toastTimer = null;
    if (this._loadTimer !== null) clearTimeout(this._loadTimer);
    this._loadTimer = null;
  }

  override dispose(): void {
    this.unmount();
    for (const input of Object.values(this.inputs)) input.dispose();
    super.dispose();
  }

  private readonly _tick = (): void => {
    if (this._mounted && this.codeStep) this._redraw();
  };

  private _redraw(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  // ---- what the step is ------------------------------------------------------------------

  get login(): boolean {
    return this.step === 'login';
  }

  get recovery(): boolean {
    return this.step.startsWith('forgot');
  }

  get codeStep(): boolean {
    return this.step.endsWith('code');
  }

  get successStep(): boolean {
    return this.step.endsWith('success');
  }

  /** Profile completion: its own step, or the details form of a member already signed in. */
  get complete(): boolean {
    return (
      this.step === 'complete' ||
      (this.step === 'details' && this.controller.session.accessToken !== null)
    );
  }

  /** 0 on sign-in (no progress bar), else the step of three. */
  get stepNumber(): number {
    switch (this.step) {
      case 'login':
        return 0;
      case 'country':
      case 'forgot-email':
        return 1;
      case 'details':
      case 'forgot-code':
        return 2;
      default:
        return 3;
    }
  }

  /** Every step but sign-in and the two success steps has a back control. */
  get hasBack(): boolean {
    return !this.login && !this.successStep;
  }

  /** The system back: popped as usual on sign-in, refused (and `back` run) everywhere else. */
  get refusesSystemBack(): boolean {
    return !this.login;
  }

  // ---- errors ----------------------------------------------------------------------------

  /** The input under which the controller's current error belongs, if any. */
  get serverErrorField(): AuthInput | null {
    const code = this.controller.errorCode;
    if (code === null) return null;
    if (code === 'PASSWORD_INCORRECT') return this.login ? 'password' : null;
    return inputOfCode[code] ?? null;
  }

  /** On a code step, the controller's error when it is about the code. */
  get verificationError(): string | null {
    const code = this.controller.errorCode;
    if (!this.codeStep || code === null || !codeErrors.has(code)) return null;
    return this.controller.error;
  }

  /** The message under an input: its blur error, else the server's error when it belongs there. */
  fieldError(input: AuthInput): string | null {
    const blurred = this.blurErrors.get(input);
    if (blurred !== undefined) return blurred;
    return this.serverErrorField === input ? this.controller.error : null;
  }

  /** An input lost focus: its validator's message shows under it (or its old one goes). */
  blurred(input: AuthInput, validator: AuthValidator): void {
    if (!this._mounted) return;
    this._store(input, validator());
    if (input === 'password' && !this.inputs.confirm.isEmpty) {
      this._store('confirm', this.confirmError);
    }
    this._redraw();
  }

  /** An input changed: messages go as soon as they are cured, never come while typing. */
  fieldChanged(input: AuthInput, validator: AuthValidator): void {
    if (validator() === null) this.blurErrors.delete(input);
    if (input === 'password' && this.confirmError === null) this.blurErrors.delete('confirm');
    const server = this.serverErrorField;
    if (
      (server !== null && input === server) ||
      (this.login && input === 'email' && server === 'password') ||
      (input === 'code' && this.controller.errorCode === 'CODE_INVALID')
    ) {
      this._clearError();
    }
    this._redraw();
  }

  private _store(input: AuthInput, message: string | null): void {
    if (message === null) this.blurErrors.delete(input);
    else this.blurErrors.set(input, message);
  }

  /** Cleared without notifying the controller's listeners; the step's own redraw shows it. */
  private _clearError(): void {
    this.controller.error = null;
    this.controller.errorCode = null;
  }

  /** Failures that belong nowhere on the step are toasted, each sentence once. */
  private readonly _onAuthChanged = (): void => {
    const error = this.controller.error;
    if (error === null) {
      this.lastToast = null;
      return;
    }
    if (this.verificationError !== null || this.serverErrorField !== null) return;
    if (error === this.lastToast) return;
    this.lastToast = error;
    if (this._toastTimer !== null) clearTimeout(this._toastTimer);
    // After the frame in which the error arrived: by then the step may have been left.
    this._toastTimer = setTimeout(() => {
      this._toastTimer = null;
      if (this._mounted && this.controller.error === error && this._environment.isCurrent()) {
        this._environment.toast(error, true);
      }
    }, 0);
  };

  // ---- navigation ------------------------------------------------------------------------

  /** Every move of a step: the keyboard closes, the error and the toast go, the invitation stays. */
  go(location: string): void {
    this._environment.dismissKeyboard();
    this._clearError();
    this._environment.hideToast();
    this._environment.go(this.withInvitation(location));
  }

  /** `location`, with the invitation code to carry when it is a registration step. */
  withInvitation(location: string): string {
    const draft = this.controller.draft;
    const code = draft ? draft.referralCode : this.controller.referralCode;
    if (!location.startsWith('/register/') || code === '') return location;
    const parsed = parseLocation(location);
    if (!parsed) return location;
    return parsed.path + buildQuery({ ...parsed.queryParameters, referralCode: code });
  }

  /** The back control, "Change" on the code step and the refused system back. */
  back(): void {
    const auth = this.controller;
    if (auth.busy) return;
    if (this.complete) {
      auth
        .logout()
        .catch(() => {
          // The controller has cleared what it could; the sign-in page is still the way out.
        })
        .then(() => {
          if (this._mounted) this.go(AppRoutes.login);
        });
      return;
    }
    if (this.codeStep) auth.changeTarget();
    this.go(this.backTarget);
  }

  get backTarget(): string {
    switch (this.step) {
      case 'details':
        return AppRoutes.registerCountry();
      case 'register-code':
        return AppRoutes.registerDetails;
      case 'forgot-code':
        return AppRoutes.forgotEmail;
      case 'forgot-password':
        return AppRoutes.forgotCode;
      default:
        return AppRoutes.login;
    }
  }

  /** The registration options, on the market and details steps ("Try Again" too). */
  readonly loadOptions = async (): Promise<void> => {
    await attempt(() => this.controller.loadOptions());
  };

  openPolicy(key: PolicyKey, label: string): void {
    this._environment.openPolicy(key, label);
  }

  togglePasswordVisible(confirm: boolean): void {
    if (confirm) this.confirmVisible = !this.confirmVisible;
    else this.passwordVisible = !this.passwordVisible;
    this._redraw();
  }

  toggleRememberEmail(): void {
    if (this.controller.busy) return;
    this.rememberEmail = !this.rememberEmail;
    this._redraw();
  }

  // ---- sign-in ---------------------------------------------------------------------------

  readonly emailValidator: AuthValidator = () => emailError(this.inputs.email.text);

  readonly loginPasswordValidator: AuthValidator = () => this.loginPasswordError;

  get loginPasswordError(): string | null {
    return this.inputs.password.isEmpty ? 'Enter your password.' : null;
  }

  get validLogin(): boolean {
    return (
      emailError(this.inputs.email.text) === null &&
      this.loginPasswordError === null &&
      this.serverErrorField === null
    );
  }

  /** `_logIn`: the button, and the keyboard's action key of both inputs. */
  readonly logIn = async (): Promise<void> => {
    const auth = this.controller;
    if (auth.busy || !this.validLogin) return;
    const ok = await attempt(() =>
      auth.login(this.inputs.email.text, this.inputs.password.text, this.rememberEmail),
    );
    if (!ok || !this._mounted) return;
    this.inputs.password.clear();
    this.go(auth.destination);
  };

  // ---- password reset --------------------------------------------------------------------

  get canSendResetCode(): boolean {
    return emailError(this.inputs.email.text) === null && this.serverErrorField === null;
  }

  readonly sendResetCode = async (): Promise<void> => {
    if (this.controller.busy || !this.canSendResetCode) return;
    const ok = await attempt(() =>
      this.controller.sendCode(this.inputs.email.text, 'reset_password'),
    );
    if (ok && this._mounted) this.go(AppRoutes.forgotCode);
  };

  readonly newPasswordValidator: AuthValidator = () => passwordError(this.inputs.password.text);

  readonly confirmValidator: AuthValidator = () => this.confirmError;

  get confirmError(): string | null {
    const confirm = this.inputs.confirm.text;
    if (confirm === '') return 'Confirm your password.';
    if (confirm !== this.inputs.password.text) return 'Passwords do not match.';
    return null;
  }

  get canResetPassword(): boolean {
    const password = this.inputs.password.text;
    return (
      this.controller.verificationId !== null &&
      passwordError(password) === null &&
      this.inputs.confirm.text === password
    );
  }

  readonly resetPassword = async (): Promise<void> => {
    const auth = this.controller;
    if (auth.busy || !this.canResetPassword) return;
    const ok = await attempt(() => auth.resetPassword(this.inputs.password.text));
    if (!this._mounted) return;
    if (ok) {
      this.inputs.password.clear();
      this.inputs.confirm.clear();
      this.go(AppRoutes.forgotSuccess);
    } else if (auth.errorCode === 'EMAIL_ACCOUNT_NOT_FOUND') {
      // Straight to the email step, keeping the error, which shows under its input there.
      this._environment.go(AppRoutes.forgotEmail);
    }
  };

  // ---- the emailed code ------------------------------------------------------------------

  readonly codeValidator: AuthValidator = () => this.codeError;

  get codeExpired(): boolean {
    const challenge = this.controller.challenge;
    return challenge !== null && challenge.expirySeconds === 0;
  }

  get codeError(): string | null {
    if (this.inputs.code.text.length !== 6) return 'Enter the 6-digit verification code.';
    if (this.codeExpired) return expiredCode;
    return null;
  }

  /** The line under the code boxes. */
  get codeMessage(): string | null {
    if (this.codeExpired) return expiredCode;
    return this.verificationError ?? this.blurErrors.get('code') ?? null;
  }

  /** The line under the code boxes' message: how long the code lasts, or what to do. */
  get codeStatus(): string {
    const challenge = this.controller.challenge;
    if (challenge?.spent && this.verificationError !== null)
      return 'Request a new code to continue.';
    if (challenge === null || challenge.expirySeconds > 0) {
      const minutes = challenge === null ? 0 : Math.ceil(challenge.expirySeconds / 60);
      return `Code expires in ${minutes} min`;
    }
    return 'Code expired.';
  }

  /** Seconds until another code may be asked for; 0 when it may be now. */
  get resendSeconds(): number {
    return this.controller.challenge?.retrySeconds ?? 0;
  }

  get canVerify(): boolean {
    const challenge = this.controller.challenge;
    return (
      this.codeError === null &&
      challenge !== null &&
      !challenge.spent &&
      this.verificationError === null
    );
  }

  /** The code step's main button stands for finishing an account whose setup was cut short. */
  get retriesSetup(): boolean {
    const auth = this.controller;
    return auth.session.accessToken !== null || auth.pendingAccountSetup;
  }

  /** `_verify`: the main button, and the keyboard's submit action of the code. */
  readonly verify = async (): Promise<void> => {
    const auth = this.controller;
    if (auth.busy || !this.canVerify) return;
    const checked = await attempt(() => auth.checkCode(this.inputs.code.text));
    if (!checked || !this._mounted) return;
    if (this.step === 'forgot-code') {
      this.go(AppRoutes.forgotPassword);
      return;
    }
    const draft = auth.draft;
    if (draft !== null) {
      const created = await attempt(() => auth.register(draft));
      if (created) {
        if (this._mounted) this.go(AppRoutes.registerSuccess);
        return;
      }
    }
    if (this._mounted && auth.errorCode === 'ACCOUNT_CONFLICT') {
      // Straight to the form, keeping the error, which shows under its email input there.
      this._environment.go(AppRoutes.registerDetails);
    }
  };

  /** "Retry account setup": finishes the account with the held form. */
  readonly retrySetup = async (): Promise<void> => {
    const auth = this.controller;
    if (auth.busy) return;
    const draft = auth.draft;
    if (draft === null) {
      // Nothing to finish the account with: the form collects it again.
      this.go(AppRoutes.registerDetails);
      return;
    }
    const ok = await attempt(() => auth.register(draft));
    if (ok && this._mounted) this.go(AppRoutes.registerSuccess);
  };

  readonly resendCode = async (): Promise<void> => {
    const auth = this.controller;
    const challenge = auth.challenge;
    if (auth.busy || challenge === null || this.resendSeconds > 0) return;
    const ok = await attempt(() => auth.sendCode(challenge.target, challenge.purpose));
    if (!ok || !this._mounted) return;
    this.inputs.code.clear();
    this.blurErrors.delete('code');
    this._redraw();
    this._environment.toast(CODE_SENT, false);
  };

  // ---- registration ----------------------------------------------------------------------

  /** The market step: the chosen market, with the first calling code of its country. */
  selectMarket(countryCode: string): void {
    const auth = this.controller;
    if (auth.busy) return;
    auth.countryCode = countryCode;
    const first = auth.callingCodes.find((c) => c.countryCode === countryCode)?.callingCode;
    auth.callingCode = typeof first === 'string' ? first : null;
    this._redraw();
  }

  get canLeaveMarkets(): boolean {
    const auth = this.controller;
    return (
      auth.registrationOptions !== null && auth.markets.length > 0 && auth.countryCode !== null
    );
  }

  readonly continueFromMarkets = (): void => {
    if (this.controller.busy || !this.canLeaveMarkets) return;
    this.go(AppRoutes.registerDetails);
  };

  readonly nameValidator: AuthValidator = () => nameError(this.inputs.name.text);
  readonly phoneValidator: AuthValidator = () => phoneError(this.inputs.phone.text);
  readonly invitationValidator: AuthValidator = () => this.invitationError;

  get invitationError(): string | null {
    const text = this.inputs.invitation.text;
    if (text === '') return null;
    return invitationPattern.test(text.toUpperCase()) ? null : 'Use 6 characters: A–Z or 2–9.';
  }

  /** The message of every input of the details form that the step shows. */
  get detailErrors(): Partial<Record<AuthInput, string | null>> {
    const errors: Partial<Record<AuthInput, string | null>> = {
      name: nameError(this.inputs.name.text),
      phone: phoneError(this.inputs.phone.text),
      invitation: this.invitationError,
    };
    if (!this.complete) {
      errors.email = emailError(this.inputs.email.text);
      errors.password = passwordError(this.inputs.password.text);
    }
    return errors;
  }

  get validDetails(): boolean {
    const auth = this.controller;
    return (
      Object.values(this.detailErrors).every((message) => message === null) &&
      this.serverErrorField === null &&
      auth.countryCode !== null &&
      auth.callingCode !== null
    );
  }

  /** The form as a registration draft, each value as typed. */
  draft(): RegistrationDraft {
    const auth = this.controller;
    return new RegistrationDraft({
      email: this.inputs.email.text,
      password: this.inputs.password.text,
      fullName: this.inputs.name.text,
      countryCode: auth.countryCode ?? '',
      callingCode: auth.callingCode ?? '',
      phoneNumber: this.inputs.phone.text,
      referralCode: this.inputs.invitation.text,
    });
  }

  /** `_detailsNext`: the details form's main button. */
  readonly detailsNext = async (): Promise<void> => {
    const auth = this.controller;
    if (auth.busy) return;
    const held = auth.draft;
    if (auth.pendingAccountSetup && held !== null) {
      const ok = await attempt(() => auth.register(held));
      if (ok && this._mounted) this.go(AppRoutes.registerSuccess);
      return;
    }
    if (!this.validDetails) return;
    const form = this.draft();
    auth.draft = form;
    if (this.complete) {
      const ok = await attempt(() => auth.completeProfile(form));
      if (ok && this._mounted) this.go(AppRoutes.registerSuccess);
      return;
    }
    const policy = await attempt(() => auth.loadRegistrationPolicy());
    const draft = auth.draft;
    if (!policy || !this._mounted || draft === null) return;
    if (!auth.emailVerificationRequired) {
      const ok = await attempt(() => auth.register(draft, { withoutEmailCode: true }));
      if (ok) {
        if (this._mounted) this.go(AppRoutes.registerSuccess);
        return;
      }
      if (!this._mounted || auth.errorCode !== 'REGISTRATION_EMAIL_VERIFICATION_REQUIRED') return;
    }
    const sent = await attempt(() => auth.sendCode(draft.email, 'register'));
    if (sent && this._mounted) this.go(AppRoutes.registerCode);
  };

  /** "Change" in the market row: the form is kept as the draft, the market step opens. */
  readonly chooseCountry = (): void => {
    if (this.controller.busy) return;
    this.controller.draft = this.draft();
    this.go(AppRoutes.registerCountry());
  };

  /** The calling-code button: the sheet's choice becomes the calling code. */
  readonly chooseCallingCode = async (): Promise<void> => {
    const auth = this.controller;
    if (auth.busy) return;
    let code: string | null | undefined;
    try {
      code = await this._environment.pickCallingCode();
    } catch {
      return;
    }
    if (typeof code !== 'string' || !this._mounted) return;
    auth.callingCode = code;
    if (this.serverErrorField === 'phone') this._clearError();
    this._redraw();
  };
}
