/*
 * Drives a `SupportController` through opening, reloading, sending, private images and the live
 * stream, against a fake server and fake event streams. `setup` signs a member in and registers a
 * plain answer for each route that opening a conversation needs; a test then registers another
 * answer for the route it is about. Tests that need a certain order of events hold an answer back
 * with `deferred` and let it go later. The clock is faked, so waiting for a reconnect means
 * advancing it, and `settle` lets the promise work in between finish.
 */
import { ArgumentError } from '@/core/errors';
import { HttpClient } from '@/core/http-client';
import { Session } from '@/core/session';
import { SessionChanged } from '@/core/session-changed';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { keyedWriteCases } from '@/core/testing/keyed-write-cases';
import { ServicePhoto } from '@/services/kit/service-photo';

import { SupportController, SupportSentences } from './support-controller';
import { FakeEventStreams } from './testing/fake-event-streams';

const origin = 'https://api.tavimorl.test';
const api = '/api/v1/app/support';
const conv = (id: string) => `${api}/conversations/${id}`;
/**
 * The form of a message's own key: `om-` and 48 lowercase hex digits, which is 24 bytes.
 */
const key = /^om-[0-9a-f]{48}$/;

const ok = (body: unknown): FakeReply => ({ status: 200, body });
const capabilities = { textEnabled: true, maxTextLength: 500, imageEnabled: true };
const conversation = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'active',
  userUnread: 0,
  currentAgent: { displayName: 'Grace', presence: 'online' },
  ...extra,
});
/**
 * The id doubles as the content, and `extra` is spread last so that a test can replace any field.
 */
const message = (id: string, createdAt: string, extra: Record<string, unknown> = {}) => ({
  id,
  createdAt,
  senderType: 'agent',
  contentType: 'text',
  content: id,
  ...extra,
});
/**
 * Without further arguments this is the last page: no cursor and nothing earlier to load.
 */
const page = (items: unknown[], nextCursor: string | null = null, hasMore = false) =>
  ok({ items, nextCursor, hasMore });

async function setup() {
  const server = new FakeFetch();
  const streams = new FakeEventStreams(server);
  const member = { id: 'u-1' };
  // Numbers the access tokens, so that each refresh hands out a different one.
  let issued = 0;
  // Answered by a function, so the user id is read when the refresh arrives and follows a later
  // `switchMember`.
  server.on('POST', '/api/v1/app/auth/refresh', () =>
    ok({
      accessToken: `a${++issued}`,
      refreshToken: 'r',
      expiresIn: 3600,
      user: { id: member.id },
    }),
  );
  // The client fetches through `streams`, which is built over `server`: event streams are opened
  // there, while ordinary requests still show up in `server.calls`.
  const session = new Session({
    client: new HttpClient({ baseUrl: origin, fetch: streams.fetch }),
    readRefreshToken: async () => 'r',
    writeRefreshToken: async () => {},
  });
  // Restoring comes after the refresh route is registered, as it needs that answer, and before the
  // controller is made, so the controller starts with a signed-in member.
  await session.restore();
  server
    .on('GET', `${api}/capabilities`, ok(capabilities))
    .on('POST', `${api}/conversations`, ok(conversation('c-1')))
    .on('GET', `${conv('c-1')}/presentation`, ok(conversation('c-1')))
    .on('GET', `${conv('c-1')}/messages`, page([message('m-1', '2026-03-01T09:00:00Z')]))
    .on('POST', `${conv('c-1')}/read`, { status: 204 });
  const support = new SupportController(session);
  // The id changes before the install, so a token refresh made afterwards names the same member as
  // the installed session.
  const switchMember = async (id: string) => {
    member.id = id;
    await session.install(
      { accessToken: 'other', refreshToken: 'r2', expiresIn: 3600, user: { id } },
      session.generation,
    );
  };
  return { server, streams, session, support, switchMember };
}

/**
 * Advancing by zero runs the timers that are due and lets promise callbacks go on. One round may
 * only reach the next `await` of a longer chain, hence several rounds.
 */
async function settle() {
  for (let i = 0; i < 8; i += 1) await jest.advanceTimersByTimeAsync(0);
}

/**
 * Filters by method because sending posts to the same path. `path` holds no query, so pages asked
 * for with different cursors are all counted.
 */
const messageCalls = (server: FakeFetch, id = 'c-1') =>
  server.calls.filter((c) => c.method === 'GET' && c.path === `${conv(id)}/messages`);

// The clock stands still at a fixed time until a test advances it. `nextTick` and `queueMicrotask`
// stay real, so work queued through them still runs meanwhile.
beforeEach(() =>
  jest.useFakeTimers({
    now: new Date('2026-03-01T10:00:00Z'),
    doNotFake: ['nextTick', 'queueMicrotask'],
  }),
);
afterEach(() => jest.useRealTimers());

