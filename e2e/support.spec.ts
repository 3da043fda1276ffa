/*
 * Drives the support chat in a browser against a development API whose `__dev` endpoints seed
 * members, speak for the agent, inject faults and report logged requests. A typical test creates a
 * member, signs in, opens the chat, disturbs the stream or a send, and then compares the page with
 * what the server stored. Server state is keyed by the member's email, so the closing counts rely
 * on the test having a member to itself. Order matters: a fault is registered before the request
 * it should hit, and the stream is cut only once the chat has connected.
 */
import { expect, expectAccessible, test, type APIRequestContext, type Page } from './fixtures';
import { field, signIn } from './member';

/**
 * Must be set for the run: the `!` checks nothing at run time, and an unset variable would give
 * URLs that start with `undefined/`.
 */
const api = process.env.E2E_API!;
const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };
/**
 * One path segment stands for the conversation id, so
 * `/api/v1/app/support/conversations/conv-7/messages` matches whichever conversation it belongs
 * to. The counts need that, since a test may send to an ended conversation and then to a new one.
 */
const messagesPath = /\/api\/v1\/app\/support\/conversations\/[^/]+\/messages/;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A member of this test alone, with the demo member's support history. */
async function memberWithHistory(request: APIRequestContext) {
  const member = (await (
    await request.post(`${api}/__dev/members`, { data: { profile: true, pin: '135790' } })
  ).json()) as { email: string; password: string };
  const seeded = await request.patch(`${api}/__dev/support`, {
    data: { member: member.email, seed: 'demo' },
  });
  expect(seeded.ok()).toBe(true);
  return member;
}

/**
 * Lists the member's event-stream requests. Each connection the app makes adds an entry, so the
 * length counts connections and the headers show where each one asked to resume.
 */
async function streamRequests(request: APIRequestContext, member: string) {
  const log = await (
    await request.get(`${api}/__dev/requests`, {
      params: { member, method: 'GET', path: '/api/v1/app/support/events' },
    })
  ).json();
  return log.requests as { headers: Record<string, string> }[];
}

async function agentWrites(request: APIRequestContext, member: string, text: string) {
  const reply = await request.post(`${api}/__dev/support/agent-messages`, {
    data: { member, text },
  });
  expect(reply.status()).toBe(201);
}

/** Opens the chat from the home screen and waits until the live stream is up. */
async function openSupport(page: Page) {
  await button(page, 'Customer support').click();
  await expect(page).toHaveURL(/\/support$/);
  // Callers go on to drop the stream or write as the agent, so a connected stream is their
  // precondition.
  await expect(page.getByText('Agent connected')).toBeVisible({ timeout: 15_000 });
}

test('the demo member writes to support and the agent’s reply arrives live', async ({
  page,
  request,
}) => {
  await signIn(page, demo);
  await openSupport(page);
  await expect(page.getByRole('heading', { name: 'Grace Adeyemi' })).toBeVisible();
  await expectAccessible(page, 'the support chat');

  await field(page, 'Message').fill('Is my Apple card order done yet?');
  await button(page, 'Send message').click();
  await expect(page.getByText('Is my Apple card order done yet?')).toBeVisible();
  await expect(field(page, 'Message')).toHaveValue('');

  await agentWrites(request, demo.email, 'Yes Ada, it was approved a minute ago.');
  await expect(page.getByText('Yes Ada, it was approved a minute ago.')).toBeVisible();
});

