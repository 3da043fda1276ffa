/*
 * Runs both the password change and the PIN reset: email a code, check it for a `verificationId`,
 * then send the new value with that id. `ChangePasswordScreen` owns one `ResetForm`, which holds
 * the fields and does the sending, while `ResetFormView` and `SaveButton` draw it and redraw
 * through `useForm` when it changes. Each step is a write under its own key in the shared
 * `ServicesController`, whose submitting and unconfirmed sets freeze the fields, relabel the
 * button and, in PIN mode, hold the page. Since the controller outlives the page, a new form takes
 * up an open write from its drafts.
 */
import { useContext, useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { authProvider } from '@/auth/kit/auth-provider';
import { passwordError } from '@/auth/kit/auth-validators';
import { EmailChallenge } from '@/auth/kit/email-challenge';
import { isJsonMap } from '@/core/json';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { HomeLink } from '@/home/kit/home-link';
import { AppRoutes } from '@/navigation/route-table';
import { usePopGuard } from '@/navigation/use-router';
import { serviceMap } from '@/services/kit/service-json';
import { ServiceView } from '@/services/kit/service-view';
import type { ServicesController } from '@/services/kit/services-controller';
import { servicesProvider } from '@/services/kit/services-provider';
import { useServicePage, type ServicePage } from '@/services/kit/use-service-page';
import { OmButton } from '@/shared/om-button';
import { OmField, OmInputFormatters, OmTextController } from '@/shared/om-field';
import { OmPicture } from '@/shared/om-picture';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmToastContext } from '@/shared/toast/om-toast-context';
import { currentToastHost } from '@/shared/toast/om-toast-controller';

import { maskEmail } from './mask-email';
import { PasswordServiceField } from './password-service-field';
import { ResetPinSuccess } from './reset-pin-success';
import { SecurityPictures } from './security-pictures';

const statusPath = '/api/v1/app/security/status';
const sendPath = '/api/v1/app/security/verification/send';
const checkPath = '/api/v1/app/security/verification/check';

/** The three keyed writes of each mode: send the code, check it, make the change. */
export const securityWriteKeys = {
  password: { code: 'password-code', proof: 'password-proof', change: 'password-change' },
  pin: { code: 'pin-reset-code', proof: 'pin-reset-proof', change: 'pin-reset' },
} as const;

/** Change failures that mean the proven code can no longer be used. */
const proofLostCodes = new Set([
  'VERIFICATION_NOT_CONSUMABLE',
  'VERIFICATION_NOT_FOUND',
  'PIN_RESET_VERIFICATION_INVALID',
  'PIN_RESET_REQUEST_CONFLICT',
]);

/** Code-check failures shown under the code field. */
export const codeCheckSentences: Readonly<Record<string, string>> = {
  CODE_INVALID: 'The code is incorrect. Please try again.',
  CODE_EXPIRED: 'Your code has expired. Request a new code.',
  ATTEMPTS_EXCEEDED: 'Too many incorrect codes. Request a new code.',
};

const expiredSentence = 'Your code has expired. Request a new code.';
const codeFormatters = [OmInputFormatters.digitsOnly, OmInputFormatters.maxLength(6)];

export interface ChangePasswordScreenProps {
  /** Resets the transaction PIN instead of changing the password. */
  pin: boolean;
  /** Hands true back to the page that pushed this one after a reset. */
  returnResult: boolean;
}

/** The check-code write's draft: what the member typed, and the code it answers. */
interface ProofDraft {
  code: string;
  /**
   * Not part of the check request; kept so that a reopened page can refill both credential fields.
   */
  password: string;
  challenge: EmailChallenge;
}

/**
 * Accepts a draft only when all three parts are there. `challenge` must still be an
 * `EmailChallenge` instance, because its countdown is read from it; a plain object of the same
 * shape gives null.
 */
function proofDraftOf(value: unknown): ProofDraft | null {
  if (!isJsonMap(value)) return null;
  const { code, password, challenge } = value;
  if (typeof code !== 'string' || typeof password !== 'string') return null;
  if (!(challenge instanceof EmailChallenge)) return null;
  return { code, password, challenge };
}