describe('opening a conversation', () => {
  it('loads the capabilities, the current conversation and its newest page', async () => {
    const { server, support } = await setup();
    await support.open();
    expect(support.capabilities).toEqual(capabilities);
    expect(support.conversationId).toBe('c-1');
    expect(support.messages.map((m) => m.id)).toEqual(['m-1']);
    expect(support.error).toBeNull();
    expect(support.opening).toBe(false);
    // Opening without an id posts an empty body, and the server's answer says which conversation
    // is the current one.
    expect(server.callsTo('POST', `${api}/conversations`)[0].body).toEqual({});
    expect(messageCalls(server)[0].url).toBe(`${origin}${conv('c-1')}/messages?limit=30`);
  });

  it('lets the last requested conversation win over one still opening', async () => {
    const { server, support } = await setup();
    const slow = deferred<FakeReply>();
    server
      .on('GET', `${conv('c-2')}/presentation`, () => slow.promise)
      .on('GET', `${conv('c-3')}/presentation`, ok(conversation('c-3')))
      .on('GET', `${conv('c-3')}/messages`, page([message('m-3', '2026-03-01T09:30:00Z')]));

    const first = support.open('c-2');
    // Lets the first call get as far as its held request, so the second one really interrupts an
    // opening that is under way.
    await settle();
    // A second page asks for c-3 while c-2 is still on its way.
    const second = support.open('c-3');
    slow.resolve(ok(conversation('c-2')));
    // Both promises must end: the call that lost also resolves, and its late answer for `c-2`
    // changes nothing.
    await Promise.all([first, second]);

    expect(support.conversationId).toBe('c-3');
    expect(support.messages.map((m) => m.id)).toEqual(['m-3']);
    expect(support.opening).toBe(false);
  });

  it('opens a conversation only once when the same one is asked for again', async () => {
    const { server, support } = await setup();
    const first = support.open('c-1');
    // Not awaited before this point, so the second call arrives while the first is still opening.
    const again = support.open('c-1');
    await Promise.all([first, again]);
    expect(server.callsTo('GET', `${api}/capabilities`)).toHaveLength(1);
  });

  it.each(['../wallet', 'c 1', 'c-1?x=1', ''])(
    'refuses the route id %j without a request for it',
    async (id) => {
      const { server, support } = await setup();
      await support.open(id);
      expect(support.error).toBe(SupportSentences.openFailed);
      expect(support.conversation).toEqual({});
      // The slash at the end limits this to paths that go on with an id, which is where a bad id
      // would have ended up.
      expect(server.calls.some((c) => c.path.includes('/conversations/'))).toBe(false);
    },
  );

  it('keeps the loaded conversation when opening another one fails', async () => {
    const { server, support } = await setup();
    await support.open();
    server.on('GET', `${conv('c-9')}/presentation`, { status: 404, body: {} });
    await support.open('c-9');
    // The error reports the failed attempt, while the conversation and its one message stay those
    // of `c-1`.
    expect(support.error).toBe(SupportSentences.openFailed);
    expect(support.conversationId).toBe('c-1');
    expect(support.messages).toHaveLength(1);
  });
});

describe('reloading', () => {
  it('runs one reload at a time and exactly one more for every call made meanwhile', async () => {
    const { server, support } = await setup();
    await support.open();
    const held = deferred<FakeReply>();
    // Holds the running reload open, so that the next calls are sure to arrive while it is still
    // busy.
    server.on('GET', `${conv('c-1')}/messages`, () => held.promise);
    const before = messageCalls(server).length;

    const running = support.reload();
    const second = support.reload();
    const third = support.reload({ more: true });
    // The very same promise, not just an equal one: callers that come meanwhile share the running
    // reload.
    expect(second).toBe(running);
    expect(third).toBe(running);
    // Registered before the held answer is released, so the rerun gets an answer of its own.
    server.on('GET', `${conv('c-1')}/messages`, page([]));
    held.resolve(page([]));
    await running;
    await settle();

    const calls = messageCalls(server).slice(before);
    // Three calls make two requests: the one that was running and a single rerun for both later
    // callers.
    expect(calls).toHaveLength(2);
    // The "load earlier" asked for meanwhile was served as the plain rerun.
    expect(calls[1].url).not.toContain('before=');
  });

  it('merges pages by id: the newest page updates copies, an older one never does', async () => {
    const { server, support } = await setup();
    server.on(
      'GET',
      `${conv('c-1')}/messages`,
      page(
        [
          message('m-3', '2026-03-01T09:03:00Z'),
          message('m-2', '2026-03-01T09:02:00Z', { readAt: null }),
        ],
        'cur/2',
        true,
      ),
    );
    // This page lists the newest message first; the expectations further down show that the
    // controller keeps its list oldest first.
    await support.open();
    expect(support.cursor).toBe('cur/2');

    server.on(
      'GET',
      `${conv('c-1')}/messages`,
      page([message('m-2', '2026-03-01T09:02:00Z', { readAt: '2026-03-01T09:05:00Z' })], 'newer'),
    );
    await support.reload();
    // A plain reload with a known cursor keeps pointing below the oldest loaded page.
    expect(support.cursor).toBe('cur/2');
    // The newest page is the fresher source, so its copy of `m-2` replaces the loaded one and
    // brings the read time.
    expect(support.messages.find((m) => m.id === 'm-2')?.readAt).toBe('2026-03-01T09:05:00Z');
    // `m-3` is missing from the reloaded page and still stays, since a reload merges into the list
    // instead of replacing it.
    expect(support.messages.map((m) => m.id)).toEqual(['m-2', 'm-3']);

    server.on(
      'GET',
      `${conv('c-1')}/messages`,
      page(
        [
          message('m-1', '2026-03-01T09:01:00Z'),
          message('m-2', '2026-03-01T09:02:00Z', { readAt: null }),
        ],
        null,
        false,
      ),
    );
    await support.reload({ more: true });
    // The cursor holds a slash, which has to be encoded to travel as one query value: `cur/2`
    // becomes `cur%2F2`.
    expect(messageCalls(server).at(-1)?.url).toContain('&before=cur%2F2');
    expect(support.messages.map((m) => m.id)).toEqual(['m-1', 'm-2', 'm-3']);
    // The older page carried `m-2` with `readAt` null. Taking that copy would turn a message that
    // was read back into an unread one.
    expect(support.messages[1].readAt).toBe('2026-03-01T09:05:00Z');
    expect(support.hasMore).toBe(false);
  });

  it.each([
    [0, 0],
    [undefined, 0],
    [2, 1],
  ])('with userUnread %p sends %p read marks', async (unread, marks) => {
    const { server, support } = await setup();
    server.on(
      'GET',
      `${conv('c-1')}/presentation`,
      ok(conversation('c-1', { userUnread: unread })),
    );
    await support.open();
    expect(server.callsTo('POST', `${conv('c-1')}/read`)).toHaveLength(marks);
    // The server's answer goes on saying 2, so in the last case the zero can only come from the
    // controller itself after its read mark.
    expect(support.conversation.userUnread ?? 0).toBe(0);
  });

  it.each<[string, FakeReply]>([
    ['a failed page', { status: 500, body: {} }],
    ['items that are not a list', ok({ items: { id: 'x' } })],
  ])('keeps what is loaded and says so after %s', async (_name, reply) => {
    const { server, support } = await setup();
    await support.open();
    server.on('GET', `${conv('c-1')}/messages`, reply);
    await support.reload();
    // A 200 whose `items` is no list counts as a failed refresh just as a 500 does, and neither
    // touches the loaded message.
    expect(support.error).toBe(SupportSentences.refreshFailed);
    expect(support.messages).toHaveLength(1);
    server.on('GET', `${conv('c-1')}/messages`, page([]));
    await support.reload();
    // An empty page is a good answer, so it clears the error.
    expect(support.error).toBeNull();
  });
});

