/**
 * Settings of the development API, taken from the environment with defaults that work on a fresh
 * clone. The seed sign-ins are printed by `npm start`, so they are settings, never secrets.
 */
export interface DevSettings {
  /** The demo member: completed gift-card profile and a transaction PIN. */
  memberEmail: string;
  memberPassword: string;
  memberPin: string;
  /** A second member who has signed up but not completed the gift-card profile yet. */
  newcomerEmail: string;
  newcomerPassword: string;
  /** Lifetime of an access token, in seconds. */
  tokenTtlSeconds: number;
  /** The registration policy: whether sign-up needs an emailed code. */
  emailVerificationRequired: boolean;
  /** Lifetime of an emailed code, and the wait before another may be requested, in seconds. */
  codeTtlSeconds: number;
  codeRetrySeconds: number;
}

export const defaultDevSettings: Readonly<DevSettings> = Object.freeze({
  memberEmail: 'demo@tavimorl.test',
  memberPassword: 'Demo-pass-2026',
  memberPin: '135790',
  newcomerEmail: 'newcomer@tavimorl.test',
  newcomerPassword: 'Newcomer-pass-2026',
  tokenTtlSeconds: 900,
  emailVerificationRequired: true,
  codeTtlSeconds: 600,
  codeRetrySeconds: 60,
});

/** Names of the environment variables, one per setting. */
export const devSettingNames: Readonly<Record<keyof DevSettings, string>> = Object.freeze({
  memberEmail: 'DEV_MEMBER_EMAIL',
  memberPassword: 'DEV_MEMBER_PASSWORD',
  memberPin: 'DEV_MEMBER_PIN',
  newcomerEmail: 'DEV_NEWCOMER_EMAIL',
  newcomerPassword: 'DEV_NEWCOMER_PASSWORD',
  tokenTtlSeconds: 'DEV_TOKEN_TTL',
  emailVerificationRequired: 'DEV_EMAIL_VERIFICATION',
  codeTtlSeconds: 'DEV_CODE_TTL',
  codeRetrySeconds: 'DEV_CODE_RETRY',
});

/** Whole seconds above 0; anything else is refused so that a typo fails at start, not mid-test. */
export function positiveSeconds(name: string, text: string): number {
  if (!/^[0-9]+$/.test(text) || Number(text) <= 0 || !Number.isSafeInteger(Number(text))) {
    throw new Error(`${name} must be a whole number of seconds above 0, not "${text}".`);
  }
  return Number(text);
}

function flag(name: string, text: string): boolean {
  const value = text.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be true or false, not "${text}".`);
}

/** Reads every setting from `env`; an absent or empty variable keeps its default. */
export function devSettingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): DevSettings {
  const settings: DevSettings = { ...defaultDevSettings };
  const text = (key: keyof DevSettings): string | undefined => {
    const value = env[devSettingNames[key]];
    return value === undefined || value === '' ? undefined : value;
  };
  for (const key of ['memberEmail', 'newcomerEmail'] as const) {
    const value = text(key);
    if (value !== undefined) settings[key] = value.trim().toLowerCase();
  }
  for (const key of ['memberPassword', 'newcomerPassword'] as const) {
    const value = text(key);
    if (value !== undefined) settings[key] = value;
  }
  const pin = text('memberPin');
  if (pin !== undefined) {
    if (!/^[0-9]{6}$/.test(pin))
      throw new Error(`${devSettingNames.memberPin} must be six digits.`);
    settings.memberPin = pin;
  }
  for (const key of ['tokenTtlSeconds', 'codeTtlSeconds', 'codeRetrySeconds'] as const) {
    const value = text(key);
    if (value !== undefined) settings[key] = positiveSeconds(devSettingNames[key], value);
  }
  const verification = text('emailVerificationRequired');
  if (verification !== undefined) {
    settings.emailVerificationRequired = flag(
      devSettingNames.emailVerificationRequired,
      verification,
    );
  }
  return settings;
}