test('a dropped stream reads “Reconnecting…” and resumes from the last event', async ({
  page,
  request,
}) => {
  const member = await memberWithHistory(request);
  await signIn(page, member);
  await openSupport(page);
  // Gives the stream an event before the cut. The last check needs it: without a received event
  // the app might have no id to resume from.
  await agentWrites(request, member.email, 'Are you still there?');
  await expect(page.getByText('Are you still there?')).toBeVisible();

  const dropped = await request.post(`${api}/__dev/support/streams/drop`, {
    data: { member: member.email },
  });
  expect(await dropped.json()).toEqual({ dropped: 1 });
  await expect(page.getByText('Reconnecting…')).toBeVisible();
  // Written once the app shows it is offline, so the text may fall into the gap between two
  // connections and still has to appear.
  await agentWrites(request, member.email, 'I’ll wait while you reconnect.');
  await expect(page.getByText('I’ll wait while you reconnect.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Agent connected')).toBeVisible();

  const streams = await streamRequests(request, member.email);
  expect(streams.length).toBeGreaterThanOrEqual(2);
  // The first connection has nothing to resume. The last one names the event it saw last, in a
  // form such as `ev-12`.
  expect(streams[0].headers['last-event-id']).toBeUndefined();
  expect(streams[streams.length - 1].headers['last-event-id']).toMatch(/^ev-\d+$/);
});

/**
 * Keeps the live stream away (its next request hangs), so that nothing but the member's own check
 * finds out what became of a message.
 */
async function withoutLiveStream(page: Page, request: APIRequestContext, member: string) {
  // The delay is registered before the drop; the other way round, the app could reconnect before
  // the fault exists and get a working stream. Two minutes outlast the 15-second waits used in
  // these tests.
  await request.post(`${api}/__dev/faults`, {
    data: {
      kind: 'delay',
      delayMs: 120_000,
      method: 'GET',
      path: '/api/v1/app/support/events',
      member,
    },
  });
  await request.post(`${api}/__dev/support/streams/drop`, { data: { member } });
  await expect(page.getByText('Reconnecting…')).toBeVisible();
  // Entry 1 is the connection made when the chat opened, entry 2 the one now hanging. The log must
  // list a request on arrival, as the second is still unanswered when the count reaches 2.
  await expect
    .poll(async () => (await streamRequests(request, member)).length, { timeout: 15_000 })
    .toBe(2);
}

/** The member's message requests as the server logged them. */
async function messageSends(request: APIRequestContext, member: string) {
  const log = await (
    await request.get(`${api}/__dev/requests`, { params: { member, method: 'POST' } })
  ).json();
  return log.requests.filter((r: { path: string }) => messagesPath.test(r.path));
}

async function storedWith(request: APIRequestContext, member: string, text: string) {
  const stored = await (
    await request.get(`${api}/__dev/support/messages`, { params: { member } })
  ).json();
  return stored.messages.filter((m: { content?: string }) => m.content === text);
}

test('a message whose reply is lost is checked and ends on the server once', async ({
  page,
  request,
}) => {
  const member = await memberWithHistory(request);
  await signIn(page, member);
  await openSupport(page);
  await withoutLiveStream(page, request, member.email);
  // The server stores the message and keeps its answer; only the reply never reaches the app.
  await request.post(`${api}/__dev/faults`, {
    data: {
      kind: 'drop',
      method: 'POST',
      path: '/api/v1/app/support/conversations/:id/messages',
      member: member.email,
      count: 1,
    },
  });
  const text = 'Please check the payout of my last order.';
  await field(page, 'Message').fill(text);
  await button(page, 'Send message').click();

  await expect(page.getByText('Confirming delivery…')).toBeVisible();
  // While the outcome is unknown, the page must not offer to send again or to take the text back;
  // either could leave the member with the message twice.
  await expect(button(page, 'Retry')).toHaveCount(0);
  await expect(button(page, 'Restore')).toHaveCount(0);
  await expectAccessible(page, 'the chat with an unconfirmed message');
  await button(page, 'Check message status').click();
  await expect(button(page, 'Check message status')).toHaveCount(0);
  await expect(page.getByText(text)).toHaveCount(1);

  expect(await storedWith(request, member.email, text)).toHaveLength(1);
  // A single POST in the log shows that the check found the message by other means than sending it
  // again.
  expect(await messageSends(request, member.email)).toHaveLength(1);
  await request.delete(`${api}/__dev/faults`, { params: { member: member.email } });
});

