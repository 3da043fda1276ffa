import { ApiFailure } from '@/core/api-failure';
import { ChangeNotifier } from '@/core/change-notifier';
import { ArgumentError, FormatError } from '@/core/errors';
import {
  HttpFailure,
  isHttpFailure,
  type HttpRequest,
  type HttpResponse,
} from '@/core/http-client';
import { isJsonMap, type JsonMap } from '@/core/json';
import type { Session } from '@/core/session';
import { SessionChanged } from '@/core/session-changed';
import { tradeKey } from '@/core/request-key';

import { authError } from '@/core/auth-error';
import { emailError, normalizeEmail, passwordError } from './auth-validators';
import { EmailChallenge } from './email-challenge';
import { isProfileOf, type GiftCardProfile } from './gift-card-profile';
import { readPinStatus } from './pin-status';
import type { RegistrationDraft } from './registration-draft';
import { readRegistrationDeviceId } from './registration-device-id';
import {
  registrationCallingCodes,
  registrationCountry,
  registrationCurrencySymbol,
  registrationMarkets,
  type RegistrationOptions,
} from './registration-options';

export const rememberedEmailKey = 'remembered-email';
export const deviceIdKey = 'device-id';

const paths = {
  healthz: '/healthz',
  login: '/api/v1/app/auth/password/login',
  register: '/api/v1/app/auth/password/register',
  reset: '/api/v1/app/auth/password/reset',
  policy: '/api/v1/app/auth/registration-policy',
  me: '/api/v1/app/auth/me',
  profile: '/api/v1/app/gift-card/profile',
  pin: '/api/v1/app/security/pin',
  options: '/api/v1/public/gift-card/registration-options',
  sendCode: '/api/v1/app/verification/send',
  checkCode: '/api/v1/app/verification/check',
} as const;

const sentences = {
  changed: 'Your account changed. Please try again.',
  incomplete: 'The server returned an incomplete response. Please try again.',
  storage: 'Secure storage is unavailable. Please try again.',
  connect: 'Couldn’t connect. Please try again.',
  revocation: 'Signed out on this device. The server could not confirm revocation.',
  signOutStorage: 'Sign out couldn’t be confirmed. Please try again.',
  expired: 'Your code has expired. Request a new code.',
  verifyFirst: 'Verify this email before creating your account.',
  resetInvalid: 'Verify your email and choose a valid password.',
  resetUncertain:
    'Couldn’t confirm the password reset. Log in with your new password, or request a new code.',
} as const;

/** Codes of a check that leave the emailed code unusable. */
const spendingCodes = new Set([
  'CODE_EXPIRED',
  'ATTEMPTS_EXCEEDED',
  'VERIFICATION_NOT_FOUND',
  'VERIFICATION_NOT_CONSUMABLE',
]);
/** Identity-load codes that sign the member out at start-up instead of failing it. */
const signOutCodes = new Set(['APP_USER_DISABLED', 'APP_DEVICE_BLOCKED']);

/** The secure store (ours, or the session's) refused a read or a write. */
class SecureStoreFailure extends Error {
  override readonly name = 'SecureStoreFailure';

  constructor(cause: unknown) {
    super('The secure store failed.', { cause });
  }
}