describe('sending', () => {
  // Opens first and then registers the send route. Its answer repeats the request's
  // `clientMessageId`, the key by which a message of the server can be matched to a queued one.
  async function opened() {
    const context = await setup();
    await context.support.open();
    context.server.on('POST', `${conv('c-1')}/messages`, (call) => ({
      status: 201,
      body: message('m-new', '2026-03-01T10:00:00Z', {
        senderType: 'user',
        clientMessageId: (call.body as { clientMessageId: string }).clientMessageId,
      }),
    }));
    return context;
  }

  it('sends the draft exactly as typed with its key as the request key', async () => {
    const { server, support } = await opened();
    support.setDraft('  my card  ');
    expect(support.canSend).toBe(true);
    expect(await support.send()).toBe(true);
    const sent = server.callsTo('POST', `${conv('c-1')}/messages`)[0];
    // The outer blanks are kept. They matter only for whether a draft counts as empty, as the case
    // of only spaces below shows.
    expect(sent.body).toEqual({
      contentType: 'text',
      content: '  my card  ',
      clientMessageId: expect.stringMatching(key),
    });
    // One key serves as both the message's own id and the request's idempotency key, so a repeat
    // can be recognised by either.
    expect(sent.headers['idempotency-key']).toBe(
      (sent.body as { clientMessageId: string }).clientMessageId,
    );
    expect(support.draft).toBe('');
    expect(support.pending).toEqual([]);
    expect(support.messages.at(-1)?.id).toBe('m-new');
  });

  // The limit of 500 comes from the capabilities and counts code points: 500 emoji pass although
  // their string length is 1000.
  it.each([
    ['only spaces', false, '   '],
    ['500 emoji (1000 UTF-16 units)', true, '😀'.repeat(500)],
    ['501 code points', false, 'a'.repeat(501)],
  ])('with a draft of %s can send: %p', async (_name, allowed, draft) => {
    const { support } = await opened();
    support.setDraft(draft);
    expect(support.canSend).toBe(allowed);
  });

  // A photo takes two writes, the upload and then the message, so it appears once for each;
  // `route` names the write whose answer varies and `done` is the body of its success.
  describe.each<[string, string, Record<string, unknown>]>([
    ['a text', 'messages', message('m-new', '2026-03-01T10:00:00Z', { senderType: 'user' })],
    [
      'a photo',
      'messages',
      message('m-new', '2026-03-01T10:00:00Z', { senderType: 'user', contentType: 'image' }),
    ],
    ['a photo', 'attachments', { items: [{ id: 'att-1' }] }],
  ])('%s whose %s request is answered', (kind, route, done) => {
    const photo = new ServicePhoto('card.png', 'image/png', new Uint8Array([0x89, 0x50]));
    const write = `${conv('c-1')}/${route}`;

    async function sending() {
      const context = await opened();
      // Lets the upload pass by default, so that a photo reaches its message request. When the
      // upload is the write under test, the case registers its own answer over this one.
      context.server.on('POST', `${conv('c-1')}/attachments`, ok({ items: [{ id: 'att-1' }] }));
      const send = () => {
        if (kind === 'a photo') return context.support.send({ photo });
        context.support.setDraft('hello');
        return context.support.send();
      };
      return { ...context, send };
    }

    /** What became of the attempt, as the member sees it. */
    function outcome(support: SupportController, delivered: boolean) {
      const item = support.pending[0];
      if (delivered) return { end: 'done', queued: support.pending.length };
      if (item?.unconfirmed) return { end: 'uncertain', error: item.error };
      return { end: 'refused', error: support.sendError, queued: support.pending.length };
    }

    // Gives the full state that belongs to an end, in the same shape as `outcome`, so that the two
    // can be compared whole.
    const expected = (end: string) =>
      end === 'done'
        ? { end, queued: 0 }
        : end === 'uncertain'
          ? { end, error: SupportSentences.sendUnconfirmed }
          : // A refused text stays to be sent again or restored; a refused photo goes.
            { end, error: SupportSentences.sendFailed, queued: kind === 'a text' ? 1 : 0 };

    it.each(keyedWriteCases('SUPPORT_CONVERSATION_CLOSED', done))(
      'first: $name',
      async ({ reply, first }) => {
        const { server, support, send } = await sending();
        // Registered after `sending`, so it replaces the default answer of the write under test.
        server.on('POST', write, reply);
        expect(outcome(support, await send())).toEqual(expected(first));
        expect(support.sending).toBe(false);
      },
    );

    it.each(keyedWriteCases('SUPPORT_CONVERSATION_CLOSED', done))(
      'again after no answer: $name',
      async ({ reply, resend }) => {
        const { server, support, send } = await sending();
        // No answer at all leaves it open whether the server took the write, so the item stays
        // queued as unconfirmed.
        server.on('POST', write, { networkError: true });
        expect(await send()).toBe(false);
        server.on('POST', write, reply);
        // Called without a photo and without setting a draft: what goes out is the queued item.
        // Its end is compared with `resend`, as an answer to a repeat may mean something else than
        // the same answer to a first attempt.
        expect(outcome(support, await support.send())).toEqual(expected(resend));
        const [a, b] = server.callsTo('POST', write);
        // With the same key on both requests the server can tell that the second is a repeat, so a
        // write that did arrive the first time is not made twice.
        expect(b.headers['idempotency-key']).toBe(a.headers['idempotency-key']);
      },
    );
  });

  it('re-sends the queued item with the same key, not the new draft, even with an empty draft', async () => {
    const { server, support } = await opened();
    server.on('POST', `${conv('c-1')}/messages`, { networkError: true });
    support.setDraft('first');
    await support.send();
    // The draft is empty after the first attempt, so it is the queued item that makes sending
    // possible.
    expect(support.canSend).toBe(true);
    support.setDraft('second');
    server.on('POST', `${conv('c-1')}/messages`, (call) => ({
      status: 201,
      body: message('m-x', '2026-03-01T10:01:00Z', {
        clientMessageId: (call.body as { clientMessageId: string }).clientMessageId,
      }),
    }));
    const photo = new ServicePhoto('a.png', 'image/png', new Uint8Array([1]));
    // The photo passed here is not sent. While an item is queued, `send` settles that item first
    // and ignores what it was given.
    expect(await support.send({ photo })).toBe(true);
    const [a, b] = server.callsTo('POST', `${conv('c-1')}/messages`);
    // Body and key are both those of the first attempt, although the draft says "second" by now;
    // that draft is still there afterwards.
    expect(b.body).toEqual(a.body);
    expect(b.headers['idempotency-key']).toBe(a.headers['idempotency-key']);
    expect(server.callsTo('POST', `${conv('c-1')}/attachments`)).toHaveLength(0);
    expect(support.draft).toBe('second');
  });

  it('drops an unconfirmed item when a reload finds the server holds its key', async () => {
    const { server, support } = await opened();
    server.on('POST', `${conv('c-1')}/messages`, { status: 502, body: {} });
    support.setDraft('hello');
    await support.send();
    // Read before the reload, since the item is gone from the queue afterwards.
    const clientMessageId = support.pending[0].clientMessageId;
    server.on(
      'GET',
      `${conv('c-1')}/messages`,
      page([message('m-9', '2026-03-01T10:00:00Z', { senderType: 'user', clientMessageId })]),
    );
    await support.reload();
    // The page holds a message with the item's key, which proves that the send arrived despite the
    // 502. Keeping the item would show the message twice and offer to send it again.
    expect(support.pending).toEqual([]);
  });

  describe('a photo', () => {
    const photo = new ServicePhoto('card.png', 'image/png', new Uint8Array([0x89, 0x50]));

    it('is uploaded once, then sent with its attachment; a retry skips the upload', async () => {
      const { server, support } = await opened();
      server.on('POST', `${conv('c-1')}/attachments`, {
        status: 201,
        body: { items: [{ id: 'att-1' }] },
      });
      // The upload succeeds and only the message fails, so the queued photo already has its
      // attachment when it is tried again.
      server.on('POST', `${conv('c-1')}/messages`, { status: 500, body: {} });
      expect(await support.send({ photo })).toBe(false);
      server.on('POST', `${conv('c-1')}/messages`, (call) => ({
        status: 201,
        body: message('m-p', '2026-03-01T10:00:00Z', {
          clientMessageId: (call.body as { clientMessageId: string }).clientMessageId,
        }),
      }));
      expect(await support.send()).toBe(true);

      const uploads = server.callsTo('POST', `${conv('c-1')}/attachments`);
      const sends = server.callsTo('POST', `${conv('c-1')}/messages`);
      // Two message requests but one upload: the attachment id of the first attempt is kept with
      // the item and used again.
      expect(uploads).toHaveLength(1);
      expect(uploads[0].body).toBeInstanceOf(FormData);
      // The upload's key is derived from the message's, so the two writes differ in key and still
      // belong visibly to one item.
      expect(uploads[0].headers['idempotency-key']).toBe(
        `upload-${sends[0].headers['idempotency-key']}`,
      );
      expect(sends[1].body).toEqual({
        contentType: 'image',
        clientMessageId: expect.stringMatching(key),
        attachmentId: 'att-1',
      });
    });

    // An upload must answer with exactly one attachment. With none there is nothing to send, and
    // with two it is unclear which one is meant, so no message request follows.
    it.each([
      ['no attachment', { items: [] }],
      ['two attachments', { items: [{ id: 'a' }, { id: 'b' }] }],
    ])('fails for good, and the photo goes, when the upload answers %s', async (_name, body) => {
      const { server, support } = await opened();
      server.on('POST', `${conv('c-1')}/attachments`, { status: 201, body });
      expect(await support.send({ photo })).toBe(false);
      expect(support.pending).toEqual([]);
      expect(support.sendError).toBe(SupportSentences.sendFailed);
      expect(server.callsTo('POST', `${conv('c-1')}/messages`)).toHaveLength(0);
    });
  });

  it('never holds up another conversation with an item queued in one', async () => {
    const { server, support } = await opened();
    // A 503 leaves the item unconfirmed and queued, which would hold up the next message if the
    // queue were not kept apart by conversation.
    server.on('POST', `${conv('c-1')}/messages`, { status: 503, body: {} });
    support.setDraft('for c-1');
    await support.send();
    server
      .on('GET', `${conv('c-2')}/presentation`, ok(conversation('c-2')))
      .on('GET', `${conv('c-2')}/messages`, page([]))
      .on('POST', `${conv('c-2')}/messages`, ok(message('m-2', '2026-03-01T10:01:00Z')));
    await support.open('c-2');
    // The item of `c-1` is still in the queue; it just does not count in `c-2`.
    expect(support.queuedHere).toBeNull();
    support.setDraft('for c-2');
    expect(await support.send()).toBe(true);
    expect(server.callsTo('POST', `${conv('c-2')}/messages`)[0].body).toMatchObject({
      content: 'for c-2',
    });

    // Back in the first conversation its own item is the one that goes.
    await support.open('c-1');
    // Nothing is in the draft after the send in `c-2`, so this is true because of the item waiting
    // in `c-1`.
    expect(support.canSend).toBe(true);
    server.on('POST', `${conv('c-1')}/messages`, ok(message('m-3', '2026-03-01T10:02:00Z')));
    expect(await support.send()).toBe(true);
    const [a, b] = server.callsTo('POST', `${conv('c-1')}/messages`);
    expect(b.body).toEqual(a.body);
    expect(support.pending).toEqual([]);
  });

  it('lets a photo the server refuses go, and sends the member’s text next', async () => {
    const { server, support } = await opened();
    const photo = new ServicePhoto('card.png', 'image/png', new Uint8Array([0x89, 0x50]));
    server
      .on('POST', `${conv('c-1')}/attachments`, ok({ items: [{ id: 'att-1' }] }))
      .on('POST', `${conv('c-1')}/messages`, (call) =>
        (call.body as { contentType: string }).contentType === 'image'
          ? { status: 422, body: { code: 'SUPPORT_ATTACHMENT_INVALID' } }
          : ok(message('m-t', '2026-03-01T10:00:00Z', { senderType: 'user' })),
      );
    expect(await support.send({ photo })).toBe(false);
    // A refused photo does not stay queued. If it did, it would be the next thing sent, and the
    // text below would have to wait behind it.
    expect(support.pending).toEqual([]);
    expect(support.sendError).toBe(SupportSentences.sendFailed);

    support.setDraft('Here is the code instead');
    expect(await support.send()).toBe(true);
    const sent = server.callsTo('POST', `${conv('c-1')}/messages`).map((c) => c.body);
    expect(sent).toMatchObject([{ contentType: 'image' }, { content: 'Here is the code instead' }]);
    // The next delivered message clears the error that the refused photo left.
    expect(support.sendError).toBeNull();
  });

  describe('an unconfirmed item of a conversation that has ended', () => {
    const photo = new ServicePhoto('card.png', 'image/png', new Uint8Array([0x89, 0x50]));

    // Leaves an item unconfirmed by a 503 and only then closes the conversation. The order
    // matters, as a closed conversation takes nothing new.
    async function ended(kind: 'text' | 'photo') {
      const context = await opened();
      const { server, support } = context;
      server
        .on('POST', `${conv('c-1')}/attachments`, ok({ items: [{ id: 'att-1' }] }))
        .on('POST', `${conv('c-1')}/messages`, { status: 503, body: {} });
      if (kind === 'photo') await support.send({ photo });
      else {
        support.setDraft('Did it go?');
        await support.send();
      }
      server.on(
        'GET',
        `${conv('c-1')}/presentation`,
        ok(conversation('c-1', { status: 'closed' })),
      );
      await support.reload();
      expect(support.active).toBe(false);
      // This local `key` hides the pattern of the same name at the top of the file and holds the
      // queued item's actual key.
      const key = support.pending[0].clientMessageId;
      return { ...context, key };
    }

    it.each<[string, 'text' | 'photo', FakeReply, unknown]>([
      [
        'a photo the server holds',
        'photo',
        ok(message('m-p', '2026-03-01T10:00:00Z', { senderType: 'user', contentType: 'image' })),
        { delivered: true, queued: [] },
      ],
      [
        'a photo the closed conversation refuses',
        'photo',
        { status: 409, body: { code: 'SUPPORT_CONVERSATION_CLOSED' } },
        { delivered: false, queued: [], error: SupportSentences.sendFailed },
      ],
      [
        'a text the closed conversation refuses',
        'text',
        { status: 409, body: { code: 'SUPPORT_CONVERSATION_CLOSED' } },
        { delivered: false, queued: [[false, 'text']], error: SupportSentences.sendFailed },
      ],
      [
        'a photo answered by the door',
        'photo',
        { status: 403, body: {} },
        { delivered: false, queued: [[true, 'image']], error: SupportSentences.sendUnconfirmed },
      ],
    ])('is settled by its own check: %s', async (_name, kind, reply, expected) => {
      const { server, support, key } = await ended(kind);
      server.on('POST', `${conv('c-1')}/messages`, reply);
      const delivered = await support.send();
      const sends = server.callsTo('POST', `${conv('c-1')}/messages`);
      // The first request was made by `ended` and the second is the check. Both carry the same
      // key, so the server can answer for the original send.
      expect(sends.map((c) => c.headers['idempotency-key'])).toEqual([key, key]);
      // Each queued item is shown as a pair of whether it is unconfirmed and its content type. A
      // 409 with its code settles the matter, but a 403 without one does not, so that photo stays
      // queued as unconfirmed.
      expect({
        delivered,
        queued: support.pending.map((p) => [p.unconfirmed, p.body.contentType]),
        ...(delivered ? {} : { error: support.sendError }),
      }).toEqual(expected);
    });

    it('takes nothing new once settled', async () => {
      const { server, support } = await ended('photo');
      server.on('POST', `${conv('c-1')}/messages`, {
        status: 409,
        body: { code: 'SUPPORT_CONVERSATION_CLOSED' },
      });
      await support.send();
      support.setDraft('one more thing');
      expect(await support.send({ photo })).toBe(false);
      // Two requests in all: the one from `ended` and the one that settled it. Neither the new
      // draft nor the photo causes a third.
      expect(server.callsTo('POST', `${conv('c-1')}/messages`)).toHaveLength(2);
      expect(support.pending).toEqual([]);
    });
  });

  it('restores a failed text into an empty draft only', async () => {
    const { server, support } = await opened();
    server.on('POST', `${conv('c-1')}/messages`, { status: 422, body: {} });
    support.setDraft('lost words');
    await support.send();
    support.setDraft('typing');
    support.restorePending();
    // The member is typing something else, so the failed text waits in the queue instead of
    // overwriting it.
    expect(support.pending).toHaveLength(1);
    support.setDraft('');
    support.restorePending();
    expect(support.draft).toBe('lost words');
    // The text moves rather than being copied: once it is back in the draft it has left the queue.
    expect(support.pending).toEqual([]);
  });

  it('never restores an unconfirmed text', async () => {
    const { server, support } = await opened();
    server.on('POST', `${conv('c-1')}/messages`, { networkError: true });
    support.setDraft('maybe sent');
    await support.send();
    // The text may have arrived, so putting it back into the draft could make the member send it
    // twice.
    support.restorePending();
    expect(support.pending).toHaveLength(1);
    expect(support.draft).toBe('');
  });
});

