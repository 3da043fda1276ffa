/*
 * Exercises the order history and the order page for a member seeded with demo orders: keeping the
 * scroll position, confirming a changed amount after a lost reply, replacing a photo and
 * previewing an image. The first test walks the list itself, because it measures pixels and page
 * reads; the other three go through openOrder, which leaves them on one known order. The
 * confirmation test also asks the server for its request log and the stored order, since the
 * screen alone cannot show that the change was applied once.
 */
import { expect, expectAccessible, test, type APIRequestContext, type Page } from './fixtures';
import { type Member, signIn } from './member';

const api = process.env.E2E_API!;
const shots = process.env.ORDERS_SHOTS;
/**
 * Shared by the page-read listener, the fault and the direct order read, so the three refer to the
 * same endpoint.
 */
const ordersPath = '/api/v1/app/gift-card/orders';

/** A member of their own with the demo order history: 52 orders in every state. */
async function ordersMember(request: APIRequestContext): Promise<Member> {
  const member = (await (
    await request.post(`${api}/__dev/members`, { data: { profile: true, pin: '135790' } })
  ).json()) as Member;
  const seeded = await request.post(`${api}/__dev/orders`, { data: { email: member.email } });
  expect(seeded.status()).toBe(201);
  return member;
}

/** The bottom navigation's History tab (a tab, or a button in builds before tabs were tabs). */
const historyTab = (page: Page) =>
  page.getByRole('tab', { name: 'History' }).or(page.getByRole('button', { name: 'History' }));

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The scroll position of the history list, in pixels from its top. */
const listOffset = (page: Page) =>
  page.getByTestId('order-history-list').evaluate((list) => {
    // The element that scrolls is either the list host or a div inside it. The host is taken when
    // its content overflows; otherwise the first inner div is used, and the host again if there is
    // none.
    const scroller = list.scrollHeight > list.clientHeight ? list : list.querySelector('div');
    return Math.round((scroller ?? list).scrollTop);
  });

