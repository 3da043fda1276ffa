/*
 * Checks that known server codes give their own sentence and that everything else gives the
 * general one.
 */
import { serviceError } from './service-error';

describe('serviceError', () => {
  // The last three rows fall back for different reasons: a code that isn't in the table, a known
  // code in lower case (the comparison is exact), and no code at all.
  it.each([
    ['GIFT_CARD_POINTS_INSUFFICIENT_BALANCE', 'You don’t have enough points for this reward.'],
    ['GIFT_CARD_POINT_BALANCE_INSUFFICIENT', 'You don’t have enough points for this reward.'],
    ['GIFT_CARD_POINT_REWARD_UNAVAILABLE', 'This reward is no longer available.'],
    ['AVATAR_UNSUPPORTED_TYPE', 'Choose a JPG or PNG image up to 8 MiB.'],
    ['AVATAR_INVALID_IMAGE', 'This photo couldn’t be read. Choose another JPG or PNG image.'],
    ['PROFILE_NICKNAME_TOO_SHORT', 'Use at least 2 characters.'],
    ['GIFT_CARD_PHONE_IN_USE', 'Couldn’t complete this action. Please try again.'],
    ['avatar_file_required', 'Couldn’t complete this action. Please try again.'],
    [undefined, 'Couldn’t complete this action. Please try again.'],
  ])('%p gives %p', (code, sentence) => {
    expect(serviceError(code)).toBe(sentence);
  });
});
