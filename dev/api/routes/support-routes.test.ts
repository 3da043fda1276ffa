/** @jest-environment node */
import { HttpClient } from '@/core/http-client';
import { Session } from '@/core/session';
import { SupportController } from '@/services/support/support-controller';

import { createDevApi } from '../app';
import { devApiClient } from '../dev-api-client';
import { paintPng } from '../support-pictures';

/**
 * Control requests under "/__dev/support" that name no member fall back to the configured member
 * email. Several tests below rely on that being this account: they post without `member` and then
 * check the result through this sign-in.
 */
const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };
const newcomer = { email: 'newcomer@tavimorl.test', password: 'Newcomer-pass-2026' };
const origin = 'http://127.0.0.1:8787';
const base = '/api/v1/app/support';
/**
 * Builds a request key from a number: key(7) is "om-" followed by 47 zeros and a 7. A test that
 * reuses a number is repeating a send; a new number makes a separate one.
 */
const key = (n: number) => `om-${String(n).padStart(48, '0')}`;

/**
 * Builds an app of its own on each call and signs `who` in to it. `call` adds the member's token,
 * while `api.call` is used bare for the control routes, which need none. A second member of the
 * same app has to sign in through `devApiClient(app)`, since another `setUp` would build another
 * app.
 */
async function setUp(who = demo) {
  const app = createDevApi({ origin });
  const api = devApiClient(app);
  const { accessToken: token, refreshToken } = await api.signIn(who.email, who.password);
  const call = (method: string, path: string, json?: unknown, headers?: Record<string, string>) =>
    api.call(method, path, { token, json, headers });
  // This is a find-or-create request, not a plain read. A member without a current conversation
  // has one after this call, so a test of an empty history must read the history first.
  const current = async () => (await call('POST', `${base}/conversations`, {})).body.id as string;
  return { app, api, token, refreshToken, call, current };
}

