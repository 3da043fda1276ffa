import { ApiFailure } from '@/core/api-failure';
import { statusSentence } from '@/core/status-sentence';

/** Sentences for the server codes of the authentication area; a Map, so "constructor" matches nothing. */
const codeSentences = new Map<string, string>([
  ['REGISTRATION_RESTRICTED', 'Registration failed. Please try a different device or network.'],
  ['PASSWORD_INCORRECT', 'The password is incorrect. Please try again.'],
  ['EMAIL_ACCOUNT_NOT_FOUND', 'This email isn’t registered. Create an account to continue.'],
  ['ACCOUNT_CONFLICT', 'This email is already registered. Log in or reset your password.'],
  [
    'GIFT_CARD_PHONE_IN_USE',
    'This phone number is already linked to another account. Use a different number.',
  ],
  [
    'GIFT_CARD_PROFILE_INVALID',
    'Check your name, country, calling code, phone number and invitation code.',
  ],
  ['GIFT_CARD_OPERATING_MARKET_IMMUTABLE', 'Your registration country cannot be changed.'],
  ['APP_USER_DISABLED', 'This account is disabled. Please contact support.'],
  ['APP_DEVICE_BLOCKED', 'This device cannot sign in. Please contact support.'],
  ['CODE_INVALID', 'The code is incorrect. Please try again.'],
  ['CODE_EXPIRED', 'Your code has expired. Request a new code.'],
  ['ATTEMPTS_EXCEEDED', 'Too many incorrect codes. Request a new code when available.'],
  ['VERIFICATION_NOT_FOUND', 'Verify your email again to continue.'],
  ['VERIFICATION_NOT_CONSUMABLE', 'Verify your email again to continue.'],
  ['PROVIDER_UNAVAILABLE', 'Email delivery is unavailable. Please try again later.'],
  ['RATE_LIMITED', 'Too many attempts. Please wait before trying again.'],
  ['APP_LOGIN_RATE_LIMITED', 'Too many attempts. Please wait before trying again.'],
  ['GIFT_CARD_REFERRAL_CODE_NOT_FOUND', 'This invitation code was not found.'],
  ['GIFT_CARD_REFERRAL_MARKET_MISMATCH', 'This invitation code belongs to another country.'],
  [
    'GIFT_CARD_REFERRAL_PROGRAM_UNAVAILABLE',
    'Invitations are unavailable for this country. Remove the code to continue.',
  ],
  ['INVALID_APP_AUTH_REQUEST', 'Please check the details and try again.'],
  ['VALIDATION_ERROR', 'Please check the details and try again.'],
]);

/**
 * The one sentence a member sees for a failed call of the authentication area: the server's code
 * when it is one we word ourselves, else the shared sentence for the HTTP status.
 */
export function authError(failure: unknown): string {
  const api = ApiFailure.from(failure);
  const byCode = api.code === undefined ? undefined : codeSentences.get(api.code);
  return byCode ?? statusSentence(api.statusCode);
}
