import { cors } from 'hono/cors';

import { replayedHeader } from './replay-store';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An origin on this machine (any port); the web app is served from one of them. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && loopbackHosts.has(url.hostname)
    );
  } catch {
    return false;
  }
}

/** CORS for the web app: loopback origins only, with the headers the app sends and reads. */
export function devCors() {
  return cors({
    origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      'Idempotency-Key',
      'Last-Event-ID',
      'X-Quorvik-Card-Types',
      'X-Quorvik-Denomination-Rules',
      'X-Quorvik-Formula-Pricing',
    ],
    exposeHeaders: ['Retry-After', replayedHeader, 'Content-Length'],
    maxAge: 600,
  });
}
