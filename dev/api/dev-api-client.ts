/*
 * Sends requests to the development API through its own fetch, with no port or socket involved.
 * Each call turns its options into a real Request and gives back the status, the headers and a
 * decoded body. A reply dropped by a fault rejects the call, since the app's fetch throws.
 */
import type { DevApi } from './app';

export interface DevAnswer {
  status: number;
  headers: Headers;
  /** The decoded JSON, or the text when the body is not JSON. */
  body: any;
}

export interface DevCall {
  json?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/** A small client over the app's in-process fetch, for tests. */
export function devApiClient(app: DevApi) {
  const call = async (method: string, path: string, options: DevCall = {}): Promise<DevAnswer> => {
    // Caller headers are spread after Accept and can replace it; the token and JSON headers are
    // set later still.
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    if (options.json !== undefined) headers['Content-Type'] = 'application/json';
    const response = await app.fetch(
      new Request(`http://127.0.0.1:8787${path}`, {
        method,
        headers,
        body: options.json === undefined ? undefined : JSON.stringify(options.json),
      }),
    );
    const text = await response.text();
    let body: unknown = text;
    try {
      // An empty body becomes undefined, because JSON.parse('') would throw.
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      // kept as text
    }
    return { status: response.status, headers: response.headers, body };
  };

  return {
    call,
    signIn: async (email: string, password: string) => {
      const answer = await call('POST', '/api/v1/app/auth/password/login', {
        json: { email, password, platform: 'android', deviceId: '' },
      });
      // The status goes into the message, so a test can match a refused sign-in by its number.
      if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
      return answer.body as {
        accessToken: string;
        refreshToken: string;
        expiresIn: number;
        user: { id: string };
      };
    },
  };
}