/** `credentialError` of the mode: the password rules, or six digits for a PIN. */
export function credentialError(pin: boolean, text: string): string | null {
  if (!pin) return passwordError(text);
  // Nothing is trimmed: `246802` passes, while `12345` and `246802` with a space behind it do not.
  return /^\d{6}$/.test(text) ? null : 'Enter a 6-digit PIN.';
}

/**
 * The seconds before another code may be asked for: the challenge's own wait, or the wait a failed
 * send was told (cut to whole seconds), whichever is longer.
 */
export function sendWaitSeconds(
  challenge: EmailChallenge | null,
  blockedUntil: number | null,
  now = Date.now(),
): number {
  // With 30.7 seconds left this is 30, and a challenge wait of 20 then gives 30. Once the time has
  // passed it is zero or negative, which the 0 in `Math.max` absorbs.
  const blocked = blockedUntil === null ? 0 : Math.trunc((blockedUntil - now) / 1000);
  return Math.max(0, challenge?.retrySeconds ?? 0, blocked);
}

/**
 * The password change at "/profile/password", and in PIN mode the PIN reset: an emailed code
 * proves the member, then the change is sent with the proof. Every step is a keyed write, so an
 * uncertain one is settled by sending the very same request again.
 */
export function ChangePasswordScreen({ pin, returnResult }: ChangePasswordScreenProps) {
  const operations = useProvider(servicesProvider);
  useListenable(operations);
  const keys = pin ? securityWriteKeys.pin : securityWriteKeys.password;
  const [done, setDone] = useState(false);
  // Built once, so typed text survives each render. The constructor reads the controller's drafts
  // at this moment.
  const [form] = useState(() => new ResetForm(operations, keys));
  const page = useServicePage();

  const busy = [keys.code, keys.proof, keys.change].some((k) => operations.submitting.has(k));
  const changeOpen = operations.unconfirmed.has(keys.change);

  // The cleanup runs on unmount. In password mode the writes stay in the controller, so an
  // uncertain one comes back when the page is opened again; in PIN mode that holds for an
  // uncertain change.
  useEffect(
    () => () => {
      form.dispose();
      // Leaving a PIN reset gives up its writes, unless the change itself is still open.
      if (pin && !operations.unconfirmed.has(keys.change)) {
        for (const key of [keys.code, keys.proof, keys.change]) {
          if (!operations.submitting.has(key)) operations.resolveWrite(key);
        }
      }
    },
    [form, operations, pin, keys],
  );

  // Only reached after a successful reset. True goes to the page beneath when it asked for a
  // result; otherwise, or with nothing to pop, the profile is opened instead.
  const returnFromReset = () => {
    const router = page.router;
    if (returnResult && router?.canPop()) router.pop(true);
    else router?.go(AppRoutes.profile);
  };

  const backFromReset = () => {
    // An uncertain change may already have set the new PIN, so the page is held until a retry
    // settles it; an uncertain code check alone does not hold it.
    if (busy || changeOpen) {
      page.toast('Please check the reset result before leaving.', true);
      return;
    }
    if (done) {
      returnFromReset();
      return;
    }
    // Given up before the pop, so that no draft of this attempt is restored by the next reset
    // page. False tells the caller that nothing was reset.
    for (const key of [keys.code, keys.proof, keys.change]) operations.resolveWrite(key);
    const router = page.router;
    if (router?.canPop()) router.pop(false);
    else router?.go(AppRoutes.profile);
  };

  // After a reset `canLeave` is false as well: the system back then runs `backFromReset`, which
  // answers true instead of closing without a result. Password mode sets no guard.
  usePopGuard(
    pin ? { canLeave: () => !done && !busy && !changeOpen, instead: backFromReset } : null,
  );

  // `save` reports `done` in PIN mode only; a password change ends at "/login" instead.
  if (pin && done) return <ResetPinSuccess onBack={returnFromReset} />;

  // The name `security` under `loads` is the one `verifiableEmail` reads the answer by.
  return (
    <ServiceView
      loads={{ security: statusPath }}
      title={pin ? 'Reset PIN' : 'Change password'}
      designFrame
      topPadding={24}
      footerInset={38}
      onBack={pin ? backFromReset : undefined}
      builder={(p, c) => <ResetFormView form={form} page={p} c={c} pin={pin} />}
      footer={(p, c) => (
        <SaveButton form={form} page={p} c={c} pin={pin} onDone={() => setDone(true)} />
      )}
      testID={pin ? 'reset-pin-screen' : 'change-password-screen'}
    />
  );
}

