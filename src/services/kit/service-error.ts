/** The sentences of a service write's server error codes, in the order they are compared. */
const sentences: readonly (readonly [string, string])[] = [
  ['GIFT_CARD_POINTS_INSUFFICIENT_BALANCE', 'You don’t have enough points for this reward.'],
  ['GIFT_CARD_POINTS_INSUFFICIENT', 'You don’t have enough points for this reward.'],
  ['GIFT_CARD_POINT_BALANCE_INSUFFICIENT', 'You don’t have enough points for this reward.'],
  ['GIFT_CARD_POINT_REWARD_UNAVAILABLE', 'This reward is no longer available.'],
  ['AVATAR_FILE_REQUIRED', 'Choose a photo first.'],
  ['AVATAR_FILE_TOO_LARGE', 'Choose a JPG or PNG image up to 8 MiB.'],
  ['AVATAR_UNSUPPORTED_TYPE', 'Choose a JPG or PNG image up to 8 MiB.'],
  ['AVATAR_INVALID_IMAGE', 'This photo couldn’t be read. Choose another JPG or PNG image.'],
  ['PROFILE_NICKNAME_REQUIRED', 'Enter your nickname.'],
  ['PROFILE_NICKNAME_TOO_SHORT', 'Use at least 2 characters.'],
  ['PROFILE_NICKNAME_TOO_LONG', 'Use no more than 32 characters.'],
];

/** The codes of that table: a service write's own refusals. */
export const serviceErrorCodes: ReadonlySet<string> = new Set(sentences.map(([code]) => code));

const fallback = 'Couldn’t complete this action. Please try again.';

/**
 * The member's sentence for a failed service write, by the server's error code. Writes are judged
 * by code, never by status: a 401 or 404 without a known code gets the general sentence.
 */
export function serviceError(code: string | null | undefined): string {
  return sentences.find(([known]) => known === code)?.[1] ?? fallback;
}
