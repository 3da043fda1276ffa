/** @jest-environment node */
import { createDevApi, ReplyDropped } from '../app';
import { devApiClient } from '../dev-api-client';

const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };
const base = '/api/v1/app/gift-card/orders';
/**
 * Pads the number with "b" to 48 characters, all of them hex digits, so the result fits the
 * request key pattern: key(1) is "om-", 47 times "b", then "1". Different numbers give different
 * keys.
 */
const key = (n: number) => `om-${String(n).padStart(48, 'b')}`;
/**
 * The eight-byte PNG signature and four zero bytes: not a picture that could be drawn, but enough
 * for the proof upload to accept.
 */
const png = () => Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0);

/**
 * Builds a fresh app and signs in the demo member, so a test may change orders without touching
 * another's. No clock is passed here, unlike in the message tests.
 */
async function setUp() {
  const app = createDevApi({ origin: 'http://127.0.0.1:8787' });
  const api = devApiClient(app);
  const { accessToken: token } = await api.signIn(demo.email, demo.password);
  const get = (path: string) => api.call('GET', `${base}${path}`, { token });
  const post = (path: string, json: unknown) => api.call('POST', `${base}${path}`, { token, json });
  // Sends the multipart form through app.fetch, because `post` sends JSON. Content-Type is left
  // unset on purpose: the Request writes it with the boundary that separates the parts, and a
  // hand-written value would lack it.
  const putProof = async (id: string, idempotencyKey: string, bytes: Uint8Array, type: string) => {
    const form = new FormData();
    form.append('idempotencyKey', idempotencyKey);
    form.append('cardImage', new Blob([bytes as BlobPart], { type }), 'replacement');
    const response = await app.fetch(
      new Request(`http://127.0.0.1:8787${base}/${id}/proof`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      }),
    );
    return { status: response.status, body: await response.json() };
  };
  return { app, api, token, get, post, putProof };
}

describe('order history', () => {
  it('pages the demo history 20 at a time, newest first, under each filter', async () => {
    const { get } = await setUp();
    const pages = [];
    for (const page of [1, 2, 3]) {
      pages.push((await get(`?page=${page}&pageSize=20&status=all`)).body);
    }
    // 52 orders at 20 a page leave 12 for the third.
    expect(pages.map((p) => p.items.length)).toEqual([20, 20, 12]);
    expect(pages[0].total).toBe(52);
    const all = pages.flatMap((p) => p.items);
    // As many distinct ids as orders shows that no order is repeated or lost between pages.
    expect(new Set(all.map((o: { id: string }) => o.id)).size).toBe(52);
    const dates = all.map((o: { submittedAt: string }) => o.submittedAt);
    // The dates are compared as text, which follows time only while they all share one ISO format.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(new Set(all.map((o: { status: string }) => o.status))).toEqual(
      new Set([
        'pending',
        'risk_review',
        'adjustment_pending',
        'modification_requested',
        'approved',
        'rejected',
      ]),
    );
    expect(all[0].brandLogoUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/media\/brands\//);

    const counts: Record<string, number> = {};
    // The "pending" filter is wider than the status of that name: it takes whatever is neither
    // approved nor rejected, risk_review and adjustment_pending included. A page size of 100, the
    // largest allowed, brings each whole list in one call.
    for (const status of ['pending', 'approved', 'rejected']) {
      const page = (await get(`?page=1&pageSize=100&status=${status}`)).body;
      counts[status] = page.total;
      const expected =
        status === 'pending'
          ? (s: string) => s !== 'approved' && s !== 'rejected'
          : (s: string) => s === status;
      expect(page.items.every((o: { status: string }) => expected(o.status))).toBe(true);
    }
    // The three filters together must cover the history exactly, with no order left out or counted
    // twice.
    expect(counts.pending + counts.approved + counts.rejected).toBe(52);
  });

  // A page below 1, an unknown status, and a missing page size, which has no default.
  it.each(['?page=0&pageSize=20&status=all', '?page=1&pageSize=20&status=open', '?page=1'])(
    'refuses the query %s',
    async (query) => {
      const { get } = await setUp();
      expect((await get(query)).status).toBe(400);
    },
  );

  it('gives a member of the test controls a history of any length', async () => {
    const { api } = await setUp();
    const member = (await api.call('POST', '/__dev/members', { json: { profile: true } })).body;
    const seeded = await api.call('POST', '/__dev/orders', {
      json: { email: member.email, count: 1000 },
    });
    expect(seeded.body.orders).toBe(1000);
    const { accessToken } = await api.signIn(member.email, member.password);
    // Page 50 at 20 a page starts after 980 orders, so it is the last one and still full.
    const last = await api.call('GET', `${base}?page=50&pageSize=20&status=all`, {
      token: accessToken,
    });
    expect([last.body.items.length, last.body.total]).toEqual([20, 1000]);
  });
});