type WriteKeys = (typeof securityWriteKeys)[keyof typeof securityWriteKeys];

/** What a successful save does beyond the page: sign out, or clear the toast and show success. */
interface SaveEffects {
  /**
   * Used by the password change alone; the other two belong to the PIN reset.
   */
  logout(): Promise<void>;
  clearToast(): void;
  onDone(): void;
}

/**
 * The page's own state, kept outside React's render so that the asynchronous steps read the
 * values of this moment: the three fields, the code last sent, the proof, the send wait.
 */
class ResetForm {
  readonly code = new OmTextController();
  readonly newValue = new OmTextController();
  readonly confirmValue = new OmTextController();
  challenge: EmailChallenge | null = null;
  /**
   * The proof from the last successful check. While it is set, `save` goes straight to the change.
   */
  verificationId: string | null = null;
  /**
   * A refusal from the server; it blocks the save until the code is edited or a new one is sent.
   */
  codeError: string | null = null;
  codeTouched = false;
  newTouched = false;
  confirmTouched = false;
  sendBlockedUntil: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly operations: ServicesController,
    private readonly keys: WriteKeys,
  ) {
    // An open write brings back what the member had typed for it.
    const proof = proofDraftOf(operations.pendingDraft(keys.proof));
    if (proof) {
      this.code.text = proof.code;
      this.newValue.text = proof.password;
      this.confirmValue.text = proof.password;
      this.challenge = proof.challenge;
    }
    // The change is submitted without a draft of its own, and what is pending is read by the field
    // names of its body. It comes second, so its value replaces the one from the proof draft. The
    // code is not in it, so after such a restore the code field can be empty.
    const change = operations.pendingDraft(keys.change);
    if (isJsonMap(change)) {
      const value = change.newPassword ?? change.newPin;
      if (typeof value === 'string') {
        this.newValue.text = value;
        this.confirmValue.text = value;
      }
      if (typeof change.verificationId === 'string') this.verificationId = change.verificationId;
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Plain fields do not redraw anything by themselves, so edits that should show at once are
   * followed by this call.
   */
  changed(): void {
    for (const listener of this.listeners) listener();
  }

  dispose(): void {
    // Emptied before they are disposed, so the typed code and credentials do not stay behind in
    // the controllers.
    this.code.text = '';
    this.newValue.text = '';
    this.confirmValue.text = '';
    this.code.dispose();
    this.newValue.dispose();
    this.confirmValue.dispose();
    this.listeners.clear();
  }

  codeEdited(): void {
    // A proof belongs to the code it checked: a new code must be checked again.
    this.verificationId = null;
    this.codeError = null;
    this.changed();
  }

  /**
   * Marks a field as left. Until then its format or mismatch error is held back, so a half-typed
   * value shows no error.
   */
  touch(field: 'code' | 'new' | 'confirm'): void {
    if (field === 'code') this.codeTouched = true;
    else if (field === 'new') this.newTouched = true;
    else this.confirmTouched = true;
    this.changed();
  }

  /** Asks the server to email a code for this mode's purpose to `email`. */
  async send(page: ServicePage, email: string, pin: boolean): Promise<void> {
    const c = this.operations;
    const keys = this.keys;
    const purpose = pin ? 'reset_pin' : 'change_password';
    const reply = await c.submit(keys.code, sendPath, {
      body: () => ({ purpose, locale: 'en-US' }),
    });
    // The page may be gone by the time the answer comes, and its text controllers disposed with
    // it.
    if (!page.shown()) return;
    if (reply === undefined) {
      const retryAfter = (c.retryAfter.get(keys.code) ?? '').trim();
      // Only a plain number of seconds is taken: `30` blocks the link for 30 seconds, while a date
      // or `0` leaves the wait as it was.
      if (/^\d+$/.test(retryAfter) && Number(retryAfter) > 0) {
        this.sendBlockedUntil = Date.now() + Number(retryAfter) * 1000;
      }
      this.changed();
      page.toast(c.errors.get(keys.code) ?? 'Couldn’t send the code.', true);
      return;
    }
    let challenge: EmailChallenge;
    try {
      challenge = EmailChallenge.fromAnswer(email, purpose, reply);
    } catch {
      // An answer without its code details leaves the step as it was.
      return;
    }
    // A new code replaces the old one entirely: typed digits, refusal and proof go, and the field
    // counts as not yet left, so emptying it shows no length error.
    this.challenge = challenge;
    this.code.text = '';
    this.codeError = null;
    this.verificationId = null;
    this.codeTouched = false;
    this.changed();
    page.toast('Code sent. Please check your email.');
  }

  /**
   * Proves the code (unless a proof is held or the change is open), then sends the change with
   * the proof. An open write of either step goes out again exactly as it was first sent.
   */
  async save(page: ServicePage, pin: boolean, after: SaveEffects): Promise<void> {
    const c = this.operations;
    const keys = this.keys;
    const purpose = pin ? 'reset_pin' : 'change_password';
    const changeOpen = c.unconfirmed.has(keys.change);
    // An open write skips the form check. After a reopened page restored only the change, the code
    // is empty and no challenge is set, so `ready` would be false and the retry could not go out.
    if (!this.unconfirmed && !this.ready(pin)) return;
    // A proof left from a change that failed for another reason is used again, so one code is not
    // checked twice.
    if (this.verificationId === null && !changeOpen) {
      const code = this.code.text;
      const draft: ProofDraft = {
        code,
        password: this.newValue.text,
        challenge: this.challenge!,
      };
      const reply = await c.submit(keys.proof, checkPath, {
        body: () => ({ purpose, code }),
        draft,
      });
      if (!page.shown()) return;
      if (reply === undefined) {
        const sentence = codeCheckSentences[c.errorCodes.get(keys.proof) ?? ''];
        // An uncertain check is not a refusal, and a failure without a sentence has nothing to
        // show under the field; both go to the toast.
        if (sentence !== undefined && !c.unconfirmed.has(keys.proof)) {
          this.codeError = sentence;
          this.changed();
        } else {
          page.toast(c.errors.get(keys.proof) ?? 'Couldn’t verify the code.', true);
        }
        return;
      }
      // An answer without a usable id counts as a failed check, because the change could not be
      // tied to a proof.
      const id = serviceMap(reply).verificationId;
      if (typeof id !== 'string' || id === '') {
        page.toast('Couldn’t verify the code.', true);
        return;
      }
      this.verificationId = id;
    }
    const verificationId = this.verificationId;
    const value = this.newValue.text;
    const reply = await c.submit(
      keys.change,
      pin ? '/api/v1/app/security/pin/reset' : '/api/v1/app/security/password',
      {
        method: 'PUT',
        body: () =>
          pin ? { newPin: value, verificationId } : { newPassword: value, verificationId },
      },
    );
    if (!page.shown()) return;
    if (reply === undefined) {
      const code = c.errorCodes.get(keys.change);
      // Here only a definite refusal drops the proof. Setting `codeError` also disables the save,
      // and editing the code clears it, after which the next save starts with a new check.
      if (code !== undefined && proofLostCodes.has(code) && !c.unconfirmed.has(keys.change)) {
        this.verificationId = null;
        this.codeError = 'Verify your email again to continue.';
        this.changed();
        return;
      }
      page.toast(
        c.errors.get(keys.change) ??
          (pin ? 'Couldn’t reset your PIN.' : 'Couldn’t update your password.'),
        true,
      );
      return;
    }
    if (pin) {
      // The fields are emptied before `onDone` swaps this form for the success page.
      after.clearToast();
      this.code.text = '';
      this.newValue.text = '';
      this.confirmValue.text = '';
      this.verificationId = null;
      after.onDone();
      return;
    }
    const router = page.router;
    await after.logout();
    // Signing out already sends the app to sign-in and may take this page away first: the way
    // to "/login" and the message still belong to this change.
    router?.go(AppRoutes.login);
    page.toast('Password updated. Please log in again.');
  }

  get busy(): boolean {
    const k = this.keys;
    return [k.code, k.proof, k.change].some((key) => this.operations.submitting.has(key));
  }

  /**
   * The code request is left out: an uncertain send neither freezes the fields nor turns the
   * button into a check.
   */
  get unconfirmed(): boolean {
    return (
      this.operations.unconfirmed.has(this.keys.change) ||
      this.operations.unconfirmed.has(this.keys.proof)
    );
  }

  /**
   * Four conditions, each read afresh: six digits, a code sent, time left on it, and no refusal
   * standing. The digits `123456` stop being valid the moment the expiry reaches 0.
   */
  get codeValid(): boolean {
    return (
      /^\d{6}$/.test(this.code.text) &&
      this.challenge !== null &&
      this.challenge.expirySeconds > 0 &&
      this.codeError === null
    );
  }

  /**
   * First match wins: a server refusal, then expiry, then an incomplete code in a field that was
   * left.
   */
  codeFieldError(): string | null {
    if (this.codeError !== null) return this.codeError;
    if (this.challenge !== null && this.challenge.expirySeconds === 0) return expiredSentence;
    if (this.codeTouched && this.code.text.length !== 6) return 'Enter the 6-digit code.';
    return null;
  }

  ready(pin: boolean): boolean {
    return (
      this.codeValid &&
      credentialError(pin, this.newValue.text) === null &&
      this.confirmValue.text === this.newValue.text
    );
  }

  get retrySeconds(): number {
    return sendWaitSeconds(this.challenge, this.sendBlockedUntil);
  }
}

/**
 * Used by the body and the footer separately, because they are rendered as two components and each
 * must redraw on a change of the form.
 */
function useForm(form: ResetForm): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => form.subscribe(rebuild), [form]);
  useListenable(form.code);
  useListenable(form.newValue);
  useListenable(form.confirmValue);
  // A second's tick moves the send wait and ends a code at its expiry.
  const ticking = form.challenge !== null || form.sendBlockedUntil !== null;
  // Depends on the flag alone, so a second send keeps the running timer. Neither field is set back
  // to null, so the timer lasts until the component unmounts.
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setInterval(rebuild, 1000);
    return () => clearInterval(timer);
  }, [ticking]);
}