test('a message answered with an unreadable success is checked and ends as one stored message', async ({
  page,
  request,
}) => {
  const member = await memberWithHistory(request);
  await signIn(page, member);
  await openSupport(page);
  await withoutLiveStream(page, request, member.email);
  // The server stores the message; its answer arrives as a 200 that is no JSON.
  await request.post(`${api}/__dev/faults`, {
    data: {
      kind: 'malformed',
      status: 200,
      method: 'POST',
      path: '/api/v1/app/support/conversations/:id/messages',
      member: member.email,
      count: 1,
    },
  });
  const text = 'Has my withdrawal reached the bank?';
  await field(page, 'Message').fill(text);
  await button(page, 'Send message').click();

  await expect(page.getByText('Confirming delivery…')).toBeVisible();
  await expect(page.getByText('Send result unconfirmed').first()).toBeVisible();
  await expect(page.getByText(text)).toHaveCount(1);
  await button(page, 'Check message status').click();
  await expect(button(page, 'Check message status')).toHaveCount(0);
  await expect(page.getByText('Confirming delivery…')).toHaveCount(0);
  await expect(page.getByText(text)).toHaveCount(1);

  expect(await storedWith(request, member.email, text)).toHaveLength(1);
  expect(await messageSends(request, member.email)).toHaveLength(1);
  await request.delete(`${api}/__dev/faults`, { params: { member: member.email } });
});

test('an unconfirmed message of a conversation the agent ended is settled by its own check', async ({
  page,
  request,
}) => {
  const member = await memberWithHistory(request);
  await signIn(page, member);
  await openSupport(page);
  // The server fails before it stores anything, so the outcome is unknown to the app.
  await request.post(`${api}/__dev/faults`, {
    data: {
      kind: 'status',
      status: 503,
      method: 'POST',
      path: '/api/v1/app/support/conversations/:id/messages',
      member: member.email,
      count: 1,
    },
  });
  const text = 'Can you reverse my last withdrawal?';
  await field(page, 'Message').fill(text);
  await button(page, 'Send message').click();
  await expect(page.getByText('Confirming delivery…')).toBeVisible();

  // The live stream is left running here, unlike in the two tests before, because the end of the
  // conversation has to reach the open page without a reload.
  const ended = await request.post(`${api}/__dev/support/end`, { data: { member: member.email } });
  expect(ended.ok()).toBe(true);
  await expect(page.getByText('Conversation ended')).toBeVisible();
  await button(page, 'Check message status').click();
  // The closed conversation refuses the same request: the text is the member's again.
  await expect(page.getByText('Couldn’t send. Please try again.').first()).toBeVisible();
  await expect(button(page, 'Check message status')).toHaveCount(0);
  // Restore takes the failed message out of the list and hands its text back as the draft.
  await button(page, 'Restore').click();
  await expect(page.getByText(text)).toHaveCount(0);

  await button(page, 'Start a new conversation').click();
  // Once the ended conversation's page has gone, the new one waits for an agent.
  await expect(page.getByText('Waiting for an agent')).toHaveCount(1, { timeout: 15_000 });
  // The restored draft moved over to the new conversation, so the test sends it without typing it
  // again.
  await expect(field(page, 'Message')).toHaveValue(text);
  await button(page, 'Send message').click();
  await expect(page.getByText(text)).toHaveCount(1);
  await expect(field(page, 'Message')).toHaveValue('');
  await expectAccessible(page, 'the new conversation');

  expect(await storedWith(request, member.email, text)).toHaveLength(1);
  // Three sends: the first met the 503, the check's went to the closed conversation and was
  // refused, and the last went to the new one. Only that last one was stored, hence 1 above.
  expect(await messageSends(request, member.email)).toHaveLength(3);
});

