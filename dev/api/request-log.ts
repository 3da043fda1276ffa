import type { MiddlewareHandler } from 'hono';

import { appliedFaultHeader, droppedReplyHeader, type ActingEmail } from './fault-injector';
import { replayedHeader, requestKeyOf } from './replay-store';
import { requestBody } from './request-body';

/** One request as the log keeps it. Body values are never kept, only the keys. */
export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: string;
  /** Lower-case names; the token of "authorization" and every cookie are withheld. */
  headers: Record<string, string>;
  bodyKeys: string[];
  /** The request key that the replay store saw, if any. */
  requestKey: string | null;
  /** The acting member's email, when one can be told from the token or the body. */
  member: string | null;
  /** The answer's status; null when the reply was dropped (or no answer yet). */
  status: number | null;
  /** The fault kind that was applied, if any. */
  fault: string | null;
  replayed: boolean;
}

export interface RequestFilter {
  method?: string;
  path?: string;
  /** Normalized email. */
  member?: string;
}

const limit = 2000;

/** The log of API requests (control routes and CORS preflights left out), newest last. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.entries = [];
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries
      .filter(
        (e) =>
          (filter.method === undefined || e.method === filter.method) &&
          (filter.path === undefined || e.path === filter.path) &&
          (filter.member === undefined || e.member === filter.member),
      )
      .map((e) => ({ ...e, headers: { ...e.headers }, bodyKeys: [...e.bodyKeys] }));
  }

  middleware(actingEmail: ActingEmail): MiddlewareHandler {
    return async (c, next) => {
      const request = c.req.raw;
      const url = new URL(request.url);
      if (request.method === 'OPTIONS' || url.pathname.startsWith('/__dev/')) return next();
      const body = await requestBody(request);
      const entry: LoggedRequest = {
        seq: ++this.seq,
        at: new Date(this.now()).toISOString(),
        method: request.method,
        path: url.pathname,
        query: url.search,
        headers: redactedHeaders(request.headers),
        bodyKeys: body.keys,
        requestKey: requestKeyOf(request.method, request.headers, body) ?? null,
        member: (await actingEmail(request)) ?? null,
        status: null,
        fault: null,
        replayed: false,
      };
      this.entries.push(entry);
      if (this.entries.length > limit) this.entries.splice(0, this.entries.length - limit);
      await next();
      const answer = c.res.headers;
      entry.fault = answer.get(appliedFaultHeader);
      entry.status = answer.has(droppedReplyHeader) ? null : c.res.status;
      entry.replayed = answer.get(replayedHeader) === 'true';
    };
  }
}

export function redactedHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (name === 'authorization') {
      const scheme = value.split(' ')[0];
      out[name] = value.includes(' ') ? `${scheme} …` : '…';
    } else if (name === 'cookie') {
      out[name] = '…';
    } else {
      out[name] = value;
    }
  });
  return out;
}