function verifiableEmail(c: ServicesController): { email: string; verifiable: boolean } {
  const status = serviceMap(c.data.get('security'));
  const email = typeof status.email === 'string' ? status.email : '';
  // `emailVerified` is only a fallback: an `emailVerificationAvailable` of false disables sending
  // even for a verified address.
  const flag = status.emailVerificationAvailable ?? status.emailVerified;
  return { email, verifiable: flag === true };
}

function ResetFormView({
  form,
  page,
  c,
  pin,
}: {
  form: ResetForm;
  page: ServicePage;
  c: ServicesController;
  pin: boolean;
}) {
  useForm(form);
  const { email, verifiable } = verifiableEmail(c);
  // An open write is sent again as it was, so its fields are locked to keep the screen in step
  // with the request.
  const frozen = form.busy || form.unconfirmed;
  const wait = form.retrySeconds;

  const canSend = !frozen && verifiable && wait === 0;
  return (
    <View style={styles.content}>
      <View style={styles.banner}>
        <OmPicture xml={SecurityPictures['password-shield']} size={24} />
        <Text style={styles.bannerText}>
          {pin
            ? 'Verify your email to reset your PIN.'
            : 'Updating your password signs out all devices.'}
        </Text>
      </View>
      <View style={styles.panel}>
        <View style={styles.emailRow}>
          <OmPicture xml={SecurityPictures.mail} size={24} />
          <View style={styles.emailText}>
            <Text style={styles.muted}>Verification email</Text>
            <Text style={styles.email}>{pin ? maskEmail(email) : email}</Text>
          </View>
        </View>
        <View style={styles.divider} />
        <OmField
          label="Email verification code"
          hint="Enter 6-digit code"
          variant="verificationCode"
          controller={form.code}
          keyboardType="number"
          autofillHints={['oneTimeCode']}
          inputFormatters={codeFormatters}
          enabled={!frozen && verifiable}
          error={form.codeFieldError()}
          onChanged={() => form.codeEdited()}
          onBlur={() => form.touch('code')}
          suffix={
            <HomeLink
              label={wait >= 1 ? `${wait}s` : 'Send code'}
              onPressed={canSend ? () => void form.send(page, email, pin) : null}
              fontSize={13}
              fontWeight={600}
              testID="send-code"
            />
          }
          testID="security-code"
        />
        <PasswordServiceField
          label={pin ? 'New PIN' : 'New password'}
          hint={pin ? 'Create a 6-digit PIN' : 'Create a new password'}
          controller={form.newValue}
          pin={pin}
          enabled={!frozen}
          error={form.newTouched ? credentialError(pin, form.newValue.text) : null}
          onChanged={() => form.changed()}
          onBlur={() => form.touch('new')}
          testID="security-new"
        />
        <PasswordServiceField
          label={pin ? 'Confirm PIN' : 'Confirm new password'}
          hint={pin ? 'Repeat your new PIN' : 'Repeat your new password'}
          controller={form.confirmValue}
          pin={pin}
          enabled={!frozen}
          error={
            form.confirmTouched && form.confirmValue.text !== form.newValue.text
              ? pin
                ? 'The PINs don’t match.'
                : 'The passwords don’t match.'
              : null
          }
          onChanged={() => form.changed()}
          onBlur={() => form.touch('confirm')}
          testID="security-confirm"
        />
        <View style={styles.rule}>
          <Text style={styles.ruleText}>
            {pin
              ? 'Use exactly 6 digits. Both PINs must match.'
              : '8–72 characters, at least one uppercase letter and one number, no spaces.'}
          </Text>
        </View>
      </View>
    </View>
  );
}