test('earlier messages load above and the reading position stays', async ({ page, request }) => {
  const member = await memberWithHistory(request);
  // Read before sign-in, oldest first, so that the indexes below can be matched to pages. With 70
  // messages the newest 30 are indexes 40 to 69: 40 is the oldest shown and 39 the first to come
  // from the next page.
  const stored = (
    await (
      await request.get(`${api}/__dev/support/messages`, { params: { member: member.email } })
    ).json()
  ).messages as { content?: string; contentType: string }[];
  // The oldest message of the first page (the newest 30) and one from the page before it.
  const oldestShown = stored[stored.length - 30].content!;
  const older = stored.find((m) => m.contentType === 'text' && m.content)!.content!;
  await signIn(page, member);
  await openSupport(page);

  // The list draws only the messages near its view: the oldest loaded one is reached at the top.
  const list = page.getByTestId('support-messages');
  const earlier = button(page, 'Load earlier messages');
  const anchor = page.getByText(oldestShown, { exact: true });
  await list.evaluate((node) => node.scrollTo({ top: 0 }));
  await expect(earlier).toBeInViewport();
  await expect(anchor).toBeInViewport();
  // The position is relative to the viewport, so messages inserted above would raise this value
  // unless the list corrects its scroll offset.
  const before = (await anchor.boundingBox())!.y;
  await earlier.click();
  await expect(
    page.getByText(stored[stored.length - 31].content ?? '', { exact: true }).first(),
  ).toBeAttached();
  // Polled because the correction may come after the new messages are attached; rounding lets
  // 212.4 and 211.8 count as the same place.
  await expect
    .poll(async () => Math.round((await anchor.boundingBox())!.y))
    .toBe(Math.round(before));

  // One more page reaches the first message, and the link goes.
  await list.evaluate((node) => node.scrollTo({ top: 0 }));
  await expect(earlier).toBeInViewport();
  // The view is at the top, where a loaded first message would be drawn, so no match means it is
  // still on an earlier page.
  await expect(page.getByText(older, { exact: true })).toHaveCount(0);
  await earlier.click();
  await expect(earlier).toHaveCount(0);
  await list.evaluate((node) => node.scrollTo({ top: 0 }));
  await expect(page.getByText(older, { exact: true }).first()).toBeInViewport();
});

test('an earlier conversation opens from the chat history', async ({ page, request }) => {
  const member = await memberWithHistory(request);
  await signIn(page, member);
  await openSupport(page);
  await button(page, 'Chat history').click();
  await expect(page.getByRole('heading', { name: 'Chat history' })).toBeVisible();
  const tiles = page.getByRole('button', { name: /^(Current|Previous) conversation / });
  await expect(tiles).toHaveCount(20);
  await expect(tiles.first()).toHaveAccessibleName(
    /^Current conversation .*Continue your conversation$/,
  );
  await button(page, 'Load more').click();
  await expect(tiles).toHaveCount(40);

  await page
    .getByRole('button', { name: /^Previous conversation .*The conversation has ended$/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/support\/conv-\d+$/);
  // The chat page that was replaced leaves once the new one has slid in.
  await expect(page.getByText('Conversation ended')).toHaveCount(1);
  await expect(page.getByText('Conversation ended')).toBeVisible();
  await expect(page.getByText('The conversation has ended').last()).toBeVisible();
  await expect(button(page, 'Start a new conversation')).toBeVisible();
  await expect(field(page, 'Message')).toHaveCount(0);

  // The seeded current conversation is still open, so this leads back to it: the status is `Agent
  // connected`, where the earlier test, with its conversation ended, had to wait for an agent.
  await button(page, 'Start a new conversation').click();
  await expect(page).toHaveURL(/\/support$/);
  await expect(page.getByText('Agent connected')).toHaveCount(1);
  await expect(page.getByText('Agent connected')).toBeVisible();
});
