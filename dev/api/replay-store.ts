import type { Context, MiddlewareHandler } from 'hono';

import { requestBody, type RequestBody } from './request-body';

/** Header set on an answer that repeats the first answer to the same request key. */
export const replayedHeader = 'Idempotent-Replayed';

/** A kept answer. */
interface StoredAnswer {
  status: number;
  contentType: string | undefined;
  body: string;
  /** Canonical JSON of the request that made it; none for non-JSON requests. */
  requestFingerprint: string | undefined;
}

/**
 * Resolves who a request acts for: a member id, or "" for a request without a bearer token. Gives none when the replay must be skipped, which is the case
 * for a request whose bearer token is rejected: the route answers 401 and that is no outcome of
 * the request itself.
 */
export type ReplayMember = (c: Context) => string | undefined;

const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The request key of a write: the "Idempotency-Key" header, else an `idempotencyKey` or `requestKey` field. */
export function requestKeyOf(
  method: string,
  headers: Headers,
  body: RequestBody,
): string | undefined {
  if (!writeMethods.has(method)) return undefined;
  const header = headers.get('idempotency-key')?.trim();
  if (header) return header;
  const json = body.json;
  const source: Record<string, unknown> =
    typeof json === 'object' && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : body.fields;
  for (const name of ['idempotencyKey', 'requestKey']) {
    const value = source[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

/**
 * The server's memory of request keys: the first answer to a write that carries a key is kept per
 * route, key and member, and a repeated key gets that answer again without the write running twice.
 * A repeat that arrives while the first is still running waits for it. Answers of 500 and above are
 * not kept: they settle nothing, and the client's retry with the same key must be able to succeed.
 * The same key with a different JSON body is refused with 422 "IDEMPOTENCY_KEY_REUSED", which
 * catches a client that changed a request while its outcome was in doubt.
 */
export class ReplayStore {
  private readonly answers = new Map<string, StoredAnswer>();
  private readonly running = new Map<string, Promise<StoredAnswer | undefined>>();

  clear(): void {
    this.answers.clear();
    this.running.clear();
  }

  get size(): number {
    return this.answers.size;
  }

  middleware(memberOf: ReplayMember): MiddlewareHandler {
    return async (c, next) => {
      const request = c.req.raw;
      if (!writeMethods.has(request.method)) return next();
      const body = await requestBody(request);
      const key = requestKeyOf(request.method, request.headers, body);
      const member = key === undefined ? undefined : memberOf(c);
      if (key === undefined || member === undefined) return next();

      const slot = JSON.stringify([request.method, new URL(request.url).pathname, key, member]);
      const fingerprint =
        body.json === undefined ? undefined : canonicalJson(withoutSecrets(body.json));
      // Look and claim without a wait in between, so that two repeats cannot both run the write.
      for (;;) {
        const kept = this.answers.get(slot);
        if (kept) return replay(c, kept, fingerprint);
        const pending = this.running.get(slot);
        if (!pending) break;
        await pending;
      }

      let settle: (answer: StoredAnswer | undefined) => void = () => undefined;
      this.running.set(slot, new Promise((resolve) => (settle = resolve)));
      let answer: StoredAnswer | undefined;
      try {
        await next();
        const response = c.res;
        const type = response.headers.get('content-type') ?? undefined;
        const text = await response.clone().text();
        if (response.status < 500 && !type?.includes('text/event-stream') && !refusesSecret(text)) {
          answer = {
            status: response.status,
            contentType: type,
            body: text,
            requestFingerprint: fingerprint,
          };
          this.answers.set(slot, answer);
        }
      } finally {
        this.running.delete(slot);
        settle(answer);
      }
    };
  }
}

/**
 * A real server checks the transaction PIN before it claims the request key: a wrong PIN must not
 * settle the request for good, and the PIN is never part of what identifies it.
 */
const secretFields = new Set(['pin', 'transactionPin']);

function withoutSecrets(json: unknown): unknown {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return json;
  return Object.fromEntries(Object.entries(json).filter(([k]) => !secretFields.has(k)));
}

function refusesSecret(text: string): boolean {
  try {
    const code = (JSON.parse(text) as { code?: unknown } | null)?.code;
    return (
      typeof code === 'string' && (code.startsWith('TRANSACTION_PIN') || code.startsWith('PIN_'))
    );
  } catch {
    return false;
  }
}

function replay(c: Context, answer: StoredAnswer, fingerprint: string | undefined): Response {
  if (
    answer.requestFingerprint !== undefined &&
    fingerprint !== undefined &&
    answer.requestFingerprint !== fingerprint
  ) {
    return c.json({ code: 'IDEMPOTENCY_KEY_REUSED' }, 422);
  }
  const headers: Record<string, string> = { [replayedHeader]: 'true' };
  if (answer.contentType) headers['Content-Type'] = answer.contentType;
  return c.body(answer.body, answer.status as 200, headers);
}

/** JSON with object keys sorted, so that key order does not make two equal bodies differ. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'object' && v !== null && !Array.isArray(v)
      ? Object.fromEntries(
          Object.entries(v as Record<string, unknown>).sort(([a], [b]) =>
            a < b ? -1 : a > b ? 1 : 0,
          ),
        )
      : v,
  );
}
