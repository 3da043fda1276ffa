/** @jest-environment node */
import { defaultDevSettings, devSettingsFromEnv } from './dev-settings';

describe('devSettingsFromEnv', () => {
  it('keeps the defaults for absent or empty variables', () => {
    // The empty string counts as absent here; taken as a value, it would fail the whole-seconds
    // check and throw.
    expect(devSettingsFromEnv({ DEV_TOKEN_TTL: '' })).toEqual(defaultDevSettings);
  });

  it('reads every variable', () => {
    // The email comes back trimmed and in lower case. DEV_CODE_TTL is left out on purpose of the
    // check below: its setting stays at the default 600.
    expect(
      devSettingsFromEnv({
        DEV_MEMBER_EMAIL: ' QA@Example.test ',
        DEV_MEMBER_PASSWORD: 'Other-pass-1',
        DEV_MEMBER_PIN: '000111',
        DEV_TOKEN_TTL: '90',
        DEV_EMAIL_VERIFICATION: 'off',
        DEV_CODE_RETRY: '5',
      }),
    ).toMatchObject({
      memberEmail: 'qa@example.test',
      memberPassword: 'Other-pass-1',
      memberPin: '000111',
      tokenTtlSeconds: 90,
      emailVerificationRequired: false,
      codeRetrySeconds: 5,
      codeTtlSeconds: 600,
    });
  });

  // "0" passes the digits pattern but not the above-zero test, while "1.5" already fails the
  // pattern. The PIN message leaves out the refused value.
  it.each([
    [{ DEV_TOKEN_TTL: '0' }, 'DEV_TOKEN_TTL must be a whole number of seconds above 0, not "0".'],
    [{ DEV_CODE_TTL: '1.5' }, 'DEV_CODE_TTL must be a whole number of seconds above 0, not "1.5".'],
    [
      { DEV_EMAIL_VERIFICATION: 'maybe' },
      'DEV_EMAIL_VERIFICATION must be true or false, not "maybe".',
    ],
    [{ DEV_MEMBER_PIN: '12345' }, 'DEV_MEMBER_PIN must be six digits.'],
  ])('refuses %j', (env, message) => {
    expect(() => devSettingsFromEnv(env)).toThrow(message);
  });
});