describe('private images', () => {
  const attachment = `${api}/attachments/att_1-x/content`;
  const avatar = `${api}/conversations/c-1/agent-avatar`;

  // Accepted are the two image routes given as a path from the root, with or without a query. A
  // host in front, a fragment, a dot or an encoded step in the id, another route or a missing
  // first slash is refused.
  it.each([
    [attachment, true],
    [`${attachment}?size=large`, true],
    [`${avatar}?v=2`, true],
    [`https://evil.test${attachment}`, false],
    [`//evil.test${attachment}`, false],
    [`${attachment}#top`, false],
    [`${api}/attachments/att.1/content`, false],
    [`${api}/attachments/../capabilities/content`, false],
    [`${api}/attachments/%2e%2e/content`, false],
    [`${api}/conversations/c-1/messages`, false],
    [`/api/v1/app/profile/avatar`, false],
    [`api/v1/app/support/attachments/a/content`, false],
  ])('%s accepted: %p', async (path, accepted) => {
    const { server, support } = await setup();
    server.on('GET', `${api}/attachments/att_1-x/content`, ok('bytes'));
    server.on('GET', `${api}/conversations/c-1/agent-avatar`, ok('bytes'));
    const result = support.image(path);
    if (accepted) await expect(result).resolves.toBeInstanceOf(Uint8Array);
    else {
      await expect(result).rejects.toEqual(new ArgumentError('Invalid private image path'));
      // No GET was made either: the path is judged before anything is requested, so the member's
      // token does not travel to a path that fails the check.
      expect(server.calls.filter((c) => c.method === 'GET' && !c.path.includes('auth'))).toEqual(
        [],
      );
    }
  });

  it('shares one cache entry for an attachment with and without a query, not for avatars', async () => {
    const { server, support } = await setup();
    server.on('GET', `${api}/attachments/att_1-x/content`, ok('bytes'));
    server.on('GET', `${api}/conversations/c-1/agent-avatar`, ok('bytes'));
    await support.image(attachment);
    await support.image(`${attachment}?v=2`);
    await support.image(`${avatar}?v=1`);
    await support.image(`${avatar}?v=2`);
    await support.image(`${avatar}?v=2`);
    // Five calls make three requests. The query is left out of an attachment's cache key, so its
    // two calls share one; an avatar keeps it, so `v=1` and `v=2` are fetched separately and the
    // second `v=2` comes from the cache.
    expect(server.callsTo('GET', `${api}/attachments/att_1-x/content`)).toHaveLength(1);
    expect(server.callsTo('GET', `${api}/conversations/c-1/agent-avatar`)).toHaveLength(2);
  });

  it('fails with SessionChanged when the member changed while the image came', async () => {
    const { server, support, switchMember } = await setup();
    const held = deferred<FakeReply>();
    server.on('GET', `${api}/attachments/att_1-x/content`, () => held.promise);
    const result = support.image(attachment);
    // Gets the request out under the first member before the switch, so that its answer arrives
    // under the second.
    await settle();
    await switchMember('u-2');
    held.resolve(ok('bytes'));
    await expect(result).rejects.toBeInstanceOf(SessionChanged);
    // The late image is not cached either, or the next member could be shown a picture that
    // belongs to the one before.
    expect(support.images.size).toBe(0);
  });
});

