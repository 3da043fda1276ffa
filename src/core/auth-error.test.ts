/*
 * Checks the sentence authError picks for a failed call. A known string code in an object body
 * decides first; otherwise the HTTP status does, and a failure without a response has neither.
 */
import { HttpFailure } from '@/core/http-client';

import { authError } from './auth-error';

/**
 * Builds a failure that carries an answer; the rows that construct HttpFailure with a kind alone
 * stand for calls that got none.
 */
const reply = (status: number, data: unknown) =>
  new HttpFailure('status', { status, headers: {}, data });

describe('authError', () => {
  // The first entry of each row is only the test's title. The numeric code and the list body show
  // that ApiFailure drops such codes before the lookup, so the status decides.
  it.each([
    [
      'a known code wins over its status',
      reply(409, { code: 'ACCOUNT_CONFLICT' }),
      'This email is already registered. Log in or reset your password.',
    ],
    [
      'an unknown code falls back to the status',
      reply(409, { code: 'SOMETHING_ELSE' }),
      'Things have changed. Please refresh and try again.',
    ],
    [
      'a numeric code matches nothing',
      reply(404, { code: 404 }),
      'This item is no longer available.',
    ],
    [
      'a list body matches nothing',
      reply(403, ['CODE_INVALID']),
      'You don’t have access to this action.',
    ],
    ['a prototype key is no code', reply(401, { code: 'constructor' }), 'Please sign in again.'],
    [
      'a code of two sentences shares one',
      reply(400, { code: 'VERIFICATION_NOT_CONSUMABLE' }),
      'Verify your email again to continue.',
    ],
    [
      'rate limits by code',
      reply(429, { code: 'APP_LOGIN_RATE_LIMITED' }),
      'Too many attempts. Please wait before trying again.',
    ],
    ['rate limits by status', reply(429, null), 'Too many attempts. Please try again later.'],
    ['a server error', reply(502, 'Bad gateway'), 'Couldn’t connect. Please try again.'],
    ['a time-out', new HttpFailure('timeout'), 'Couldn’t connect. Please try again.'],
    ['no network', new HttpFailure('network'), 'Couldn’t connect. Please try again.'],
    ['a refused redirect', new HttpFailure('redirect'), 'Couldn’t connect. Please try again.'],
  ])('%s', (_, failure, sentence) => {
    expect(authError(failure)).toBe(sentence);
  });
});
