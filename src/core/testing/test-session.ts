import { HttpClient } from '../http-client';
import { Session } from '../session';

import type { FakeFetch } from './fake-fetch';

/**
 * A session signed in through its start-up refresh against the scripted server: every refresh
 * answers a fresh access token for `member.id`, which a test may change before the next one.
 */
export async function signedInSession(
  api: FakeFetch,
  origin = 'https://api.tavimorl.test',
): Promise<{ session: Session; member: { id: string } }> {
  const member = { id: 'u-1' };
  let issued = 0;
  api.on('POST', '/api/v1/app/auth/refresh', () => ({
    status: 200,
    body: {
      accessToken: `a${++issued}`,
      refreshToken: 'r',
      expiresIn: 600,
      user: { id: member.id },
    },
  }));
  const session = new Session({
    client: new HttpClient({
      baseUrl: origin,
      headers: { Accept: 'application/json' },
      fetch: api.fetch,
    }),
    readRefreshToken: async () => 'r',
    writeRefreshToken: async () => {},
  });
  await session.restore();
  return { session, member };
}