describe('amount confirmation', () => {
  it('applies a confirmation once, answering a repeat of its key with the first answer', async () => {
    const { app, get, post } = await setUp();
    const order = (await get('/ord-2494')).body;
    // The proposal, revision and version come from the order as just read, since a confirmation
    // must name the state the member saw.
    const body = {
      proposalId: order.amountAdjustment.id,
      revision: order.amountAdjustment.revision,
      orderVersion: order.version,
      idempotencyKey: key(1),
    };
    // Arms a fault that loses one reply to a POST below this order. With a count of 1 the retry
    // gets through, which imitates a connection that breaks after the server has done its work.
    await app.fetch(
      new Request('http://127.0.0.1:8787/__dev/faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          kind: 'drop',
          method: 'POST',
          path: `${base}/ord-2494/*`,
          count: 1,
        }),
      }),
    );
    // The client gets no answer, yet the confirmation has been applied, as the replayed answer
    // below shows.
    await expect(post('/ord-2494/amount-adjustment/confirm', body)).rejects.toBeInstanceOf(
      ReplyDropped,
    );
    const again = await post('/ord-2494/amount-adjustment/confirm', body);
    expect(again.status).toBe(200);
    expect(again.headers.get('Idempotent-Replayed')).toBe('true');
    // The version has risen by one and not by two, so the retry did not confirm again.
    expect(again.body.order).toMatchObject({
      status: 'pending',
      faceValue: '80',
      version: order.version + 1,
    });
    const held = (await get('/ord-2494')).body;
    // Exactly one progress entry is the second proof, taken from the stored order and not from the
    // replayed reply.
    expect(
      held.progress.filter((p: { action: string }) => p.action === 'amount_confirmed'),
    ).toHaveLength(1);
    expect(held.amountAdjustmentHistory[0].state).toBe('confirmed');

    // A new key for the settled proposal is a conflict, not a second confirmation.
    const late = await post('/ord-2494/amount-adjustment/confirm', {
      ...body,
      idempotencyKey: key(2),
    });
    expect([late.status, late.body.code]).toEqual([409, 'GIFT_CARD_ORDER_STATE_CONFLICT']);
  });

  it.each([
    ['another proposal', { proposalId: 'adj-old' }, 'GIFT_CARD_ADJUSTMENT_CHANGED'],
    ['an older order version', { orderVersion: 0 }, 'GIFT_CARD_ORDER_STATE_CONFLICT'],
  ])('refuses %s with 409', async (_, change, code) => {
    const { get, post } = await setUp();
    const order = (await get('/ord-2493')).body;
    // `change` is spread last so that it overrides one field of an otherwise valid confirmation;
    // the refusal can then come only from that field.
    const answer = await post('/ord-2493/amount-adjustment/confirm', {
      proposalId: order.amountAdjustment.id,
      revision: order.amountAdjustment.revision,
      orderVersion: order.version,
      idempotencyKey: key(3),
      ...change,
    });
    expect([answer.status, answer.body.code]).toEqual([409, code]);
  });
});

describe('photo replacement and private pictures', () => {
  it('takes a new card photo for an order that asks for one, and then serves it', async () => {
    const { api, token, putProof } = await setUp();
    // Just the signature "GIF89a", sent with a matching type, so the refusal is about the format
    // and not about a mismatch.
    const gif = Uint8Array.of(0x47, 0x49, 0x46, 0x38, 0x39, 0x61);
    expect((await putProof('ord-2495', key(4), gif, 'image/gif')).status).toBe(422);
    // Each upload has its own key, so none can be answered by replaying an earlier reply.
    const sent = await putProof('ord-2495', key(5), png(), 'image/png');
    expect(sent.status).toBe(200);
    expect(sent.body.order.status).toBe('pending');
    const photo = await api.call('GET', `${base}/ord-2495/items/1/proof`, { token });
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(photo.headers.get('cache-control')).toBe('private, no-store');
    // The accepted photo has moved the order back to pending, so it no longer asks for a
    // replacement and a second one is forbidden.
    expect((await putProof('ord-2495', key(6), png(), 'image/png')).body.code).toBe(
      'GIFT_CARD_ORDER_MODIFICATION_FORBIDDEN',
    );
  });

  // The first three name pictures their order holds. The fourth asks ord-2470 for a decision
  // picture it does not have, and the last two ask an order with no picture in those places.
  it.each([
    ['/ord-2493/amount-adjustment/images/ev-2493-2a/content', 200],
    ['/ord-2470/decision-images/dec-2470-1/content', 200],
    ['/ord-2495/items/2/proof', 200],
    ['/ord-2470/decision-images/dec-2494-1/content', 404],
    ['/ord-2496/items/1/proof', 404],
    ['/ord-2496/proof', 404],
  ])('GET %s answers %d', async (path, status) => {
    const { app, token } = await setUp();
    const response = await app.fetch(
      new Request(`http://127.0.0.1:8787${base}${path}`, {
        headers: { Authorization: `Bearer ${token}` },
      }),
    );
    expect(response.status).toBe(status);
    if (status === 200) {
      // The body is binary, so it is read as bytes; the first four of a PNG are enough to tell it
      // from a JSON answer.
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
  });

  it('keeps every order to its own member', async () => {
    const { api } = await setUp();
    const member = (await api.call('POST', '/__dev/members', { json: { profile: true } })).body;
    const { accessToken } = await api.signIn(member.email, member.password);
    // The order exists, but another member gets the same 404 as for an unknown id, so the reply
    // does not reveal it.
    expect((await api.call('GET', `${base}/ord-2494`, { token: accessToken })).status).toBe(404);
    const list = await api.call('GET', `${base}?page=1&pageSize=20&status=all`, {
      token: accessToken,
    });
    expect(list.body).toMatchObject({ items: [], total: 0 });
  });
});