function SaveButton({
  form,
  page,
  c,
  pin,
  onDone,
}: {
  form: ResetForm;
  page: ServicePage;
  c: ServicesController;
  pin: boolean;
  onDone: () => void;
}) {
  useForm(form);
  const auth = useProvider(authProvider);
  const toastHost = useContext(OmToastContext);
  const busy = form.busy;
  // An open write lets the button through without `ready`, matching the same exception in `save`.
  const open = form.unconfirmed;

  return (
    <OmButton
      label={
        open
          ? pin
            ? 'Check PIN reset'
            : 'Check password update'
          : pin
            ? 'Reset PIN'
            : 'Update password'
      }
      height={52}
      loading={busy}
      onPressed={
        !busy && (open || form.ready(pin))
          ? () =>
              void form.save(page, pin, {
                logout: () => auth.logout(),
                // Falls back to the current host when no toast host is provided above this
                // component.
                clearToast: () => (toastHost ?? currentToastHost())?.clear(),
                onDone,
              })
          : null
      }
      testID="security-save"
    />
  );
}

const styles = StyleSheet.create({
  content: { gap: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 16,
    backgroundColor: '#ECEEF8FF',
  },
  bannerText: { ...OmTheme.text(600, 13, 20, OmColors.accent), flex: 1 },
  panel: { backgroundColor: OmColors.white, borderRadius: 24, padding: 16, gap: 14 },
  emailRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  emailText: { flex: 1, gap: 2 },
  muted: OmTheme.text(500, 12, 18, OmColors.muted),
  email: OmTheme.text(700, 14, 20),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: OmColors.hairline },
  rule: { borderRadius: 12, padding: 12, backgroundColor: OmColors.softTile },
  ruleText: OmTheme.text(500, 12, 18, OmColors.muted),
});