/** Signs in and opens an order from the history, as a member would. */
async function openOrder(page: Page, member: Member, id: string, filter: string, row: RegExp) {
  // Creating and seeding the member, and setting up any fault, has to come before this call,
  // because the app starts reading data once it is signed in.
  await signIn(page, member);
  await historyTab(page).click();
  await expect(page).toHaveURL(/\/orders$/);
  await page.getByRole('tab', { name: `Filter ${filter}` }).click();
  await expect(page.getByRole('tab', { name: `Filter ${filter}` })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Several rows can match the pattern, so the first is opened and the address check below proves
  // that it was the intended order.
  await page.getByRole('button', { name: row }).first().click();
  await expect(page).toHaveURL(new RegExp(`/orders/${id}$`));
  await expect(page.getByRole('heading', { name: 'Gift card details' })).toBeVisible();
}

test('the history keeps its rows and position after an order is opened and closed', async ({
  page,
}, testInfo) => {
  // The scrolling loops alone may wait 60 × 120 ms plus 30 × 120 ms, or 10.8 s, on top of sign-in
  // and page loads, so the configured 30 s is raised.
  test.setTimeout(90_000);
  const member = await ordersMember(page.request);
  await signIn(page, member);
  await historyTab(page).click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Filter All' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expectAccessible(page);
  await shot(page, 'history');

  // Three pages down: scroll until the last of the 52 orders has been read and drawn.
  const pagesRead: string[] = [];
  // Records the page number of each history read in the order the browser sends them. Registered
  // before the scrolling starts, since earlier requests are not reported to a new listener.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === ordersPath) pagesRead.push(url.searchParams.get('page') ?? '');
  });
  const list = page.getByTestId('order-history-list');
  const atEnd = () =>
    list.evaluate((host) => {
      const scroller = host.scrollHeight > host.clientHeight ? host : host.querySelector('div');
      // The 2 pixels of slack are needed because scrollTop can be fractional while the two heights
      // are rounded: 1399.5 + 600 is short of 2000, yet the list is at its end.
      return !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    });
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // before any scrolling.
  await list.hover();
  // A page is read ahead of the member: its request alone does not put the list three pages down.
  for (let i = 0; i < 60 && !(pagesRead.includes('3') && (await atEnd())); i++) {
    // The pause after each step gives the app time to request and draw more rows before atEnd is
    // asked again; the cap of 60 steps ends the loop if page 3 never comes.
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(120);
  }
  expect(pagesRead).toContain('3');
  // Back up into the second page's rows.
  for (let i = 0; i < 30 && (await listOffset(page)) > 2000; i++) {
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(120);
  }
  // Lets the last wheel movement settle, because the offset read next is the reference for the
  // later comparison.
  await page.waitForTimeout(400);
  const offset = await listOffset(page);
  // The loop stops at the first offset of 2000 or less, in steps of 300: from 2050 it lands near
  // 1750. A value above 1500 confirms that the list is still well away from its top.
  expect(offset).toBeGreaterThan(1500);

  const rows = page.getByRole('button', {
    name: /, (Completed|Declined|Under review|Risk review|Review changes|Update photos), /,
  });
  const box = await list.boundingBox();
  let chosen = '';
  for (const row of await rows.all()) {
    const rect = await row.boundingBox();
    // Takes a row that lies wholly inside the list, clear of both edges. With a list starting at y
    // = 100 and 700 high, the row must start below 140 and end above 660. A row partly out of view
    // would be scrolled into view by the click, which would move the position under test.
    if (rect && box && rect.y > box.y + 40 && rect.y + rect.height < box.y + box.height - 140) {
      // The label is read before the click, while the row is still on the page; it identifies the
      // same row after the return. If no row fits, chosen stays empty and the check after the loop
      // fails.
      chosen = (await row.getAttribute('aria-label')) ?? '';
      await row.click();
      break;
    }
  }
  expect(chosen).not.toBe('');
  await expect(page).toHaveURL(/\/orders\/ord-/);
  await expect(page.getByRole('heading', { name: 'Gift card details' })).toBeVisible();

  // Emptied in place, since the listener keeps pushing to this same array. It has to happen before
  // going back, so that what follows holds the reads caused by the return alone.
  pagesRead.length = 0;
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/orders$/);
  // The return reads the three loaded pages again, in order and once each; polling allows for
  // their arriving one after another.
  await expect.poll(() => pagesRead.join(','), { timeout: 10_000 }).toBe('1,2,3');
  await expect(page.getByRole('button', { name: chosen, exact: true })).toBeInViewport();
  expect(Math.abs((await listOffset(page)) - offset)).toBeLessThanOrEqual(2);
  await shot(page, 'history-restored');

  // Leaving the History tab and coming back later: the same place, read afresh.
  const before = await listOffset(page);
  await page
    .getByRole('tab', { name: 'Home' })
    .or(page.getByRole('button', { name: 'Home' }))
    .click();
  await expect(page).toHaveURL(/\/account$/);
  await historyTab(page).click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByRole('button', { name: chosen, exact: true })).toBeInViewport();
  expect(Math.abs((await listOffset(page)) - before)).toBeLessThanOrEqual(2);
  testInfo.annotations.push({ type: 'offset', description: String(offset) });
});