/** Failures with a meaning of their own; anything else a session step raises came from its store. */
function isKnownFailure(error: unknown): boolean {
  return (
    isHttpFailure(error) ||
    error instanceof SessionChanged ||
    error instanceof FormatError ||
    error instanceof ArgumentError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

/** The path of each failed call made without the bearer token (an HTTP failure carries none). */
const failedPaths = new WeakMap<HttpFailure, string>();

function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

/** The text `user.id` of a token answer (a TypeError otherwise). */
function answerUserId(answer: JsonMap): string {
  const id = requireMap(answer.user, '"user"').id;
  if (typeof id !== 'string') throw new TypeError('"user.id" is not a text');
  return id;
}

function uncertain(failure: HttpFailure): boolean {
  const status = failure.response?.status;
  return status === undefined || status >= 500;
}

export interface AuthControllerOptions {
  session: Session;
  /** The platform name sent with sign-in and registration. */
  platform: string;
  /** Reads a text from the secure store; null when the key is absent. */
  readSecure: (key: string) => Promise<string | null>;
  /** Writes the text under the key; null deletes the key. */
  writeSecure: (key: string, value: string | null) => Promise<void>;
}

export interface RegisterOptions {
  /** The registration policy does not ask for an emailed code. */
  withoutEmailCode?: boolean;
}

/**
 * The member's authentication state and every authentication action. Actions run one at a time
 * through `_run`, which turns each failure into the sentence in `error`; screens read the fields
 * and call the actions.
 *
 * None of the actions rejects, so a screen may start one from a tap without awaiting it: a failure
 * ends as `false` with its sentence in `error`. The one exception is `logout`, which passes on a
 * failure that is neither an HTTP failure nor a secure-store one (a programming fault).
 */
export class AuthController extends ChangeNotifier {
  readonly session: Session;
  readonly platform: string;
  readonly readSecure: (key: string) => Promise<string | null>;
  readonly writeSecure: (key: string, value: string | null) => Promise<void>;

  busy = false;
  ready = false;
  bootstrapFailed = false;
  identityLoaded = false;
  pendingAccountSetup = false;
  disposed = false;
  userId: string | null;
  passwordResetDone = false;
  pinConfigured: boolean | null = null;
  error: string | null = null;
  errorCode: string | null = null;
  verificationId: string | null = null;
  deviceId: string | null = null;
  rememberedEmail = '';
  countryCode: string | null = null;
  callingCode: string | null = null;
  user: JsonMap | null = null;
  profile: GiftCardProfile | null = null;
  registrationOptions: RegistrationOptions | null = null;
  challenge: EmailChallenge | null = null;
  /** Every code requested, by purpose + ":" + normalized email; only ever added to. */
  readonly challenges = new Map<string, EmailChallenge>();
  draft: RegistrationDraft | null = null;
  referralCode = '';
  emailVerificationRequired = true;

  constructor(options: AuthControllerOptions) {
    super();
    this.session = options.session;
    this.platform = options.platform;
    this.readSecure = options.readSecure;
    this.writeSecure = options.writeSecure;
    this.userId = this.session.userId;
    this.session.addListener(this._sessionChanged);
  }

  // ---- readers --------------------------------------------------------------------------

  /** The route where the member belongs. */
  get destination(): string {
    if (this.session.accessToken === null) return '/login';
    if (!this.identityLoaded || this.profile === null) return '/account/complete';
    return this.pinConfigured === true ? '/account' : '/account/pin';
  }

  get markets(): JsonMap[] {
    return registrationMarkets(this.registrationOptions);
  }

  get callingCodes(): JsonMap[] {
    return registrationCallingCodes(this.registrationOptions);
  }

  country(iso2: string): JsonMap | null {
    return registrationCountry(this.registrationOptions, iso2);
  }

  currencySymbol(code: string): string {
    return registrationCurrencySymbol(this.registrationOptions, code);
  }

  // ---- start-up -------------------------------------------------------------------------

  /** Settles start-up: `ready` or `bootstrapFailed` is set when it completes. Never rejects. */
  async bootstrap(): Promise<void> {
    if (this.busy) return;
    const previous = this.error;
    this.bootstrapFailed = false;
    this.ready = false;
    let ok: boolean;
    try {
      ok = await this._run(() => this._bootstrapSteps());
    } catch {
      // Whatever `_run` could not word still ends the start-up, so the start screen can retry.
      ok = false;
      this.error ??= sentences.connect;
    }
    if (
      ok &&
      this.session.accessToken !== null &&
      this.identityLoaded &&
      this.profile === null &&
      this.error === null
    ) {
      this.error = previous;
    }
    this.ready = ok;
    this.bootstrapFailed = !ok;
    this._notify();
  }

  private async _bootstrapSteps(): Promise<void> {
    this.rememberedEmail = (await this._readSecure(rememberedEmailKey)) ?? '';
    let deviceId = await this._readSecure(deviceIdKey);
    if (deviceId === null) {
      deviceId = tradeKey();
      await this._writeSecure(deviceIdKey, deviceId);
    }
    this.deviceId = deviceId;

    try {
      await this._sessionStep(this.session.restore());
    } catch (error) {
      const status = isHttpFailure(error) ? error.statusCode : undefined;
      // A refresh token the server refuses simply means nobody is signed in.
      if (status !== 401 && status !== 403) throw error;
    }

    if (this.session.accessToken === null) {
      await this._call(paths.healthz, { responseType: 'text' });
      return;
    }
    try {
      try {
        await this._identity();
      } catch (error) {
        if (!(error instanceof SessionChanged) || this.session.accessToken === null) throw error;
        await this._identity();
      }
    } catch (error) {
      const api = ApiFailure.from(error);
      if (isHttpFailure(error) && (api.statusCode === 401 || signOutCodes.has(api.code ?? ''))) {
        await this._sessionStep(this.session.clear());
        this.error = authError(error);
        return;
      }
      throw error;
    }
  }

  // ---- identity and PIN -----------------------------------------------------------------

  private async _identity(): Promise<void> {
    const id = this.session.userId;
    if (id === null) throw new SessionChanged();
    const me = await this.session.request(paths.me, { expectedUserId: id });
    const user = requireMap(me.data, 'The user answer');
    // Only the server's "no profile yet" means none; an empty answer is not a missing profile.
    let profile: { data: unknown } | null = null;
    try {
      profile = { data: (await this.session.request(paths.profile, { expectedUserId: id })).data };
    } catch (error) {
      const api = ApiFailure.from(error);
      if (api.statusCode !== 404 || api.code !== 'GIFT_CARD_PROFILE_NOT_FOUND') throw error;
    }
    if (this.session.userId !== id) throw new SessionChanged();
    if (user.id !== id || (profile !== null && !isProfileOf(profile.data, id))) {
      throw new FormatError('Invalid identity response');
    }
    this.user = { ...user };
    this.profile = profile === null ? null : { ...(profile.data as GiftCardProfile) };
    this.identityLoaded = true;
    if (this.profile !== null) await this._readPIN(id);
  }

  private async _readPIN(id: string): Promise<void> {
    this.pinConfigured = null;
    const reply = await this.session.request(paths.pin, { expectedUserId: id });
    if (this.session.userId !== id) throw new SessionChanged();
    this.pinConfigured = readPinStatus(reply.data).configured;
  }

  /** Re-reads the PIN status; `pinConfigured` is null while it runs. */
  refreshPIN(): Promise<boolean> {
    return this._act(async () => {
      const id = this.session.userId;
      if (id === null) throw new SessionChanged();
      await this._readPIN(id);
    });
  }

  /** Sets the first transaction PIN and confirms it by reading the status back. */
  setPIN(pin: string): Promise<boolean> {
    return this._act(async () => {
      const id = this.session.userId;
      if (id === null) throw new SessionChanged();
      try {
        await this.session.request(paths.pin, {
          method: 'PUT',
          data: { pin },
          expectedUserId: id,
        });
      } catch (error) {
        if (
          !isHttpFailure(error) ||
          !(uncertain(error) || ApiFailure.from(error).code === 'PIN_ALREADY_SET')
        ) {
          throw error;
        }
        // The PIN may have been stored after all; the status read tells.
        await this._readPIN(id);
        if (this.pinConfigured === true) return;
        throw error;
      }
      await this._readPIN(id);
      if (this.pinConfigured !== true) throw new FormatError('PIN setup was not confirmed');
    });
  }

  // ---- sign-in and sign-out -------------------------------------------------------------

  login(email: string, password: string, remember: boolean): Promise<boolean> {
    return this._act(async () => {
      const generation = this.session.generation;
      const normalized = normalizeEmail(email);
      if (this.session.accessToken !== null) {
        const current = this.user?.email;
        if (normalizeEmail(typeof current === 'string' ? current : '') !== normalized) {
          throw new SessionChanged();
        }
      } else {
        const reply = await this._call(paths.login, {
          method: 'POST',
          data: this._signInBody(normalized, password),
        });
        this.draft = null;
        this.verificationId = null;
        this.challenge = null;
        this.pendingAccountSetup = false;
        await this._install(requireMap(reply.data, 'The sign-in answer'), generation);
      }
      const id = this.session.userId;
      await this._writeSecure(rememberedEmailKey, remember ? normalized : null);
      this.rememberedEmail = remember ? normalized : '';
      if (this.session.userId !== id) throw new SessionChanged();
      await this._identity();
    });
  }

  private _signInBody(email: string, password: string): JsonMap {
    return { email, password, platform: this.platform, deviceId: this.deviceId ?? '' };
  }

  /** Hands a token answer of sign-in or registration to the session, for `generation` only. */
  private async _install(answer: JsonMap, generation: number): Promise<void> {
    const id = answerUserId(answer);
    if (id !== this.userId) {
      this.profile = null;
      this.user = null;
      this.identityLoaded = false;
      this.pinConfigured = null;
    }
    // Set first, so that the session's notification is not taken for a change of member.
    this.userId = id;
    await this._sessionStep(this.session.install(answer, generation));
    if (this.session.userId !== id) throw new SessionChanged();
    this.user = { ...requireMap(answer.user, '"user"') };
  }

  /**
   * Signs out on this device and asks the server to revoke the session. Runs even while an
   * action is busy. A failed revocation or store step is reported through `error`; any other
   * failure is passed on after the state is cleared.
   */
  async logout(): Promise<void> {
    this.error = null;
    this.errorCode = null;
    this.verificationId = null;
    this.challenge = null;
    this.draft = null;
    this.referralCode = '';
    this.pendingAccountSetup = false;
    try {
      await this._sessionStep(this.session.logout());
    } catch (error) {
      if (isHttpFailure(error)) {
        if (this.session.accessToken === null && this.draft === null && this.challenge === null) {
          this.error = sentences.revocation;
        }
      } else if (error instanceof SecureStoreFailure) {
        this.error = sentences.signOutStorage;
      } else {
        this._notify();
        throw error;
      }
    }
    this._notify();
  }

  // ---- emailed codes --------------------------------------------------------------------

  /** Requests an emailed code for the purpose, or reuses the live one of the same purpose and email. */
  sendCode(email: string, purpose: string): Promise<boolean> {
    if (this.busy) return Promise.resolve(false);
    if (purpose === 'reset_password') this.passwordResetDone = false;
    const invalid = emailError(email);
    if (invalid !== null) return this._refuse(invalid);
    const target = normalizeEmail(email);
    const key = `${purpose}:${target}`;
    const known = this.challenges.get(key);
    if (known !== undefined && known.retrySeconds > 0) {
      if (known.spent) {
        return this._refuse(`Please wait ${known.retrySeconds}s before requesting a new code.`);
      }
      this.challenge = known;
      this.verificationId = null;
      this.error = null;
      this.errorCode = null;
      this._notify();
      return Promise.resolve(true);
    }
    return this._act(async () => {
      const generation = this.session.generation;
      const reply = await this._call(paths.sendCode, {
        method: 'POST',
        data: { channel: 'email', target, purpose, locale: 'en-US' },
      });
      if (this.session.generation !== generation) throw new SessionChanged();
      const challenge = EmailChallenge.fromAnswer(target, purpose, reply.data);
      this.challenge = challenge;
      this.challenges.set(key, challenge);
      this.verificationId = null;
    });
  }

  /** Checks the typed code against `challenge`; on success `verificationId` holds the proof. */
  checkCode(code: string): Promise<boolean> {
    return this._act(async () => {
      const generation = this.session.generation;
      const current = this.challenge;
      if (current === null || current.expirySeconds === 0 || current.spent) {
        this.error = sentences.expired;
        this.errorCode = 'CODE_EXPIRED';
        throw new FormatError('No live code');
      }
      let reply: HttpResponse;
      try {
        reply = await this._call(paths.checkCode, {
          method: 'POST',
          data: { channel: 'email', target: current.target, purpose: current.purpose, code },
        });
      } catch (error) {
        if (
          isHttpFailure(error) &&
          this.challenge === current &&
          spendingCodes.has(ApiFailure.from(error).code ?? '')
        ) {
          current.spent = true;
          this.verificationId = null;
        }
        throw error;
      }
      if (this.challenge !== current || this.session.generation !== generation) {
        throw new SessionChanged();
      }
      const answer = reply.data;
      if (
        !isJsonMap(answer) ||
        answer.verified !== true ||
        answer.verificationId !== current.verificationId
      ) {
        throw new FormatError('Invalid verification response');
      }
      this.verificationId = current.verificationId;
    });
  }

  /** Forgets the code in use, so that another email can be entered. */
  changeTarget(): void {
    this.verificationId = null;
    this.challenge = null;
    this.error = null;
    this.errorCode = null;
    this._notify();
  }

  // ---- registration ---------------------------------------------------------------------

  /**
   * Creates the account (or finishes one whose setup was cut short), signs in and saves the
   * gift-card profile.
   */
  register(draft: RegistrationDraft, options: RegisterOptions = {}): Promise<boolean> {
    const withoutEmailCode = options.withoutEmailCode === true;
    if (this.busy) return Promise.resolve(false);
    const proven =
      this.verificationId !== null &&
      this.challenge?.target === normalizeEmail(draft.email) &&
      this.challenge.purpose === 'register';
    if (
      this.session.accessToken === null &&
      !this.pendingAccountSetup &&
      !withoutEmailCode &&
      !proven
    ) {
      return this._refuse(sentences.verifyFirst);
    }
    let member = this.session.userId;
    const generation = this.session.generation;
    return this._act(async () => {
      this.draft = draft;
      const email = normalizeEmail(draft.email);
      if (this.session.accessToken === null && this.pendingAccountSetup) {
        // An earlier attempt may have created the account: sign in to it instead.
        const reply = await this._call(paths.login, {
          method: 'POST',
          data: this._signInBody(email, draft.password),
        });
        const answer = requireMap(reply.data, 'The sign-in answer');
        member = answerUserId(answer);
        await this._install(answer, generation);
        this.pendingAccountSetup = false;
      } else if (this.session.accessToken === null) {
        member = await this._createAccount(draft, email, withoutEmailCode, generation);
      }
      await this._saveProfile(draft, member);
      this.draft = null;
    });
  }

  private async _createAccount(
    draft: RegistrationDraft,
    email: string,
    withoutEmailCode: boolean,
    generation: number,
  ): Promise<string> {
    const proof = withoutEmailCode ? '' : (this.verificationId ?? '');
    const registrationDeviceId = await readRegistrationDeviceId();
    const body = {
      email,
      password: draft.password,
      nickname: draft.fullName.trim(),
      platform: this.platform,
      deviceId: this.deviceId ?? '',
      verificationId: proof,
      registrationDeviceId,
    };
    // The server uses the proof up with this request, whatever comes back.
    this.verificationId = null;
    if (this.challenge) this.challenge.spent = true;
    let reply: HttpResponse;
    try {
      reply = await this._call(paths.register, { method: 'POST', data: body });
    } catch (error) {
      if (isHttpFailure(error)) {
        const code = ApiFailure.from(error).code;
        const refusedUnused =
          code === 'REGISTRATION_RESTRICTED' || code === 'DEVICE_VERIFICATION_UNAVAILABLE';
        if (!withoutEmailCode && refusedUnused) {
          this.verificationId = proof;
          if (this.challenge) this.challenge.spent = false;
        }
        if (code !== 'DEVICE_VERIFICATION_UNAVAILABLE' && uncertain(error)) {
          this.pendingAccountSetup = true;
        }
      }
      throw error;
    }
    const answer = requireMap(reply.data, 'The registration answer');
    const member = answerUserId(answer);
    this.pendingAccountSetup = true;
    await this._install(answer, generation);
    this.pendingAccountSetup = false;
    return member;
  }

  /** Saves the profile of a signed-in member who has none yet. */
  completeProfile(draft: RegistrationDraft): Promise<boolean> {
    const member = this.session.userId;
    return this._act(async () => {
      await this._saveProfile(draft, member);
      this.draft = null;
    });
  }

  private async _saveProfile(draft: RegistrationDraft, member: string | null): Promise<void> {
    if (member === null) throw new SessionChanged();
    const reply = await this.session.request(paths.profile, {
      method: 'PUT',
      data: draft.profile,
      expectedUserId: member,
    });
    const saved = requireMap(reply.data, 'The profile answer');
    if (this.session.userId !== member) throw new SessionChanged();
    if (!isProfileOf(saved, member)) throw new FormatError('Invalid profile response');
    this.profile = { ...saved };
    this.identityLoaded = true;
    this.draft = null;
    await this._readPIN(member);
  }

  // ---- password reset -------------------------------------------------------------------

  /** Sets a new password with a verified reset code; the code's proof is used up by the attempt. */
  resetPassword(newPassword: string): Promise<boolean> {
    if (this.busy) return Promise.resolve(false);
    const current = this.challenge;
    const proof = this.verificationId;
    if (
      proof === null ||
      current === null ||
      current.purpose !== 'reset_password' ||
      passwordError(newPassword) !== null
    ) {
      return this._refuse(sentences.resetInvalid);
    }
    return this._act(async () => {
      this.verificationId = null;
      current.spent = true;
      try {
        await this._call(paths.reset, {
          method: 'POST',
          data: { email: current.target, newPassword, verificationId: proof },
        });
      } catch (error) {
        if (isHttpFailure(error) && uncertain(error)) {
          // The new password may be in force: nobody stays signed in with the old one.
          await this._sessionStep(this.session.clear());
          this.error = sentences.resetUncertain;
        }
        throw error;
      }
      await this._sessionStep(this.session.clear());
      this.challenge = null;
      this.passwordResetDone = true;
    });
  }

  // ---- public documents -----------------------------------------------------------------

  /** Fills `emailVerificationRequired`; only an explicit false turns the emailed code off. */
  loadRegistrationPolicy(): Promise<boolean> {
    return this._act(async () => {
      this.emailVerificationRequired = true;
      let reply: HttpResponse;
      try {
        reply = await this._call(paths.policy);
      } catch (error) {
        if (isHttpFailure(error) && error.statusCode === 404) return;
        throw error;
      }
      if (isJsonMap(reply.data) && reply.data.emailVerificationRequired === false) {
        this.emailVerificationRequired = false;
      }
    });
  }

  /** Fills `registrationOptions`; on failure they stay as they were. */
  loadOptions(): Promise<boolean> {
    return this._act(async () => {
      const reply = await this._call(paths.options);
      this.registrationOptions = { ...requireMap(reply.data, 'The registration options') };
    });
  }

  // ---- life -----------------------------------------------------------------------------

  override dispose(): void {
    this.disposed = true;
    this.session.removeListener(this._sessionChanged);
    super.dispose();
  }

  private readonly _sessionChanged = (): void => {
    const changed = this.session.userId !== this.userId;
    if (changed || this.session.accessToken === null) {
      this.profile = null;
      this.user = null;
      this.identityLoaded = false;
      this.pinConfigured = null;
      if (changed) {
        this.draft = null;
        this.verificationId = null;
        this.challenge = null;
      }
      this.userId = this.session.userId;
    }
    this._notify();
  };

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  // ---- the action wrapper ---------------------------------------------------------------

  /**
   * Runs one action: refused while another runs; clears `error` and `errorCode`, then words any
   * failure it knows. A failure it does not know is passed on unchanged, after `busy` is cleared.
   */
  private async _run(action: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.error = null;
    this.errorCode = null;
    this._notify();
    try {
      await action();
    } catch (failure) {
      const stored = this.error !== null;
      if (isHttpFailure(failure)) {
        const code = ApiFailure.from(failure).code ?? null;
        this.errorCode = code;
        if (
          this.pendingAccountSetup &&
          (failedPaths.get(failure) ?? '').endsWith('/password/login') &&
          code === 'EMAIL_ACCOUNT_NOT_FOUND'
        ) {
          // The account that might have been created never was.
          this.pendingAccountSetup = false;
        }
        if (!stored) this.error = authError(failure);
      } else if (failure instanceof SessionChanged) {
        this.error = sentences.changed;
      } else if (failure instanceof FormatError || failure instanceof TypeError) {
        if (!stored) this.error = sentences.incomplete;
      } else if (failure instanceof SecureStoreFailure) {
        this.error = sentences.storage;
      } else {
        this.busy = false;
        this._notify();
        throw failure;
      }
      this.busy = false;
      this._notify();
      return false;
    }
    this.busy = false;
    this._notify();
    return true;
  }

  /**
   * `_run` for the public actions, which screens start from taps and queued tasks without always
   * awaiting them: a failure `_run` passes on ends as false with a sentence instead of a rejection.
   */
  private async _act(action: () => Promise<void>): Promise<boolean> {
    try {
      return await this._run(action);
    } catch {
      this.error ??= sentences.connect;
      this._notify();
      return false;
    }
  }

  /** A check made before the action: its sentence, and false. */
  private _refuse(sentence: string): Promise<boolean> {
    this.error = sentence;
    this._notify();
    return Promise.resolve(false);
  }

  // ---- edges: network and store ---------------------------------------------------------

  /** A call without the bearer token; a failure remembers its path for `_run`. */
  private async _call(path: string, request: HttpRequest = {}): Promise<HttpResponse> {
    try {
      return await this.session.client.request(path, request);
    } catch (error) {
      if (isHttpFailure(error)) failedPaths.set(error, path);
      throw error;
    }
  }

  private async _readSecure(key: string): Promise<string | null> {
    try {
      return await this.readSecure(key);
    } catch (error) {
      throw new SecureStoreFailure(error);
    }
  }

  private async _writeSecure(key: string, value: string | null): Promise<void> {
    try {
      await this.writeSecure(key, value);
    } catch (error) {
      throw new SecureStoreFailure(error);
    }
  }

  /**
   * A session step that touches the refresh token. The session fails only with the kinds in
   * `isKnownFailure` or with what its secure store raised, so anything else is the store.
   */
  private async _sessionStep<T>(step: Promise<T>): Promise<T> {
    try {
      return await step;
    } catch (error) {
      throw isKnownFailure(error) ? error : new SecureStoreFailure(error);
    }
  }
}