describe('the live stream', () => {
  async function live() {
    const context = await setup();
    // Held before opening: without a chat page that holds it, the stream does not connect.
    const release = context.support.retainStream();
    await context.support.open();
    await settle();
    return { ...context, release };
  }
  const reloads = (server: FakeFetch) => messageCalls(server).length;

  it('reconnects after 2, 4 and 8 s, again after 2 s once an event came, and at most 32 s', async () => {
    const { streams, support } = await live();
    const waits: number[] = [];
    const failAndMeasure = async () => {
      // Counted before the failure, so that the loop ends as soon as one more stream has been
      // opened.
      const count = streams.streams.length;
      streams.last!.fail();
      await settle();
      expect(support.connected).toBe(false);
      let waited = 0;
      while (streams.streams.length === count) {
        // The clock moves in steps of one second, so the wait is measured to the second instead of
        // being taken on trust from a timer's argument.
        await jest.advanceTimersByTimeAsync(1000);
        waited += 1000;
        await settle();
      }
      waits.push(waited / 1000);
    };
    for (let i = 0; i < 3; i += 1) await failAndMeasure();
    streams.last!.write('data: {"type":"message.created","conversationId":"c-1"}\n\n');
    await settle();
    expect(support.connected).toBe(true);
    await failAndMeasure();
    for (let i = 0; i < 6; i += 1) await failAndMeasure();
    // Three failures give 2, 4 and 8. The event then starts the count again, and seven more
    // failures give 2, 4, 8, 16 and three times 32, where the doubling stops.
    expect(waits).toEqual([2, 4, 8, 2, 4, 8, 16, 32, 32, 32]);
  });

  /** Fails the open stream and gives the seconds until the next one is opened. */
  async function nextWait(streams: FakeEventStreams): Promise<number> {
    const count = streams.streams.length;
    streams.last!.fail();
    await settle();
    let waited = 0;
    // The bound is twice the longest wait. Should no stream be opened, the loop ends with a wrong
    // number instead of running forever.
    while (streams.streams.length === count && waited < 64) {
      await jest.advanceTimersByTimeAsync(1000);
      waited += 1;
      await settle();
    }
    return waited;
  }

  // After waits of 2, 4 and 8 the next one is 16 unless the back-off was reset, which brings 2. So
  // 2 marks an event that counts as progress and 16 one that does not.
  it.each<[string, number, string]>([
    ['a message of the open conversation', 2, '{"type":"message.created","conversationId":"c-1"}'],
    ['"cursor.expired"', 2, '{"type":"cursor.expired"}'],
    ['a message of another conversation', 16, '{"type":"message.created","conversationId":"c-2"}'],
    ['`data: 0`', 16, '0'],
    ['a ready event that names no conversation', 16, '{"type":"stream.ready"}'],
    [
      'a read mark of the open conversation',
      16,
      '{"type":"conversation.read","conversationId":"c-1"}',
    ],
  ])('after three failures, %s then a failure: next wait %p s', async (_name, wait, data) => {
    const { streams, support } = await live();
    for (const expected of [2, 4, 8]) expect(await nextWait(streams)).toBe(expected);
    streams.last!.write(`id: ev-1\ndata: ${data}\n\n`);
    await settle();
    // Every delivered event shows the stream as live, progress or not.
    expect(support.connected).toBe(true);
    expect(await nextWait(streams)).toBe(wait);
  });

  it.each([
    ['has stayed open 30 s', 2, 30],
    ['fails after 29 s', 16, 29],
  ])(
    'after three failures, a stream with only comments that %s: next wait %p s',
    async (_n, wait, s) => {
      const { streams } = await live();
      for (const expected of [2, 4, 8]) expect(await nextWait(streams)).toBe(expected);
      // Advances second by second so that the comments can be written on the way, at 10, 20 and 30
      // seconds. They are not events, so only the time the stream has stayed open can reset the
      // back-off.
      for (let second = 1; second <= s; second += 1) {
        await jest.advanceTimersByTimeAsync(1000);
        // The server's keep-alive comments keep the connection inside the client's receive limit.
        if (second % 10 === 0) streams.last!.write(': keep-alive\n\n');
      }
      await settle();
      expect(await nextWait(streams)).toBe(wait);
    },
  );

  it('ends a connection whose line passes 1 MiB, and reconnects with the back-off', async () => {
    const { streams, support } = await live();
    // The line is never ended, so it would have to be held in memory as long as it grows. With
    // `data: ` in front it is six characters past 1 MiB.
    streams.last!.write(`data: ${'x'.repeat(1024 * 1024)}`);
    await settle();
    expect(streams.last!.cancelled).toBe(true);
    expect(support.stream).toBeNull();
    // The overlong line counts as an ordinary failure, the first one, so the new connection comes
    // after 2 seconds.
    expect(support.attempts).toBe(1);
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    expect(streams.open).toHaveLength(1);
  });

  it('counts a failed head and a server that ends the stream as failures', async () => {
    const { streams, support } = await live();
    // Lines up the answers for the next two connections: one is refused by its status and the
    // other gets no answer.
    streams.failNext({ status: 503 }).failNext({ networkError: true });
    streams.last!.end();
    await settle();
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    await jest.advanceTimersByTimeAsync(4000);
    await settle();
    // The ended stream is the first failure, the 503 after 2 seconds the second and the network
    // error after 4 more the third. A timer for the fourth attempt is then pending.
    expect(support.attempts).toBe(3);
    expect(support.retryTimer).not.toBeNull();
  });

  it.each<[string, string, number]>([
    ['an event of the open conversation', '{"type":"message.created","conversationId":"c-1"}', 1],
    ['an event of any name of the open conversation', '{"type":"x","conversationId":"c-1"}', 1],
    [
      'a read mark of the open conversation',
      '{"type":"conversation.read","conversationId":"c-1"}',
      0,
    ],
    ['an event of another conversation', '{"type":"message.created","conversationId":"c-2"}', 0],
    ['data that is not an object', '[1,2]', 0],
  ])('%s causes %p reloads and moves the resume point', async (_name, data, count) => {
    const { server, streams, support } = await live();
    const before = reloads(server);
    // The `event` field has a name that means nothing, so the outcome rests on the data alone.
    streams.last!.write(`id: ev-7\nevent: anything\ndata: ${data}\n\n`);
    await settle();
    expect(reloads(server) - before).toBe(count);
    // The id is kept whatever the data holds, even for events that cause no reload. Otherwise a
    // reconnect would ask for events that had already been delivered.
    expect(support.lastEventId).toBe('ev-7');
  });

  it('resumes from the last event id, and after "cursor.expired" without one', async () => {
    const { streams } = await live();
    expect(streams.last!.call.headers['last-event-id']).toBeUndefined();
    // The event carries an id, which the next connection sends back so that the server can go on
    // from there.
    streams.last!.write('id: ev-1\ndata: {"type":"x","conversationId":"c-1"}\n\n');
    await settle();
    streams.last!.fail();
    await settle();
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    expect(streams.last!.call.headers['last-event-id']).toBe('ev-1');

    // This event has an id of its own, and still the next connection sends none: an expired resume
    // point has to be forgotten, not moved to `ev-2`.
    streams.last!.write('id: ev-2\ndata: {"type":"cursor.expired"}\n\n');
    await settle();
    streams.last!.fail();
    await settle();
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    expect(streams.last!.call.headers['last-event-id']).toBeUndefined();
  });

  it.each<[string, boolean, string]>([
    ['a plain id', true, 'ev-2'],
    ['a blank inside and "~", the ends of the printable range', true, 'ev 2~'],
    ['1,024 characters', true, 'e'.repeat(1024)],
    ['1,025 characters', false, 'e'.repeat(1025)],
    ['20 KB', false, 'e'.repeat(20_000)],
    ['U+0001', false, 'ev\u00012'],
    ['U+007F', false, 'ev\u007f2'],
    ['a Latin-1 letter ("café-1")', false, 'café-1'],
    ['a character past Latin-1', false, 'ev-✓'],
    // A header value loses its outer blanks on the way, so the server would get another id.
    ['a leading blank', false, ' ev-2'],
    ['a trailing blank', false, 'ev-2 '],
  ])('an event id with %s is kept for resuming: %p', async (_name, kept, id) => {
    const { streams, support } = await live();
    // A good id comes first, so a refused one shows as falling back to `ev-1` and not merely as
    // having no id.
    streams.last!.write(`id: ev-1\ndata: {}\n\nid: ${id}\ndata: {}\n\n`);
    await settle();
    const resumeFrom = kept ? id : 'ev-1';
    expect(support.lastEventId).toBe(resumeFrom);
    streams.last!.fail();
    await settle();
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    // The id travels as a request header, so it must arrive there unchanged. That is why control
    // characters, characters outside printable ASCII and outer blanks rule an id out.
    expect(streams.last!.call.headers['last-event-id']).toBe(resumeFrom);
    // The reconnect itself worked, which an id that cannot be put in a header would have
    // prevented.
    expect(streams.open).toHaveLength(1);
  });

  it('stays open while another chat page holds it, and stops with the last one', async () => {
    const { streams, support, release } = await live();
    const second = support.retainStream();
    // One of two holders lets go, and the stream stays open for the other.
    release();
    expect(streams.open).toHaveLength(1);
    second();
    await settle();
    expect(support.stream).toBeNull();
    expect(streams.last!.cancelled).toBe(true);
    // A stopped stream does not come back by itself.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(streams.streams).toHaveLength(1);
  });

  it('cancels a pending reconnect on stop', async () => {
    const { streams, support } = await live();
    streams.last!.fail();
    await settle();
    expect(support.retryTimer).not.toBeNull();
    support.stop();
    // Longer than the longest back-off of 32 seconds, so a timer that survived the stop would have
    // opened a second stream by now.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(streams.streams).toHaveLength(1);
  });

  it('does not connect without a chat page or without a signed-in member', async () => {
    const { streams, support, session } = await setup();
    await support.open();
    // The conversation is open, but no page holds the stream, so there is no connection.
    expect(streams.streams).toHaveLength(0);
    support.retainStream();
    await session.clear();
    // Now a page holds the stream, but the session has been cleared; even an explicit call does
    // not connect.
    support.connect();
    expect(streams.streams).toHaveLength(0);
  });
});

describe('a change of member', () => {
  it('drops the queue, draft, images and stream, and ignores late answers', async () => {
    const { server, streams, support, switchMember } = await setup();
    support.retainStream();
    await support.open();
    await settle();
    // Fails the send so that an item stays queued, which gives the change of member something to
    // drop.
    server.on('POST', `${conv('c-1')}/messages`, { networkError: true });
    support.setDraft('hello');
    await support.send();
    support.setDraft('half typed');
    const held = deferred<FakeReply>();
    // Keeps a reload of the first member on its way across the switch.
    server.on('GET', `${conv('c-1')}/messages`, () => held.promise);
    const reload = support.reload();
    await settle();

    await switchMember('u-2');
    // Checked while the old reload is still waiting: the state is cleared by the change of member
    // itself and not by an answer that comes in later.
    expect(support).toMatchObject({
      conversation: {},
      messages: [],
      pending: [],
      draft: '',
      stream: null,
      error: null,
    });
    expect(streams.last!.cancelled).toBe(true);
    held.resolve(page([message('m-late', '2026-03-01T10:00:00Z')]));
    await reload;
    // The late page belongs to the first member. Merging it would show that member's messages to
    // the second one.
    expect(support.messages).toEqual([]);
  });
});
