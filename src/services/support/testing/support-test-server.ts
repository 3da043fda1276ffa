/*
 * Builds a support controller for a signed-in member whose HTTP requests get scripted replies. The
 * session is restored through the refresh route first, then the support routes are scripted and
 * the controller is created but not opened, so a test decides when loading starts. One shared
 * member object ties the refresh reply to `switchMember`.
 */
import { HttpClient } from '@/core/http-client';
import { Session } from '@/core/session';
import { FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';

import { SupportController } from '../support-controller';

export const supportOrigin = 'https://api.tavimorl.test';
export const supportBase = '/api/v1/app/support';
export const conversationPath = (id: string) => `${supportBase}/conversations/${id}`;
export const ok = (body: unknown): FakeReply => ({ status: 200, body });

export const activeConversation = (id: string) => ({
  id,
  status: 'active',
  userUnread: 0,
  currentAgent: { displayName: 'Grace Adeyemi', presence: 'online' },
});

/**
 * A signed-in member's support controller over a scripted server that knows two open
 * conversations, "c-1" (the current one) and "c-2", each without messages.
 */
export async function supportOverFakeServer(capabilities: Record<string, unknown> = {}) {
  const server = new FakeFetch();
  const member = { id: 'u-1' };
  // The reply is a function so that it reads `member.id` at request time: after
  // `switchMember('u-2')` a refresh answers for u-2.
  server.on('POST', '/api/v1/app/auth/refresh', () =>
    ok({ accessToken: 'a1', refreshToken: 'r', expiresIn: 3600, user: { id: member.id } }),
  );
  const session = new Session({
    client: new HttpClient({ baseUrl: supportOrigin, fetch: server.fetch }),
    readRefreshToken: async () => 'r',
    writeRefreshToken: async () => {},
  });
  await session.restore();
  // The caller's capabilities are spread last, so `{ textEnabled: false }` replaces the default.
  server
    .on('GET', `${supportBase}/capabilities`, ok({ textEnabled: true, ...capabilities }))
    .on('POST', `${supportBase}/conversations`, ok(activeConversation('c-1')));
  for (const id of ['c-1', 'c-2']) {
    server
      .on('GET', `${conversationPath(id)}/presentation`, ok(activeConversation(id)))
      .on('GET', `${conversationPath(id)}/messages`, ok({ items: [], hasMore: false }));
  }
  const support = new SupportController(session);
  // The id changes before the install, so a refresh answered from then on already names the new
  // member.
  const switchMember = async (id: string) => {
    member.id = id;
    await session.install(
      { accessToken: 'other', refreshToken: 'r2', expiresIn: 3600, user: { id } },
      session.generation,
    );
  };
  return { server, session, support, switchMember };
}
