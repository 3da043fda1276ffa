import { ApiFailure } from './api-failure';
import { isHttpFailure } from './http-client';
import { isJsonMap, type JsonMap } from './json';

/*
 * The one rule for keyed writes: requests sent with a request key that the server keeps, so the
 * very same request can go again without being applied twice (withdrawals, order confirmations
 * and photo replacements, service writes, check-in claims, redemptions, support messages, …).
 *
 * Each attempt ends in one of three ways:
 *   - done: a 2xx whose body reads in the shape the write expects (`readKeyedReply`);
 *   - uncertain: the server may have applied it, so the request is kept with its key and body and
 *     only that request is sent again (`keyedWriteVerdict` gives 'uncertain');
 *   - refused: the server surely made nothing under the key; the request is dropped and the next
 *     attempt builds a new one with a new key (`keyedWriteVerdict` gives 'refused').
 *
 * Usage, inside the caller's own bookkeeping:
 *
 *   try {
 *     const reply = readKeyedReply((await session.request(path, { method, data })).data, readMessage);
 *     // done: drop the kept request, use `reply`
 *   } catch (failure) {
 *     if (failure instanceof SessionChanged || isCancel(failure)) return; // the caller's own guard
 *     const verdict = keyedWriteVerdict(failure, { resend: wasUncertain, ownCodes: messageCodes });
 *     // 'uncertain': keep key and body, offer "Check …"; 'refused': drop them, show the sentence
 *   }
 */

/**
 * A 2xx whose body is not the decoded JSON the write expects: the write may still have happened.
 * (Not a `FormatError`, which callers read as a request refused before it left.)
 */
export class UnreadableReply extends Error {
  override readonly name = 'UnreadableReply';
}

/** Reads a decoded 2xx body; gives null when it is not in the shape the write expects. */
export type KeyedReplyReader<T> = (data: unknown) => T | null;

/** The error codes a write's own rules give (its table): on a re-send, only they end the write. */
export type KeyedWriteCodes = ReadonlySet<string> | readonly string[];

export interface KeyedWriteAttempt {
  /**
   * An earlier attempt under the same key may have reached the server (the write was uncertain
   * before this attempt): only an answer that comes from the write itself can then end it.
   */
  resend: boolean;
  /** The write's own error codes; none means no refusal of a re-send can end it. */
  ownCodes?: KeyedWriteCodes;
}

export type KeyedWriteVerdict = 'uncertain' | 'refused';

/**
 * The reply of a 2xx as the write expects it. An empty body reaches the reader as null (the HTTP
 * client decodes "" so), a body that is not JSON as its text; the reader decides what it accepts.
 * Anything it refuses fails with `UnreadableReply`, which `keyedWriteVerdict` calls uncertain.
 */
export function readKeyedReply<T>(data: unknown, read: KeyedReplyReader<T>): T {
  const value = read(data);
  if (value === null || value === undefined) {
    throw new UnreadableReply('The reply is not what the write answers.');
  }
  return value;
}

/** A JSON object, as most writes answer. */
export const objectReply: KeyedReplyReader<JsonMap> = (data) => (isJsonMap(data) ? data : null);

/** A JSON object, or an empty body (as an empty object) where the write may answer none. */
export const objectOrEmptyReply: KeyedReplyReader<JsonMap> = (data) =>
  data === null || data === undefined ? {} : isJsonMap(data) ? data : null;

/**
 * Whether a failed attempt of a keyed write leaves its outcome open. Call it for failures that came
 * after the request may have left the device (not for a change of member, nor for a body that could
 * not be built).
 *
 * - No answer (no connection, a time-out, a cancel, a redirect), an unreadable 2xx, anything that is
 *   not an HTTP answer, 408 and 5xx: uncertain.
 * - A first send answered with any other status: refused; the server looked at this request alone.
 * - A re-send: only a 4xx that carries one of the write's own codes ends it. Every other answer
 *   (401 and 403 from the session, 404 of a route the server does not know, 405, 409 without such a
 *   code, 413, 415, 429, 431, …) comes from the door and says nothing about the first send.
 *   A write whose rules judge every answer by its code alone passes `resend: true` every time.
 */
export function keyedWriteVerdict(failure: unknown, attempt: KeyedWriteAttempt): KeyedWriteVerdict {
  if (!isHttpFailure(failure) || failure.response === undefined) return 'uncertain';
  const { statusCode, code } = ApiFailure.from(failure);
  if (statusCode === undefined || statusCode < 400 || statusCode === 408 || statusCode >= 500) {
    return 'uncertain';
  }
  if (!attempt.resend) return 'refused';
  return code !== undefined && hasCode(attempt.ownCodes, code) ? 'refused' : 'uncertain';
}

function hasCode(codes: KeyedWriteCodes | undefined, code: string): boolean {
  if (codes === undefined) return false;
  return Array.isArray(codes)
    ? (codes as readonly string[]).includes(code)
    : (codes as ReadonlySet<string>).has(code);
}