/** Reads an event stream's text until `until` holds for what has arrived. */
async function readUntil(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  until: (text: string) => boolean,
): Promise<string> {
  // One decoder serves the whole stream, and `stream: true` makes it hold back a character whose
  // bytes are split between two chunks. A decoder per chunk would turn such a character into
  // replacement marks.
  const decoder = new TextDecoder();
  let text = '';
  // The test runs on all the text so far, so a match may span chunks. If the stream stays open and
  // `until` never holds, the read waits until the test times out.
  while (!until(text)) {
    const { done, value } = await reader.read();
    // The end of the stream also ends the wait, so the returned text may not satisfy `until`.
    // Callers therefore still assert on it, and passing `() => false` reads everything up to the
    // close.
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  // Whatever arrived in the same chunk after the match is returned too. It has left the reader, so
  // a later call on that reader will not see it again.
  return text;
}

async function openEvents(
  app: ReturnType<typeof createDevApi>,
  token: string,
  lastEventId?: string,
) {
  const headers: Record<string, string> = {
    Authorization: `Bearer ${token}`,
    Accept: 'text/event-stream',
  };
  if (lastEventId) headers['Last-Event-ID'] = lastEventId;
  // The request goes straight into the app, with no server listening on the origin. The response
  // resolves while its body is still open, which lets a test make changes and then read them from
  // the stream.
  const response = await app.fetch(new Request(`${origin}${base}/events`, { headers }));
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  // The caller owns this reader and should read it to the end or cancel it. Cancelling runs the
  // route's clean-up, which detaches the subscriber and stops the keep-alive timer.
  return response.body!.getReader();
}

describe('conversations and messages', () => {
  it('gives the demo member 45 conversations in pages of 20, newest first', async () => {
    const { call } = await setUp();
    const pages = await Promise.all(
      [1, 2, 3].map(
        async (page) => (await call('GET', `${base}/conversations?page=${page}&pageSize=20`)).body,
      ),
    );
    // 45 conversations at 20 a page give two full pages and a last one of 5.
    expect(pages.map((p) => p.items.length)).toEqual([20, 20, 5]);
    expect(pages.every((p) => p.total === 45)).toBe(true);
    const all = pages.flatMap((p) => p.items);
    // The page sizes alone would not notice a row that appears on two pages while another is
    // missing; 45 distinct ids rule that out.
    expect(new Set(all.map((c: { id: string }) => c.id)).size).toBe(45);
    expect(all[0]).toMatchObject({ status: 'active', userUnread: 1 });
    const times = all.map((c: { lastMessageAt: string }) => c.lastMessageAt);
    // The copy matters: `sort` and `reverse` work in place, so without it both sides would be the
    // same reordered array and the check would pass for any order.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('pages back through the open conversation without gaps or repeats', async () => {
    const { call, current } = await setUp();
    const id = await current();
    const seen: { id: string; createdAt: string; contentType?: string }[] = [];
    let before: string | null = null;
    const sizes: number[] = [];
    do {
      // The first request carries no cursor and so gets the newest page. The cursor is encoded
      // because it is the server's own text and may hold characters with a meaning in a query.
      const query: string = before ? `&before=${encodeURIComponent(before)}` : '';
      const page = (await call('GET', `${base}/conversations/${id}/messages?limit=30${query}`))
        .body;
      sizes.push(page.items.length);
      seen.push(...page.items);
      before = page.hasMore ? page.nextCursor : null;
      // The two fields must agree on every page. If `hasMore` were true with a null cursor, the
      // loop would stop early and look like a normal end.
      expect(page.hasMore).toBe(page.nextCursor !== null);
    } while (before);
    // The 84 seeded messages at 30 a page come as 30, 30 and 24, and the short last page has no
    // cursor.
    expect(sizes).toEqual([30, 30, 24]);
    expect(new Set(seen.map((m) => m.id)).size).toBe(84);
    const times = seen.map((m) => m.createdAt);
    expect([...times].sort().reverse()).toEqual(times);
    const kinds = new Set(seen.map((m) => m.contentType));
    expect(kinds).toEqual(new Set(['text', 'image', 'business_reference']));
    // A cursor the server cannot place is refused; answering with the first page instead would
    // make a paging client loop or show repeats.
    expect((await call('GET', `${base}/conversations/${id}/messages?before=nonsense`)).status).toBe(
      400,
    );
  });

  it('seeds a current conversation of any length, its newest message as long as asked', async () => {
    const { api, call, current } = await setUp(newcomer);
    // Seeding has to come before `current()`. The newcomer has no conversation yet, so asking
    // first would create an empty waiting one.
    const seeded = await api.call('POST', '/__dev/support/conversations', {
      json: { member: newcomer.email, messages: 1000, longMessage: 10_000_000 },
    });
    expect(seeded.status).toBe(201);
    const id = await current();
    expect(id).toBe(seeded.body.conversationId);
    let before: string | null = null;
    let count = 0;
    let newest: { content?: string; senderType?: string } | undefined;
    do {
      const query: string = before ? `&before=${encodeURIComponent(before)}` : '';
      // 100 is the largest `limit` the route takes, so the 1000 messages need ten requests.
      const page = (await call('GET', `${base}/conversations/${id}/messages?limit=100${query}`))
        .body;
      // Pages run newest first, so the first item of the first page is the newest message. `??=`
      // keeps it while later pages pass by.
      newest ??= page.items[0];
      count += page.items.length;
      before = page.hasMore ? page.nextCursor : null;
    } while (before);
    expect(count).toBe(1000);
    expect(newest).toMatchObject({ senderType: 'agent' });
    expect(newest?.content).toHaveLength(10_000_000);
    // These sit just outside the accepted ranges: `messages` runs from 1 to 5000 and `longMessage`
    // starts at 0. No member is named, so the request gets past the member lookup and fails on its
    // numbers.
    for (const json of [{ messages: 0 }, { messages: 5001 }, { longMessage: -1 }]) {
      expect((await api.call('POST', '/__dev/support/conversations', { json })).status).toBe(400);
    }
  });

  it('creates a waiting conversation for a member without one, and keeps it as the current one', async () => {
    const { call, current } = await setUp(newcomer);
    // Read before `current()` is called, because that call creates a conversation and the total
    // would then be 1.
    const history = (await call('GET', `${base}/conversations?page=1&pageSize=100`)).body;
    expect(history).toEqual({ items: [], total: 0, page: 1, pageSize: 100 });
    const first = await current();
    expect(await current()).toBe(first);
    const presentation = (await call('GET', `${base}/conversations/${first}/presentation`)).body;
    expect(presentation).toMatchObject({ id: first, status: 'waiting', currentAgent: null });
  });

  it('answers another member’s conversation as not found', async () => {
    const { app, current } = await setUp();
    const id = await current();
    // The newcomer signs in to the same app, so both members share one store and the id does exist
    // there. The refusal therefore rests on ownership, not on a missing row.
    const stranger = await devApiClient(app).signIn(newcomer.email, newcomer.password);
    const answer = await devApiClient(app).call('GET', `${base}/conversations/${id}/presentation`, {
      token: stranger.accessToken,
    });
    expect(answer).toMatchObject({ status: 404, body: { code: 'SUPPORT_CONVERSATION_NOT_FOUND' } });
  });
});

describe('sending', () => {
  it('stores a message once however often its key is sent, and replays the first answer', async () => {
    const { api, call, current } = await setUp();
    const id = await current();
    // The spaces around the text are part of the check: content is stored as typed, although a
    // text of spaces alone is refused.
    const body = { contentType: 'text', content: '  Hello  ', clientMessageId: key(1) };
    const first = await call('POST', `${base}/conversations/${id}/messages`, body, {
      'Idempotency-Key': key(1),
    });
    const again = await call('POST', `${base}/conversations/${id}/messages`, body, {
      'Idempotency-Key': key(1),
    });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ content: '  Hello  ', senderType: 'user', readAt: null });
    expect(again.body).toEqual(first.body);
    // The header shows that the repeat was answered by the replay layer and not by running the
    // send a second time.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    // The control route lists messages as stored, so a duplicate would show here even if the two
    // answers were identical.
    const stored = (await api.call('GET', `/__dev/support/messages?conversationId=${id}`)).body;
    expect(
      stored.messages.filter((m: { clientMessageId: string }) => m.clientMessageId === key(1)),
    ).toHaveLength(1);

    // A key stands for one exact request. With a changed body it is neither replayed nor stored as
    // a new message.
    const changed = await call(
      'POST',
      `${base}/conversations/${id}/messages`,
      { ...body, content: 'else' },
      { 'Idempotency-Key': key(1) },
    );
    expect(changed).toMatchObject({ status: 422, body: { code: 'IDEMPOTENCY_KEY_REUSED' } });
  });

  // Each row gives a name, the message body, extra headers, and the expected status and code.
  // Malformed input gets 400, a well-formed message that cannot be accepted gets 422, and a
  // reference to a record that is not found gets 404.
  it.each<[string, Record<string, unknown>, Record<string, string>, number, string]>([
    [
      'a key that differs from the header',
      { contentType: 'text', content: 'x', clientMessageId: key(2) },
      { 'Idempotency-Key': key(3) },
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a key that is no request key',
      { contentType: 'text', content: 'x', clientMessageId: 'abc' },
      {},
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a blank text',
      { contentType: 'text', content: '   ', clientMessageId: key(4) },
      {},
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a text over the limit',
      { contentType: 'text', content: 'x'.repeat(2001), clientMessageId: key(5) },
      {},
      422,
      'SUPPORT_MESSAGE_TOO_LONG',
    ],
    [
      'a photo that was never uploaded',
      { contentType: 'image', attachmentId: 'att-99999', clientMessageId: key(6) },
      {},
      422,
      'SUPPORT_ATTACHMENT_INVALID',
    ],
    [
      'an unknown record',
      {
        contentType: 'business_reference',
        reference: { type: 'withdrawal', id: 'WD-1' },
        clientMessageId: key(7),
      },
      {},
      404,
      'SUPPORT_REFERENCE_NOT_FOUND',
    ],
  ])('refuses %s', async (_name, body, headers, status, code) => {
    const { call, current } = await setUp();
    const answer = await call(
      'POST',
      `${base}/conversations/${await current()}/messages`,
      body,
      headers,
    );
    expect(answer).toMatchObject({ status, body: { code } });
  });

  it('refuses a new message into an ended conversation, and answers a stored one by its key', async () => {
    const { api, call, current } = await setUp();
    const id = await current();
    const text = (n: number) => ({ contentType: 'text', content: 'hi', clientMessageId: key(n) });
    // Sent before the agent ended the conversation; the reply may never have reached the app.
    const stored = await call('POST', `${base}/conversations/${id}/messages`, text(30));
    // With no `conversationId`, the control route picks the member's open conversation, which is
    // the one just written to.
    await api.call('POST', '/__dev/support/end', { json: {} });

    const refused = await call('POST', `${base}/conversations/${id}/messages`, text(8));
    expect(refused).toMatchObject({ status: 409, body: { code: 'SUPPORT_CONVERSATION_CLOSED' } });
    const again = await call('POST', `${base}/conversations/${id}/messages`, text(30), {
      'Idempotency-Key': key(30),
    });
    // The lookup by `clientMessageId` has to come before the check for an ended conversation, or
    // this retry would get 409 for a message that was stored. Only the bodies are compared, since
    // the route answers 201 for a new message and 200 for one it already holds.
    expect(again.body).toEqual(stored.body);
  });

  it('stores a message whose answer a fault garbles, and answers its key with it', async () => {
    const { api, call, current } = await setUp();
    const id = await current();
    // `count: 1` spoils a single answer, so the retry below gets a readable one.
    await api.call('POST', '/__dev/faults', {
      json: {
        kind: 'malformed',
        method: 'POST',
        path: '/api/v1/app/support/conversations/:id/messages',
        count: 1,
      },
    });
    const body = { contentType: 'text', content: 'Garbled?', clientMessageId: key(31) };
    const headers = { 'Idempotency-Key': key(31) };
    const garbled = await call('POST', `${base}/conversations/${id}/messages`, body, headers);
    expect(garbled.status).toBe(201);
    // A body that arrives as a string is one the client could not read as JSON. The 201 above
    // shows that the send itself had gone through.
    expect(typeof garbled.body).toBe('string');
    const again = await call('POST', `${base}/conversations/${id}/messages`, body, headers);
    expect(again.body).toMatchObject({ content: 'Garbled?', clientMessageId: key(31) });
    const stored = (await api.call('GET', `/__dev/support/messages?conversationId=${id}`)).body;
    expect(
      stored.messages.filter((m: { clientMessageId: string }) => m.clientMessageId === key(31)),
    ).toHaveLength(1);
  });

  describe('photos', () => {
    // A real encoded picture is needed because the server does not go by the declared type: plain
    // text labelled "image/png" is refused further down.
    const png = paintPng(4, 3, () => [200, 30, 30]);
    async function upload(
      app: ReturnType<typeof createDevApi>,
      token: string,
      id: string,
      files: [Uint8Array, string][],
      n = 9,
    ) {
      const form = new FormData();
      for (const [bytes, type] of files)
        form.append('files', new Blob([bytes as BlobPart], { type }), 'photo.png');
      // No Content-Type is set here. `Request` derives it from the form together with the
      // multipart boundary, and a hand-written value would lack that boundary and leave the body
      // unreadable.
      const response = await app.fetch(
        new Request(`${origin}${base}/conversations/${id}/attachments`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': `upload-${key(n)}` },
          body: form,
        }),
      );
      return { status: response.status, body: await response.json() };
    }

    it('stores a real image, serves it to its owner only, and sends it once', async () => {
      const { app, token, call, current } = await setUp();
      const id = await current();
      const uploaded = await upload(app, token, id, [[png, 'image/png']]);
      expect(uploaded.status).toBe(201);
      expect(uploaded.body.items).toHaveLength(1);
      const attachment = uploaded.body.items[0];
      const content = await app.fetch(
        new Request(`${origin}${attachment.contentPath}`, {
          headers: { Authorization: `Bearer ${token}` },
        }),
      );
      expect(content.headers.get('content-type')).toBe('image/png');
      expect(new Uint8Array(await content.arrayBuffer())).toEqual(new Uint8Array(png));

      const send = (n: number) =>
        call('POST', `${base}/conversations/${id}/messages`, {
          contentType: 'image',
          attachmentId: attachment.id,
          clientMessageId: key(n),
        });
      expect((await send(10)).body.attachment.contentPath).toBe(attachment.contentPath);
      // The key is new but the attachment is already used by the first message, so the send is
      // refused. Repeating key 10 would instead return the stored message.
      expect((await send(11)).status).toBe(422);

      const stranger = await devApiClient(app).signIn(newcomer.email, newcomer.password);
      const foreign = await app.fetch(
        new Request(`${origin}${attachment.contentPath}`, {
          headers: { Authorization: `Bearer ${stranger.accessToken}` },
        }),
      );
      expect(foreign.status).toBe(404);
    });

    it.each<[string, [Uint8Array, string][], number, string]>([
      [
        'text dressed as a PNG',
        [[new TextEncoder().encode('not a picture'), 'image/png']],
        415,
        'SUPPORT_IMAGE_TYPE_UNSUPPORTED',
      ],
      [
        'a GIF',
        [[new TextEncoder().encode('GIF89a......'), 'image/gif']],
        415,
        'SUPPORT_IMAGE_TYPE_UNSUPPORTED',
      ],
      [
        'more files than allowed',
        [
          [png, 'image/png'],
          [png, 'image/png'],
          [png, 'image/png'],
          [png, 'image/png'],
        ],
        422,
        'SUPPORT_TOO_MANY_IMAGES',
      ],
    ])('refuses %s', async (_name, files, status, code) => {
      const { app, token, current } = await setUp();
      const answer = await upload(app, token, await current(), files);
      expect(answer).toMatchObject({ status, body: { code } });
    });

    it('refuses a photo above the size limit', async () => {
      const { app, api, token, current } = await setUp();
      // A PNG's signature and header chunk alone take 33 bytes, so a limit of 20 refuses this one.
      // The route's early length check leaves 64 KiB for framing, so this small body passes it and
      // the store makes the refusal.
      await api.call('PATCH', '/__dev/support', { json: { capabilities: { maxImageBytes: 20 } } });
      const answer = await upload(app, token, await current(), [[png, 'image/png']]);
      expect(answer).toMatchObject({ status: 413, body: { code: 'SUPPORT_IMAGE_TOO_LARGE' } });
    });

    it('refuses every photo while told to, whatever its key, and takes them again after', async () => {
      const { app, api, token, current } = await setUp();
      const id = await current();
      await api.call('PATCH', '/__dev/support', { json: { refusePhotos: true } });
      const answers = [];
      // Key 40 goes twice and 41 once, which covers both a repeated and a new key while the switch
      // is on.
      for (const n of [40, 40, 41])
        answers.push(await upload(app, token, id, [[png, 'image/png']], n));
      expect(answers.map((a) => [a.status, a.body.code])).toEqual([
        [422, 'SUPPORT_IMAGE_REJECTED'],
        [422, 'SUPPORT_IMAGE_REJECTED'],
        [422, 'SUPPORT_IMAGE_REJECTED'],
      ]);
      await api.call('PATCH', '/__dev/support', { json: { refusePhotos: false } });
      expect((await upload(app, token, id, [[png, 'image/png']], 42)).status).toBe(201);
      expect(
        (await api.call('PATCH', '/__dev/support', { json: { refusePhotos: 'yes' } })).status,
      ).toBe(400);
    });

    it('fails the planned upload once, storing nothing, and takes the same upload again', async () => {
      const { app, api, token, current } = await setUp();
      const id = await current();
      await api.call('PATCH', '/__dev/support', { json: { uploadFault: { after: 1 } } });
      const statuses = [];
      // `after: 1` lets one upload through and fails the next: 20 gives 201 and 21 gives 503. The
      // fault is then used up, so 21 sent again gives 201, as does 22. The uploads run one at a
      // time because the countdown depends on their order.
      for (const n of [20, 21, 21, 22]) {
        statuses.push((await upload(app, token, id, [[png, 'image/png']], n)).status);
      }
      expect(statuses).toEqual([201, 503, 201, 201]);
    });
  });

  it('serves the agent’s photo as a PNG, and none for a conversation without an agent', async () => {
    const { app, token, call, current } = await setUp();
    const id = await current();
    const path = (await call('GET', `${base}/conversations/${id}/presentation`)).body.currentAgent
      .avatarPath;
    expect(path).toMatch(new RegExp(`^${base}/conversations/${id}/agent-avatar\\?v=\\d+$`));
    const answer = await app.fetch(
      new Request(`${origin}${path}`, { headers: { Authorization: `Bearer ${token}` } }),
    );
    expect(answer.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is a non-text marker and is skipped.
    expect(new Uint8Array(await answer.arrayBuffer()).subarray(1, 4)).toEqual(
      new TextEncoder().encode('PNG'),
    );
    const fresh = await setUp(newcomer);
    const waiting = await fresh.current();
    expect((await fresh.call('GET', `${base}/conversations/${waiting}/agent-avatar`)).status).toBe(
      404,
    );
  });

  it('clears the unread count with the read mark', async () => {
    const { call, current } = await setUp();
    const id = await current();
    expect((await call('POST', `${base}/conversations/${id}/read`)).status).toBe(204);
    expect((await call('GET', `${base}/conversations/${id}/presentation`)).body.userUnread).toBe(0);
  });
});

