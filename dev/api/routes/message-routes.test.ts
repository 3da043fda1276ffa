/** @jest-environment node */
import { createDevApi } from '../app';
import { devApiClient } from '../dev-api-client';

const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };
const now = Date.parse('2026-03-01T10:00:00Z');
const system = '/api/v1/app/content/messages';
const push = '/api/v1/app/gift-card/push';

/**
 * Each call builds a fresh app with its clock fixed at `now`, so read marks made in one test don't
 * reach another and exact timestamps can be expected.
 */
function setUp() {
  const app = createDevApi({ now: () => now, origin: 'http://127.0.0.1:8787' });
  return devApiClient(app);
}

async function demoToken(api: ReturnType<typeof setUp>) {
  return (await api.signIn(demo.email, demo.password)).accessToken;
}

describe('system inbox', () => {
  it('answers the demo announcements with per-locale HTML bodies, newest first', async () => {
    const api = setUp();
    // The same call without a token must stop at the member check.
    expect((await api.call('GET', system)).status).toBe(401);
    const { body, status } = await api.call('GET', system, { token: await demoToken(api) });
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    const sent = body.map((m: { sentAt: string }) => Date.parse(m.sentAt));
    // The copy matters because sort works in place: sorting `sent` itself would compare the list
    // with itself and pass in any order.
    expect([...sent].sort((a, b) => b - a)).toEqual(sent);
    expect(body.filter((m: { readAt: unknown }) => m.readAt === null)).toHaveLength(3);
    const bodies = body.map((m: { contents: unknown }) => JSON.stringify(m.contents));
    // At least one seeded body must still hold a literal script tag. JSON.stringify leaves "<" as
    // it is, so the serialised contents can be searched directly.
    expect(bodies.some((text: string) => text.includes('<script>'))).toBe(true);
    expect(body.some((m: { target?: unknown }) => m.target === '/app/points')).toBe(true);
  });

  it('marks a message read once, replays a repeated request key and refuses unknown ids', async () => {
    const api = setUp();
    const token = await demoToken(api);
    // "ab" repeated 24 times gives 48 hex digits after the "om-" prefix.
    const headers = { 'Idempotency-Key': `om-${'ab'.repeat(24)}` };
    const first = await api.call('POST', `${system}/sys-maintenance/read`, { token, headers });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ id: 'sys-maintenance', readAt: '2026-03-01T10:00:00.000Z' });
    const again = await api.call('POST', `${system}/sys-maintenance/read`, { token, headers });
    expect(again.body).toEqual(first.body);
    // The clock stands still, so an equal readAt would not by itself prove a replay; this header
    // does.
    expect(again.headers.get('idempotent-replayed')).toBe('true');

    const { body } = await api.call('GET', system, { token });
    expect(body.find((m: { id: string }) => m.id === 'sys-maintenance').readAt).toBe(
      '2026-03-01T10:00:00.000Z',
    );
    // "nope" fits the id pattern and fails only at the lookup, hence 404. The dot in "a.b" breaks
    // the pattern, so the next call is refused with 400 before the store is asked.
    expect((await api.call('POST', `${system}/nope/read`, { token })).status).toBe(404);
    expect((await api.call('POST', `${system}/a.b/read`, { token })).status).toBe(400);
  });
});

describe('message control', () => {
  it('gives a new member the demo inboxes, or lists of its own', async () => {
    const api = setUp();
    // The control answers with the new member's email and password, which the sign-in below needs.
    const made = await api.call('POST', '/__dev/members', { json: { profile: true } });
    const member = made.body as { email: string; password: string };
    const token = (await api.signIn(member.email, member.password)).accessToken;

    const before = await api.call('GET', system, { token });
    expect(before.body.map((m: { id: string }) => m.id)).toEqual(['sys-welcome']);
    expect((await api.call('GET', `${push}/inbox`, { token })).body.items).toEqual([]);

    // Seeding "demo" replaces the new member's empty transaction inbox with the five demo items,
    // whose order is checked next.
    await api.call('POST', '/__dev/messages', { json: { email: member.email, seed: 'demo' } });
    const inbox = await api.call('GET', `${push}/inbox`, { token });
    expect(inbox.body.items.map((i: { category: string }) => i.category)).toEqual([
      'order',
      'support',
      'withdrawal',
      'campaign',
      'order',
    ]);
    // The opened mark of the push routes lands in the same inbox.
    await api.call('POST', `${push}/cmp-240226-support/open`, { token });
    const after = await api.call('GET', `${push}/inbox`, { token });
    // Index 1 is the support item in the order checked above, the one just opened.
    expect(after.body.items[1].readAt).toBe('2026-03-01T10:00:00.000Z');

    const own = { id: 'cmp-x', titleEn: 'T', bodyEn: '', sentAt: '2026-03-01T09:00:00Z' };
    // The member's own list takes the place of the "empty" seed's. No size field is given, so the
    // control answers the lists themselves and the item can be compared whole.
    const seeded = await api.call('POST', '/__dev/messages', {
      json: { email: member.email, seed: 'empty', transactions: [own] },
    });
    expect(seeded.body.transactions).toEqual([own]);
    const refused = await api.call('POST', '/__dev/messages', {
      json: { email: member.email, system: 'x' },
    });
    expect(refused.status).toBe(400);
  });

  it('makes inboxes of any size and an announcement with a body of megabytes', async () => {
    const api = setUp();
    const made = await api.call('POST', '/__dev/members', { json: { profile: true } });
    const member = made.body as { email: string; password: string };
    const token = (await api.signIn(member.email, member.password)).accessToken;

    // The long announcement is added on top of the counted ones, so 5000 makes 5001. Because the
    // lists are generated, the answer holds only their sizes, not megabytes of content.
    const seeded = await api.call('POST', '/__dev/messages', {
      json: {
        email: member.email,
        seed: 'empty',
        systemCount: 5000,
        transactionCount: 40,
        longBodyLength: 10_000_000,
      },
    });
    expect(seeded.body).toEqual({ system: 5001, transactions: 40 });

    const { body } = await api.call('GET', system, { token });
    // The long announcement stands first; the remaining 5000 must each have their own id, which
    // the set's size proves.
    const [long, ...rest] = body as { id: string; contents: { 'en-US': string } }[];
    expect(long.contents['en-US'].length).toBeGreaterThanOrEqual(10_000_000);
    expect(long.contents['en-US']).toMatch(/^<h2>Update 1<\/h2><p>/);
    expect(new Set(rest.map((m) => m.id)).size).toBe(5000);
    // Only the first announcement is long; an ordinary generated one stays under 1000 characters.
    expect(JSON.stringify(rest[0].contents).length).toBeLessThan(1000);
    const inbox = await api.call('GET', `${push}/inbox`, { token });
    expect(inbox.body.items).toHaveLength(40);

    // In turn: below zero, one above the limit of 20,000, not a whole number, and both ways of
    // giving the system list at once. The last is refused even though its list is empty, because
    // the control tests for undefined and not for length.
    for (const json of [
      { email: member.email, systemCount: -1 },
      { email: member.email, systemCount: 20_001 },
      { email: member.email, longBodyLength: 1.5 },
      { email: member.email, systemCount: 2, system: [] },
    ]) {
      expect((await api.call('POST', '/__dev/messages', { json })).status).toBe(400);
    }
  });
});
