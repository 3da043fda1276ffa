/** @jest-environment node */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDevApi } from './app';
import { serveDevApi, type DevApiServer } from './serve-dev-api';

/**
 * Kept outside the test so that `afterEach` can close the server even when an expectation throws
 * halfway.
 */
let running: DevApiServer | undefined;

afterEach(async () => {
  await new Promise((resolve) => (running ? running.server.close(resolve) : resolve(undefined)));
  running = undefined;
});

/** A plain node request (the test environment's global fetch is the app's stand-in, not a network one). */
function send(port: number, method: string, path: string, json?: unknown) {
  return new Promise<{ status: number; connection: string | undefined }>((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path, headers: { 'content-type': 'application/json' } },
      (res) => {
        // The body is not needed but must be drained: without a reader the response stays paused
        // and 'end' never comes, so the promise would hang.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, connection: res.headers.connection }),
        );
      },
    );
    // A connection closed before any answer arrives here as an error, which the dropped-reply
    // check expects as a rejection.
    req.on('error', reject);
    req.end(json === undefined ? undefined : JSON.stringify(json));
  });
}

describe('serveDevApi', () => {
  it('serves one request per connection, and a dropped reply closes it without an answer', async () => {
    running = await serveDevApi(createDevApi(), { hostname: '127.0.0.1', port: 0 });
    const port = (running.server.address() as AddressInfo).port;
    expect(await send(port, 'GET', '/healthz')).toEqual({ status: 200, connection: 'close' });

    // With `count` 1 the fault is used up by the next request, so the one after it must answer 200
    // again.
    await send(port, 'POST', '/__dev/faults', { path: '/healthz', kind: 'drop', count: 1 });
    await expect(send(port, 'GET', '/healthz')).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect((await send(port, 'GET', '/healthz')).status).toBe(200);
  });
});
