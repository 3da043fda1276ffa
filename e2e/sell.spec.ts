/*
 * Three browser tests drive a gift card sale from login to the page of the submitted order: an
 * e-code sale, one whose reply is dropped, and a physical card with photos. Each logs in, lets
 * `sellCard` open the sell page and pick a type, fills in the value and waits for the quote before
 * it submits. Two tests share the demo member through `signIn`. The lost-reply test makes its own
 * member, because both its fault and the request log it reads back are keyed by that member's
 * email.
 */
import { expect, expectAccessible, test, type Page } from './fixtures';

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Ends on the home page at /account. `sellCard` has to start from there, since it clicks a card on
 * the current page and navigates nowhere itself.
 */
async function signIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByText('Let’s get you in.')).toBeVisible();
  await expectAccessible(page);
  await field(page, 'Email address').fill('demo@tavimorl.test');
  await field(page, 'Password').fill('Demo-pass-2026');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/account$/, { timeout: 15_000 });
  await expect(page.getByText('Popular Picks')).toBeVisible();
  await expectAccessible(page);
}

/** The sell page of the card picked from home, then its card-type sheet: `type` is picked there. */
async function sellCard(page: Page, type: RegExp) {
  // Playwright refuses to click a locator that matches several elements, so `first` settles on one
  // when more than one button name starts with "Amazon".
  await page
    .getByRole('button', { name: /^Amazon/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/sell\?brand=brand-amazon$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Sell gift card' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: /^Card type/ }).click();
  const choice = page.getByRole('radio', { name: type });
  await expect(choice).toBeVisible();
  await expectAccessible(page);
  await choice.click();
  // Once the radio is gone the sheet has closed, so the caller's next step is not aimed at a page
  // still covered by it.
  await expect(page.getByRole('radio', { name: type })).toHaveCount(0);
}

test('the demo member sells a card from the popular cards and sees the receipt', async ({
  page,
}) => {
  await signIn(page);
  await sellCard(page, /^E-code/);
  await expect(page.getByRole('button', { name: 'Card type: E-code' })).toBeVisible();

  // The listener is set up before the value is typed, and its promise is awaited only afterwards.
  // Awaiting here would hang, as nothing has asked for a quote yet; listening after the fill could
  // miss the request.
  const quoted = page.waitForRequest((r) => r.url().endsWith('/gift-card/quote'));
  await field(page, 'Total card value').fill('50');
  await quoted;
  // `waitForRequest` resolves when the quote is sent, not when it is answered, so the rate on
  // screen needs a wait of its own.
  await expect(page.getByText(/^Rate: ₦/)).toBeVisible();
  await expectAccessible(page);
  await field(page, 'Card code 1').fill('E2E-CODE-0001');

  const submit = page.getByRole('button', { name: 'Submit for review' });
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page).toHaveURL(/\/orders\/submitted\/[^/]+$/, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Sell Another Card' })).toBeVisible();
});

test('a submission whose reply is lost is checked with the same request and stored once', async ({
  page,
  request,
}) => {
  // The four address waits on this path, counting the one inside `sellCard`, may take 15 s each,
  // 60 s together, so the test sets its own limit.
  test.setTimeout(60_000);
  const api = process.env.E2E_API!;
  const member = await (
    await request.post(`${api}/__dev/members`, { data: { profile: true, pin: '135790' } })
  ).json();
  // The server stores the first order and its answer, then the reply never reaches the app.
  await request.post(`${api}/__dev/faults`, {
    data: {
      kind: 'drop',
      method: 'POST',
      path: '/api/v1/app/gift-card/orders',
      member: member.email,
      count: 1,
    },
  });
  // These are the steps of `signIn` with the new member's credentials, as that helper is tied to
  // the demo account.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByText('Let’s get you in.')).toBeVisible();
  await expectAccessible(page);
  await field(page, 'Email address').fill(member.email);
  await field(page, 'Password').fill(member.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/account$/, { timeout: 15_000 });
  await expect(page.getByText('Popular Picks')).toBeVisible();
  await expectAccessible(page);

  await sellCard(page, /^E-code/);
  const quoted = page.waitForRequest((r) => r.url().endsWith('/gift-card/quote'));
  await field(page, 'Total card value').fill('50');
  await quoted;
  await expect(page.getByText(/^Rate: ₦/)).toBeVisible();
  await field(page, 'Card code 1').fill('E2E-LOST-0001');
  await page.getByRole('button', { name: 'Submit for review' }).click();

  // The sheet that says the outcome is unknown offers the one re-send of the same request.
  await expect(page.getByRole('heading', { name: 'Checking your submission' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Check submission' }).last().click();
  await expect(page).toHaveURL(/\/orders\/submitted\/[^/]+$/, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Sell Another Card' })).toBeVisible();
  await expectAccessible(page);

  // Filtering by member, method and path keeps orders sent by other tests out of the count.
  const log = await (
    await request.get(`${api}/__dev/requests`, {
      params: { member: member.email, method: 'POST', path: '/api/v1/app/gift-card/orders' },
    })
  ).json();
  const sent = log.requests as { requestKey: string; replayed: boolean }[];
  // The length is checked first because the next lines index both entries. Equal keys show that
  // the check re-sent the first request instead of making a new one, and `[false, true]` shows
  // that the server handled the first as new and answered the second as a repeat.
  expect(sent).toHaveLength(2);
  expect(sent[1].requestKey).toBe(sent[0].requestKey);
  expect(sent.map((r) => r.replayed)).toEqual([false, true]);

  await page.getByRole('button', { name: 'Sell Another Card' }).click();
  await expect(page).toHaveURL(/\/sell\?brand=brand-amazon$/);
  await expect(page.getByRole('heading', { name: 'Sell gift card' })).toBeVisible();
});

test('a physical card sells with photos picked from the device', async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page);
  await sellCard(page, /^Physical card/);
  const quoted = page.waitForRequest((r) => r.url().endsWith('/gift-card/quote'));
  await field(page, 'Total card value').fill('25');
  await quoted;
  await expect(page.getByText(/^Rate: ₦/)).toBeVisible();

  // A small real PNG, as the browser's file picker would hand it over.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  // The chooser event fires once, on the click, so listening has to begin before it. Handing over
  // two files also requires an input that accepts several; Playwright rejects them for a
  // single-file input.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).first().click();
  await (
    await chooser
  ).setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: png },
    { name: 'back.png', mimeType: 'image/png', buffer: png },
  ]);
  const uploads = page.waitForResponse(
    (r) => r.url().endsWith('/gift-card/order-images') && r.ok(),
  );
  await uploads;
  const submit = page.getByRole('button', { name: 'Submit for review' });
  await expect(submit).toBeEnabled({ timeout: 15_000 });
  await expectAccessible(page);
  await submit.click();
  await expect(page).toHaveURL(/\/orders\/submitted\/[^/]+$/, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Sell Another Card' })).toBeVisible();
});