describe('shared records', () => {
  it('finds the member’s orders and withdrawals by number and records a shared one as it is', async () => {
    const { call, current } = await setUp();
    const orders = (await call('GET', '/api/v1/app/gift-card/orders?page=1&pageSize=20')).body;
    const order = orders.items[3];
    // The number is sent in lower case with a space on either side, so the search has to trim its
    // text and ignore case to find the order.
    const found = await call(
      'GET',
      `/api/v1/app/gift-card/orders?page=1&pageSize=20&search=${encodeURIComponent(` ${order.orderNumber.toLowerCase()} `)}`,
    );
    expect(found.body).toMatchObject({ total: 1, items: [{ id: order.id }] });
    const withdrawals = (await call('GET', '/api/v1/app/gift-card/withdrawals?page=1&pageSize=20'))
      .body;
    const withdrawal = withdrawals.items[0];
    const byNumber = await call(
      'GET',
      `/api/v1/app/gift-card/withdrawals?page=1&pageSize=20&search=${withdrawal.number}`,
    );
    expect(byNumber.body.items.map((w: { id: string }) => w.id)).toEqual([withdrawal.id]);
    const none = await call('GET', '/api/v1/app/gift-card/orders?page=1&pageSize=20&search=zzz');
    expect(none.body).toMatchObject({ total: 0, items: [] });

    const id = await current();
    const shared = await call('POST', `${base}/conversations/${id}/messages`, {
      contentType: 'business_reference',
      reference: { type: 'gift_card_order', id: order.id },
      clientMessageId: key(40),
    });
    // The client sends just a type and an id. The number, amount and status in the stored message
    // are filled in by the server from the order itself.
    expect(shared.body.reference).toMatchObject({
      type: 'gift_card_order',
      id: order.id,
      displayNumber: order.orderNumber,
      amount: order.rewards.walletCredit,
      status: { code: order.status },
    });
    const unknown = await call('POST', `${base}/conversations/${id}/messages`, {
      contentType: 'business_reference',
      reference: { type: 'withdrawal', id: 'wd-nobody' },
      clientMessageId: key(41),
    });
    expect(unknown.body).toEqual({ code: 'SUPPORT_REFERENCE_NOT_FOUND' });
  });
});

