import type { Context, MiddlewareHandler } from 'hono';

export type FaultKind = 'delay' | 'status' | 'malformed' | 'drop' | 'expire';

/** One injected fault, as the control API shows it. */
export interface Fault {
  id: string;
  /** An HTTP method in capitals, "WRITE" for POST, PUT, PATCH and DELETE, or "*" for any. */
  method: string;
  /** A path pattern: ":name" matches one segment, a final "*" matches the rest (or nothing). */
  path: string;
  kind: FaultKind;
  /** Wait before the request goes on; every kind honours it, and it is all that "delay" does. */
  delayMs: number;
  /** "status": the status to answer; "malformed": the status to keep, none for the route's own. */
  status: number | null;
  /** "status": the error code of the answer, as {"code": ...}. */
  code: string | null;
  /** "status": a whole JSON body to answer instead of {"code": ...}; null for none. */
  body: unknown;
  /** "malformed": the text to answer in place of the route's body; none for `malformedBody`. */
  text: string | null;
  /** "status": extra answer headers, such as "Retry-After". */
  headers: Record<string, string>;
  /** Only requests acting for this member (normalized email); none for everyone. */
  member: string | null;
  /** How many more requests it applies to; null for every one until cleared. */
  remaining: number | null;
  /** How many requests it has applied to so far. */
  hits: number;
}

export class FaultDescriptionError extends Error {}

/**
 * Raised by the in-process fetch handler in place of an answer dropped by a "drop" fault, so that a
 * caller sees what a real client sees when the connection closes: a TypeError without a status.
 */
export class ReplyDropped extends TypeError {
  constructor() {
    super('fetch failed');
  }
}

/** Marks, inside the app, an answer that its fetch handler must drop instead of sending. */
export const droppedReplyHeader = 'x-dev-reply-dropped';

/** The fault kind applied to a request, for the request log. */
export const appliedFaultHeader = 'x-dev-fault';

/** Gives the acting member's email for a request, or none. */
export type ActingEmail = (request: Request) => Promise<string | undefined>;

const kinds: readonly FaultKind[] = ['delay', 'status', 'malformed', 'drop', 'expire'];
const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Ends the access token a request carries, as if its lifetime had run out. */
export type ExpireAccess = (request: Request) => void;

/** The answer to a request whose access token has run out, as the member check gives it. */
export const expiredBody = { code: 'AUTH_TOKEN_EXPIRED' };

/** A body that claims to be JSON and is not. */
export const malformedBody = '{"malformed": tru';

export class FaultInjector {
  private faults: Fault[] = [];
  private nextId = 1;

  constructor(
    private readonly sleep: (ms: number) => Promise<void>,
    private readonly expireAccess: ExpireAccess = () => {},
  ) {}

  /** Adds a fault from its description; throws `FaultDescriptionError` when the description is wrong. */
  add(input: unknown): Fault {
    const fault = parseFault(input, `f-${this.nextId}`);
    this.nextId++;
    this.faults.push(fault);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Removes every fault, or those of one member; gives how many. */
  clear(member?: string): number {
    const before = this.faults.length;
    this.faults = member === undefined ? [] : this.faults.filter((f) => f.member !== member);
    return before - this.faults.length;
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  reset(): void {
    this.faults = [];
    this.nextId = 1;
  }

  /** Takes the first fault that matches the request, counting it as used. */
  take(method: string, path: string, member: string | undefined): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.method === '*' ||
          f.method === method ||
          (f.method === 'WRITE' && writeMethods.has(method))) &&
        (f.member === null || f.member === member) &&
        pathMatches(f.path, path),
    );
    if (!fault) return undefined;
    fault.hits++;
    if (fault.remaining !== null) {
      fault.remaining--;
      if (fault.remaining === 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }

  /** Applies faults to requests; the control routes and CORS preflights are never faulted. */
  middleware(actingEmail: ActingEmail): MiddlewareHandler {
    return async (c, next) => {
      const request = c.req.raw;
      const path = new URL(request.url).pathname;
      if (this.faults.length === 0 || request.method === 'OPTIONS' || path.startsWith('/__dev/')) {
        return next();
      }
      const needsMember = this.faults.some((f) => f.member !== null);
      const member = needsMember ? await actingEmail(request) : undefined;
      const fault = this.take(request.method, path, member);
      if (!fault) return next();
      c.header(appliedFaultHeader, fault.kind);
      if (fault.delayMs > 0) await this.sleep(fault.delayMs);
      switch (fault.kind) {
        case 'delay':
          return next();
        case 'status':
          return statusAnswer(c, fault);
        case 'malformed': {
          await next();
          const original = c.res;
          const headers = new Headers(original.headers);
          headers.set('content-type', 'application/json');
          headers.delete('content-length');
          // Cleared first, so that the route's own headers are not merged in a second time.
          c.res = undefined;
          c.res = new Response(fault.text ?? malformedBody, {
            status: fault.status ?? original.status,
            headers,
          });
          return;
        }
        case 'expire':
          // The token runs out just as this request arrives: it is turned away before the route.
          this.expireAccess(request);
          return c.json(expiredBody, 401);
        case 'drop':
          // The write has happened (and its answer is kept for a replay); only the reply is lost.
          await next();
          c.res = undefined;
          c.res = new Response(null, {
            status: 204,
            headers: { [droppedReplyHeader]: '1', [appliedFaultHeader]: 'drop' },
          });
          return;
      }
    };
  }
}

function statusAnswer(c: Context, fault: Fault): Response {
  for (const [name, value] of Object.entries(fault.headers)) c.header(name, value);
  const body = fault.body !== null ? fault.body : fault.code !== null ? { code: fault.code } : {};
  return c.json(body, fault.status as 400);
}

export function pathMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const have = path.split('/');
  for (let i = 0; i < want.length; i++) {
    if (want[i] === '*' && i === want.length - 1) return true;
    if (i >= have.length) return false;
    if (want[i].startsWith(':') ? have[i] === '' : want[i] !== have[i]) return false;
  }
  return want.length === have.length;
}

