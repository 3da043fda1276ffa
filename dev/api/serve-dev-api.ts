import { serve, type Http2Bindings, type HttpBindings, type ServerType } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';

import { ReplyDropped, type DevApi } from './app';

export interface DevApiServer {
  server: ServerType;
  /** The port it listens on (the one chosen by the system when 0 was asked for). */
  port: number;
}

/**
 * Serves the app over HTTP/1.1 on a loopback address. A reply dropped by a fault closes the
 * connection without a byte of answer, so the client sees a network failure.
 */
export function serveDevApi(
  app: DevApi,
  options: { hostname: string; port: number },
): Promise<DevApiServer> {
  return new Promise((resolve, reject) => {
    const server = serve(
      {
        hostname: options.hostname,
        port: options.port,
        fetch: async (request: Request, bindings: HttpBindings | Http2Bindings) => {
          const env = bindings as HttpBindings;
          // One request per connection. A browser silently re-sends a request whose reused
          // keep-alive connection closes before any answer, which would turn a dropped reply into a
          // second write.
          env.outgoing.setHeader('Connection', 'close');
          try {
            return await app.fetch(request, env);
          } catch (error) {
            if (!(error instanceof ReplyDropped)) throw error;
            env.incoming.socket.destroy();
            return RESPONSE_ALREADY_SENT;
          }
        },
      },
      (info) => resolve({ server, port: info.port }),
    );
    server.once('error', reject);
  });
}