describe('the event stream', () => {
  it('delivers the desk’s changes live, with ids, and replays after a given id', async () => {
    const { app, api, token } = await setUp();
    const reader = await openEvents(app, token);
    expect(await readUntil(reader, (t) => t.includes('stream.ready'))).toContain(': connected');

    const posted = (
      await api.call('POST', '/__dev/support/agent-messages', { json: { text: 'Hi!' } })
    ).body;
    // Reading stops as soon as the id appears, so the event's type must have arrived by the end of
    // that same chunk for the next checks to hold.
    const live = await readUntil(reader, (t) => t.includes(posted.eventId));
    expect(live).toContain(`id: ${posted.eventId}\n`);
    expect(live).toContain('"type":"message.created"');

    await api.call('POST', '/__dev/support/agent-read', { json: {} });
    const dropped = (await api.call('POST', '/__dev/support/streams/drop', { json: {} })).body;
    expect(dropped).toEqual({ dropped: 1 });
    // The read event was queued before the drop closed the stream. Closing still delivers queued
    // chunks, so reading to the end finds it.
    const rest = await readUntil(reader, () => false);
    expect(rest).toContain('"type":"messages.read"');

    // Resuming after the posted message's id replays what came later, the read event, and not the
    // message itself. The replay is written before "stream.ready", so reading up to that point is
    // enough.
    const resumed = await openEvents(app, token, posted.eventId);
    const replay = await readUntil(resumed, (t) => t.includes('stream.ready'));
    expect(replay).toContain('"type":"messages.read"');
    expect(replay).not.toContain('message.created');
    await resumed.cancel();
  });

  it('tells a client with an unknown id that its cursor expired', async () => {
    const { app, api, token } = await setUp();
    const reader = await openEvents(app, token, 'ev-unknown');
    expect(await readUntil(reader, (t) => t.includes('stream.ready'))).toContain(
      'data: {"type":"cursor.expired"}\n\n',
    );
    await reader.cancel();
    // Cancelling the reader must also remove the subscriber from the store; otherwise closed
    // clients would go on being counted and written to.
    expect((await api.call('GET', '/__dev/support/messages')).body.openStreams).toBe(0);
  });

  it('answers only a signed-in member', async () => {
    const { api } = await setUp();
    expect((await api.call('GET', `${base}/events`)).status).toBe(401);
  });
});