function parseFault(input: unknown, id: string): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultDescriptionError('A fault is a JSON object.');
  }
  const fields = input as Record<string, unknown>;
  const kind = fields.kind;
  if (typeof kind !== 'string' || !kinds.includes(kind as FaultKind)) {
    throw new FaultDescriptionError(`"kind" is one of ${kinds.join(', ')}.`);
  }
  const method = fields.method === undefined ? '*' : fields.method;
  if (typeof method !== 'string' || !/^(\*|[A-Z]+)$/.test(method)) {
    throw new FaultDescriptionError('"method" is an HTTP method in capitals, "WRITE" or "*".');
  }
  if (typeof fields.path !== 'string' || !fields.path.startsWith('/')) {
    throw new FaultDescriptionError('"path" is a path pattern beginning with "/".');
  }
  const whole = (name: string, value: unknown, min: number, max: number): number | undefined => {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw new FaultDescriptionError(`"${name}" is a whole number from ${min} to ${max}.`);
    }
    return value;
  };
  const delayMs = whole('delayMs', fields.delayMs, 0, 600_000) ?? 0;
  if (kind === 'delay' && delayMs === 0)
    throw new FaultDescriptionError('A "delay" fault needs "delayMs" above 0.');
  const status = whole('status', fields.status, 200, 599);
  // The app's client never follows redirects and this server never sends one.
  if (status !== undefined && status >= 300 && status < 400)
    throw new FaultDescriptionError('"status" is never a 3xx.');
  if (kind === 'status' && status === undefined)
    throw new FaultDescriptionError('A "status" fault needs "status".');
  if (fields.code !== undefined && fields.code !== null && typeof fields.code !== 'string')
    throw new FaultDescriptionError('"code" is text.');
  if (fields.text !== undefined && fields.text !== null && typeof fields.text !== 'string')
    throw new FaultDescriptionError('"text" is text.');
  const headers: Record<string, string> = {};
  if (fields.headers !== undefined) {
    if (
      typeof fields.headers !== 'object' ||
      fields.headers === null ||
      Array.isArray(fields.headers)
    ) {
      throw new FaultDescriptionError('"headers" is an object of texts.');
    }
    for (const [name, value] of Object.entries(fields.headers)) {
      if (typeof value !== 'string' || !/^[A-Za-z0-9-]+$/.test(name)) {
        throw new FaultDescriptionError('"headers" is an object of texts.');
      }
      headers[name] = value;
    }
  }
  if (fields.member !== undefined && fields.member !== null && typeof fields.member !== 'string')
    throw new FaultDescriptionError('"member" is an email.');
  return {
    id,
    method,
    path: fields.path,
    kind: kind as FaultKind,
    delayMs,
    status: status ?? null,
    code: typeof fields.code === 'string' ? fields.code : null,
    body: fields.body ?? null,
    text: typeof fields.text === 'string' ? fields.text : null,
    headers,
    member: typeof fields.member === 'string' ? fields.member.trim().toLowerCase() : null,
    remaining: whole('count', fields.count, 1, 1_000_000) ?? null,
    hits: 0,
  };
}
