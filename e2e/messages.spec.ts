/*
 * Drives the message inbox in a browser, from the home header's unread badge through the two tabs
 * to a message's own page or the order it points at. Both tests create and seed a member over the
 * development API, sign in with it, and then check two sides: what the page shows, and which POST
 * requests the server logged for that member. The unread counts depend on that fresh seed, so a
 * test that reused a member would start from the wrong number.
 */
import { expect, expectAccessible, test, type APIRequestContext, type Page } from './fixtures';
import { type Member, signIn } from './member';

/**
 * The ! satisfies the type checker and checks nothing at run time: with E2E_API unset, the request
 * addresses would begin with the text "undefined".
 */
const api = process.env.E2E_API!;
const shots = process.env.MESSAGES_SHOTS;
const pushPath = '/api/v1/app/gift-card/push';

/** A member of their own with the demo orders and the demo inboxes (both lists newest first). */
async function messagesMember(request: APIRequestContext): Promise<Member> {
  // The PIN matters to the sign-in: signIn waits for /account, while a member without a PIN is
  // held at /account/pin.
  const member = (await (
    await request.post(`${api}/__dev/members`, { data: { profile: true, pin: '135790' } })
  ).json()) as Member;
  // The "Order paid" message leads to ord-2488, so the demo orders have to exist before a test
  // follows that row.
  expect(
    (await request.post(`${api}/__dev/orders`, { data: { email: member.email } })).status(),
  ).toBe(201);
  const seeded = await request.post(`${api}/__dev/messages`, {
    data: { email: member.email, seed: 'demo' },
  });
  expect(seeded.status()).toBe(200);
  return member;
}

/**
 * Takes a picture when MESSAGES_SHOTS names a folder; otherwise it returns at once, so ordinary
 * runs skip the wait as well.
 */
async function shot(page: Page, name: string) {
  if (!shots) return;
  // Past the page transition, so the picture shows the page alone.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The home header's message control, with its unread badge. */
async function openMessages(page: Page, unread: number) {
  await expect(page.getByLabel(`${unread} unread messages`)).toBeVisible();
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await expect(page).toHaveURL(/\/messages$/);
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
}

/**
 * Matches the row by the button's whole accessible name, the message title. unreadDot uses the
 * same locator to choose the card holding that button and looks for the dot inside it, so a count
 * of 1 means unread and 0 means read.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
/** The unread dot drawn on a row's card (under its tap target, for the eye). */
const unreadDot = (page: Page, title: string) =>
  page
    .getByTestId('message-row')
    .filter({ has: row(page, title) })
    .getByTestId('message-unread-dot');

/**
 * Filtering by member keeps the result apart from tests running in parallel against the same API.
 * The array's length is the number of matching POST requests logged.
 */
async function requests(request: APIRequestContext, member: Member, path: string) {
  const log = await request.get(`${api}/__dev/requests`, {
    params: { method: 'POST', path, member: member.email },
  });
  return ((await log.json()) as { requests: { status: number }[] }).requests;
}

test('a member reads a system message and then marks the rest read', async ({ page }) => {
  const member = await messagesMember(page.request);
  await signIn(page, member);
  // Three announcements and three pushes are unread.
  await openMessages(page, 6);
  await expect(page.getByRole('tab', { name: 'System', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(unreadDot(page, 'Planned maintenance')).toHaveCount(1);
  await shot(page, 'messages-list');
  await expectAccessible(page, 'the system inbox');

  await row(page, 'Planned maintenance').click();
  await expect(page).toHaveURL(/\/messages\/system\/sys-maintenance$/);
  await expect(page.getByRole('heading', { name: 'System message' })).toBeVisible();
  const detail = page.getByTestId('system-message');
  await expect(detail.getByText('Trading stays open the whole time.')).toBeVisible();
  // The body's script never runs and never shows.
  await expect(detail.getByText(/alert|document\.title/)).toHaveCount(0);
  // A script that ran would leave no text to find, so the page title is checked as well.
  expect(await page.title()).not.toBe('Maintenance');
  await expect(page.getByRole('button', { name: 'View details' })).toHaveCount(0);
  await shot(page, 'messages-system-detail');
  await expectAccessible(page, 'a system message');
  // Polled because the page can be drawn before the server has logged the read request.
  await expect
    .poll(
      async () =>
        (await requests(page.request, member, '/api/v1/app/content/messages/sys-maintenance/read'))
          .length,
    )
    .toBe(1);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/messages$/);
  await expect(unreadDot(page, 'Planned maintenance')).toHaveCount(0);
  // This row keeps its dot: opening one message marks that message alone.
  await expect(unreadDot(page, 'Better Steam rates this week')).toHaveCount(1);

  await page.getByRole('button', { name: 'Read all' }).click();
  await expect(page.getByTestId('message-unread-dot')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Read all' })).toBeDisabled();

  // The home header's count follows: only the three pushes are left.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/account$/);
  // 6 at the start, less the one opened and the two marked by "Read all", leaves 3. "Read all" on
  // the System tab leaves the pushes unread.
  await openMessages(page, 3);
  await page.getByRole('tab', { name: 'Transactions' }).click();
  await expect(unreadDot(page, 'Order paid')).toHaveCount(1);
});

test('a transaction message opens its order, and one whose record is gone says so', async ({
  page,
}) => {
  const member = await messagesMember(page.request);
  await signIn(page, member);
  await openMessages(page, 6);
  await page.getByRole('tab', { name: 'Transactions' }).click();
  await expect(page.getByRole('tab', { name: 'Transactions', selected: true })).toBeVisible();
  await expect(row(page, 'Order paid')).toBeVisible();
  await shot(page, 'messages-transactions');
  await expectAccessible(page, 'the transaction inbox');

  await row(page, 'Order paid').click();
  await expect(page).toHaveURL(/\/orders\/ord-2488$/);
  await expect(page.getByRole('heading', { name: 'Gift card details' })).toBeVisible();
  expect(await requests(page.request, member, `${pushPath}/cmp-240227-order/open`)).toHaveLength(1);

  // Back from the order returns to the list the message was opened from, now read.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page).toHaveURL(/\/messages$/);
  await page.getByRole('tab', { name: 'Transactions' }).click();
  await expect(unreadDot(page, 'Order paid')).toHaveCount(0);

  await row(page, 'Order declined').click();
  await expect(page).toHaveURL(/\/messages\/transactions\/cmp-240110-order$/);
  await expect(page.getByRole('heading', { name: 'Transaction unavailable' })).toBeVisible();
  await expect(page.getByText('This record is no longer available.')).toBeVisible();
  await shot(page, 'messages-unavailable');
  await expectAccessible(page, 'an unavailable transaction');
  // A message whose record is gone sends no open request, unlike "Order paid" above, which sent
  // one.
  expect(await requests(page.request, member, `${pushPath}/cmp-240110-order/open`)).toHaveLength(0);

  await page.getByRole('button', { name: 'Back to messages' }).click();
  await expect(page).toHaveURL(/\/messages$/);
  // "Back to messages" lands on the System tab although the message was opened from Transactions.
  await expect(page.getByRole('tab', { name: 'System', selected: true })).toBeVisible();
});
