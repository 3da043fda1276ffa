import type { FakeReply } from './fake-fetch';

/** How an attempt of a keyed write ends: applied, kept for the same request again, or dropped. */
export type KeyedWriteEnd = 'done' | 'uncertain' | 'refused';

export interface KeyedWriteCase {
  name: string;
  reply: FakeReply;
  /** The end of a first send, and of a re-send after an uncertain outcome. */
  first: KeyedWriteEnd;
  resend: KeyedWriteEnd;
}

/**
 * The answers every keyed write is judged by, for a write whose own error code is `ownCode` and
 * whose success answers `ok` (a JSON object). A write that allows an empty success is told by
 * `emptyAllowed`.
 */
export function keyedWriteCases(
  ownCode: string,
  ok: Record<string, unknown>,
  { emptyAllowed = false } = {},
): KeyedWriteCase[] {
  const empty: KeyedWriteEnd = emptyAllowed ? 'done' : 'uncertain';
  return [
    { name: 'a readable 200', reply: { status: 200, body: ok }, first: 'done', resend: 'done' },
    { name: 'an empty 204', reply: { status: 204 }, first: empty, resend: empty },
    { name: 'a 200 that is not JSON', reply: { status: 200, text: '{not json' }, ...unsure },
    {
      name: 'a truncated 200',
      reply: { status: 200, text: JSON.stringify(ok).slice(0, -1) },
      ...unsure,
    },
    { name: 'a 200 list', reply: { status: 200, body: [ok] }, ...unsure },
    { name: 'a 200 text', reply: { status: 200, body: 'done' }, ...unsure },
    { name: 'no answer', reply: { networkError: true }, ...unsure },
    { name: '408', reply: { status: 408 }, ...unsure },
    { name: '500', reply: { status: 500, body: { code: ownCode } }, ...unsure },
    { name: '503', reply: { status: 503 }, ...unsure },
    door('401 of an expired session', { status: 401, body: { code: 'AUTH_TOKEN_EXPIRED' } }),
    door('403 without a code', { status: 403, body: {} }),
    door('404 of an unknown route', { status: 404, body: { code: 'NOT_FOUND' } }),
    door('405', { status: 405 }),
    door('409 of a key in use', { status: 409, body: { code: 'IDEMPOTENCY_KEY_REUSED' } }),
    door('413', { status: 413, text: 'Payload Too Large' }),
    door('415', { status: 415 }),
    door('422 with another write’s code', { status: 422, body: { code: 'VALIDATION_ERROR' } }),
    door('429', { status: 429, body: { code: 'RATE_LIMITED' } }),
    door('431', { status: 431 }),
    own('401 with the write’s code', { status: 401, body: { code: ownCode } }),
    own('403 with the write’s code', { status: 403, body: { code: ownCode } }),
    own('404 with the write’s code', { status: 404, body: { code: ownCode } }),
    own('409 with the write’s code', { status: 409, body: { code: ownCode } }),
    own('422 with the write’s code', { status: 422, body: { code: ownCode } }),
    own('429 with the write’s code', { status: 429, body: { code: ownCode } }),
  ];
}

const unsure = { first: 'uncertain', resend: 'uncertain' } as const;

/** Refuses a first send; says nothing about an earlier one. */
function door(name: string, reply: FakeReply): KeyedWriteCase {
  return { name, reply, first: 'refused', resend: 'uncertain' };
}

/** The write's own refusal: ends it whenever it comes. */
function own(name: string, reply: FakeReply): KeyedWriteCase {
  return { name, reply, first: 'refused', resend: 'refused' };
}