describe('the app’s support controller against this server', () => {
  it('opens, sends and hears an agent’s reply live', async () => {
    const { app, api, refreshToken } = await setUp();
    const session = new Session({
      client: new HttpClient({
        baseUrl: origin,
        // The app's real HTTP client is wired to the dev server in memory, so its requests pass
        // through the actual routes without a network.
        fetch: async (input, init) => app.fetch(new Request(input as string, init)),
      }),
      readRefreshToken: async () => refreshToken,
      writeRefreshToken: async () => {},
    });
    // The session is given just a refresh token, so it is restored before the controller makes its
    // first request.
    await session.restore();
    const support = new SupportController(session);
    const release = support.retainStream();
    await support.open();
    expect(support.messages).toHaveLength(30);
    expect(support.hasMore).toBe(true);
    await support.reload({ more: true });
    expect(support.messages).toHaveLength(60);

    support.setDraft('Is my payout on its way?');
    expect(await support.send()).toBe(true);

    // The listener is in place before the agent's message is posted. Added afterwards, it could
    // miss the change and leave `heard` pending.
    const heard = new Promise<void>((resolve) => {
      const listener = () => {
        if (support.messages.some((m) => m.content === 'Yes, it is.')) {
          support.removeListener(listener);
          resolve();
        }
      };
      support.addListener(listener);
    });
    // Polls every 5 ms until the stream is up, so that the agent's reply reaches the controller as
    // a live event.
    await new Promise<void>((resolve) => {
      const wait = () => (support.connected ? resolve() : setTimeout(wait, 5));
      wait();
    });
    await api.call('POST', '/__dev/support/agent-messages', { json: { text: 'Yes, it is.' } });
    await heard;
    expect(support.lastEventId).toMatch(/^ev-\d+$/);
    release();
    // The controller was built on the session, so it is disposed of first, after its hold on the
    // stream has been released.
    support.dispose();
    session.dispose();
  });
});