test('an amount change is confirmed once although the first answer was lost', async ({ page }) => {
  test.setTimeout(60_000);
  const member = await ordersMember(page.request);
  // The fault and the log query both use this exact path, so it must match the request the app
  // sends.
  const confirmPath = `${ordersPath}/ord-2494/amount-adjustment/confirm`;
  // The server applies the first confirmation, then the reply never reaches the app.
  await page.request.post(`${api}/__dev/faults`, {
    data: { kind: 'drop', method: 'POST', path: confirmPath, member: member.email, count: 1 },
  });
  // The fault is already in place here, and its count of 1 covers the first confirmation only,
  // which lets the re-check through.
  await openOrder(page, member, 'ord-2494', 'Pending', /^Steam, Review changes, /);
  await expect(page.getByRole('heading', { name: 'Review updated terms' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Order changes' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'adjustment');

  await page.getByRole('button', { name: 'Review changes' }).click();
  await expect(page.getByRole('heading', { name: 'Confirm updated amount' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'review-sheet');
  await page.getByRole('button', { name: 'Confirm & resubmit' }).click();

  // The outcome is unknown: the sheet stays, its one action the re-check of the same request.
  const check = page.getByRole('button', { name: 'Check confirmation' });
  // The name can match more than one button, and acting on several matches is an error in
  // Playwright, so the last one in document order is used.
  await expect(check.last()).toBeEnabled({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Confirm updated amount' })).toBeVisible();
  await shot(page, 'review-uncertain');
  await check.last().click();
  await expect(page.getByText('Changes confirmed. Your order is back in review.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Confirm updated amount' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Changes confirmed' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Under review' })).toBeVisible();

  const log = await (
    await page.request.get(`${api}/__dev/requests`, {
      params: { member: member.email, method: 'POST', path: confirmPath },
    })
  ).json();
  const sent = log.requests as { requestKey: string; replayed: boolean }[];
  // Two requests arrived: the first was carried out, and the second was recognised as a repeat.
  // The equal request keys below show that the re-check sent the same request again instead of
  // starting a new one.
  expect(sent.map((r) => r.replayed)).toEqual([false, true]);
  expect(sent[1].requestKey).toBe(sent[0].requestKey);

  // A separate sign-in over the API gives the test its own token, so the order can be read from
  // the server without relying on what the app displays.
  const { accessToken } = await (
    await page.request.post(`${api}/api/v1/app/auth/password/login`, {
      data: { email: member.email, password: member.password, platform: 'android', deviceId: '' },
    })
  ).json();
  const held = await (
    await page.request.get(`${api}${ordersPath}/ord-2494`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    })
  ).json();
  const confirmations = (held.progress as { action: string }[]).filter(
    (p) => p.action === 'amount_confirmed',
  );
  // Two requests but one progress entry: the amount was confirmed a single time.
  expect(confirmations).toHaveLength(1);
});

test('a card photo the reviewer asked for is replaced with a new picture', async ({ page }) => {
  test.setTimeout(60_000);
  const member = await ordersMember(page.request);
  await openOrder(page, member, 'ord-2495', 'Pending', /^Walmart, Update photos, /);
  await expect(page.getByRole('heading', { name: 'Update photos' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'photos-requested');

  // A small real PNG, as the browser's file picker hands it over.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Update photos' }).click();
  await (await chooser).setFiles({ name: 'card-front.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByText('Photo updated. Your order is back in review.')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole('heading', { name: 'Under review' })).toBeVisible();
  await expect(page.getByText('Photos updated')).toBeVisible();
});

test('a private order image opens in the preview', async ({ page }) => {
  test.setTimeout(60_000);
  const member = await ordersMember(page.request);
  await openOrder(page, member, 'ord-2470', 'Rejected', /^eBay, Declined, /);
  await expect(page.getByRole('heading', { name: 'Order declined' })).toBeVisible();
  const photo = page.getByRole('button', { name: 'Review image 1', exact: true });
  // The image button is given longer than the usual 10 s to appear.
  await expect(photo).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page);
  await shot(page, 'declined');
  await photo.click();
  await expect(page.getByRole('heading', { name: 'Review image 1' })).toBeVisible();
  const image = page.getByRole('img', { name: 'Review image 1' });
  await expect(image).toBeVisible();
  await shot(page, 'preview');
  await page.getByRole('button', { name: 'Done' }).click();
  // The heading belongs to the preview, so its going away shows that "Done" closed it.
  await expect(page.getByRole('heading', { name: 'Review image 1' })).toBeHidden();
});
