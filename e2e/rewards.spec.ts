/*
 * Checks points, daily check-in, redemption and coupons by comparing what the pages show with what
 * the server reports. Signing in yields an API token besides the page's own session, and tests use
 * it to read balances and coupons before and after acting on the page. Two tests first plant a
 * one-time fault on the redeem call, then use the server's request log to prove that a retry did
 * not spend points twice. Apart from the check-in test, which uses the shared demo account, the
 * tests create and seed their own member, so spent points do not leak between them.
 */
import { expect, expectAccessible, test, type APIRequestContext, type Page } from './fixtures';

const api = process.env.E2E_API!;
/**
 * A directory for screenshots; when it is unset, no pictures are taken.
 */
const shots = process.env.REWARDS_SHOTS;
/**
 * Kept apart from the host because fault rules and request-log filters are given the path alone.
 */
const base = '/api/v1/app/gift-card';
const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };

interface Member {
  email: string;
  password: string;
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** A member of their own with the demo member's rewards: 45 points movements, every coupon. */
async function rewardsMember(request: APIRequestContext): Promise<Member> {
  // The member has to exist before seeding, which finds it by email.
  const member = (await (
    await request.post(`${api}/__dev/members`, { data: { profile: true, pin: '135790' } })
  ).json()) as Member;
  const seeded = await request.patch(`${api}/__dev/rewards`, {
    data: { member: member.email, seed: 'demo' },
  });
  expect(seeded.status()).toBe(200);
  return member;
}

/**
 * Signs in twice: once over the API for a token the test can read with, and once through the form
 * so that the page has its own session. Both need valid credentials, and the page must start
 * signed out.
 */
async function signIn(page: Page, member: Member): Promise<string> {
  // The spread sends whatever fields the object holds at run time, not just the two the interface
  // names.
  const reply = await page.request.post(`${api}/api/v1/app/auth/password/login`, {
    data: { ...member, platform: 'h5', deviceId: '' },
  });
  const { accessToken } = (await reply.json()) as { accessToken: string };
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await field(page, 'Email address').fill(member.email);
  await field(page, 'Password').fill(member.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/account$/, { timeout: 15_000 });
  return accessToken;
}

/**
 * Reads the server's own state, so a figure on the page can be checked against its source. The
 * body comes back untyped, and callers cast the parts they use.
 */
async function read(page: Page, token: string, path: string) {
  const reply = await page.request.get(`${api}${base}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.status()).toBe(200);
  return reply.json();
}

/**
 * Puts a comma wherever the digits left to the end form whole groups of three: 950 stays 950,
 * 12450 becomes 12,450 and 1234567 becomes 1,234,567. The \B prevents a comma in front of the
 * first digit, as in 123456.
 */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

test.afterEach(async ({ page }, testInfo) => {
  // Takes a picture only when the result differs from the expected one and there is still a page
  // to capture. The title is cut to 24 characters for the file name, so the lost-reply test gives
  // "failed-a redemption whose reply.png".
  if (shots && testInfo.status !== testInfo.expectedStatus && !page.isClosed())
    await page.screenshot({ path: `${shots}/failed-${testInfo.title.slice(0, 24)}.png` });
});

test('the demo member checks in from home, sees “Checked in today” and the points go up', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const token = await signIn(page, demo);
  const before = (await read(page, token, '/points/overview')).account.balance as number;
  const status = await read(page, token, '/check-ins/status');
  // The test needs a day not yet claimed on this shared account, and stops here otherwise, before
  // touching the page.
  expect(status.claimedToday).toBe(false);

  // Matches "Points" alone or followed by a comma and more text, but not a longer name such as
  // "Points activity".
  await page.getByRole('button', { name: /^Points(, |$)/ }).click();
  await expect(page).toHaveURL(/\/points$/);
  await expect(page.getByTestId('points-balance')).toHaveText(grouped(before));
  await expectAccessible(page);
  await shot(page, 'points');

  await page.getByRole('button', { name: 'Daily check-in' }).click();
  await expect(page).toHaveURL(/\/check-in$/);
  // The label is built from the server's reward for today, so the page must promise the same
  // amount that is added to the balance below.
  const claim = page.getByRole('button', {
    name: `Check in · +${status.todayRewardPoints} points`,
  });
  await expect(claim).toBeEnabled();
  await expectAccessible(page);
  await shot(page, 'check-in');
  await claim.click();
  await expect(page.getByText('Check-in complete.')).toBeVisible();
  // The button changes its name once claimed, so it is looked up afresh; the earlier locator would
  // no longer match.
  await expect(page.getByRole('button', { name: 'Checked in today' })).toBeDisabled();
  await expect(page.getByText('Next check-in at 00:00 WAT')).toBeVisible();
  await shot(page, 'check-in-done');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/points$/);
  // Going back must show the new total without a reload: a balance of 1200 and a reward of 10
  // would read 1,210.
  await expect(page.getByTestId('points-balance')).toHaveText(
    grouped(before + (status.todayRewardPoints as number)),
  );
  await expect(page.getByTestId('points-check-in').getByText('Checked in today')).toBeVisible();
  const claims = await (
    await page.request.get(`${api}/__dev/requests`, {
      params: { member: demo.email, method: 'POST', path: `${base}/check-ins/claim` },
    })
  ).json();
  // One claim in the log shows that the single press was sent once, with no silent repeat.
  expect(claims.requests).toHaveLength(1);
});

test('a redemption whose reply was lost is checked with the same request and taken once', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const member = await rewardsMember(page.request);
  // Used for both the fault and the log query, so it must equal the path the app calls for the
  // reward redeemed below.
  const redeemPath = `${base}/points/rewards/11/redeem`;
  // The server redeems, then the reply never reaches the app.
  await page.request.post(`${api}/__dev/faults`, {
    data: { kind: 'drop', method: 'POST', path: redeemPath, member: member.email, count: 1 },
  });
  // The fault is already in place and has a count of 1: it hits the first redemption, and the
  // retry gets through.
  const token = await signIn(page, member);
  const before = (await read(page, token, '/points/overview')).account.balance as number;
  const couponsBefore = (await read(page, token, '/coupons')) as unknown[];

  await page.getByRole('button', { name: /^Points(, |$)/ }).click();
  await expect(page).toHaveURL(/\/points$/);
  await expect(page.getByText('Redeem your points')).toBeVisible();
  // These locators must each match exactly one button, so the test relies on one sold-out reward
  // and one that costs more than the member has.
  await expect(page.getByRole('button', { name: 'Sold out' })).toBeDisabled();
  await expect(page.getByRole('button', { name: /^Need \d+ pts$/ })).toBeDisabled();
  await expectAccessible(page);
  await shot(page, 'rewards');
  // Several rewards may be redeemable. The checks that follow count on the first being reward 11
  // at 300 points, so a different order in the list would break them.
  await page.getByRole('button', { name: 'Redeem coupon' }).first().click();
  await expect(page.getByRole('heading', { name: 'Redeem reward' })).toBeVisible();
  await expect(
    page.getByText(`Balance after redemption: ${grouped(before - 300)} pts`),
  ).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'redeem-sheet');
  await page.getByRole('button', { name: 'Confirm redemption' }).click();

  // The points are already gone on the server, but the app cannot know that. It must report
  // neither success nor failure, and offer to ask again.
  await expect(
    page.getByText('Couldn’t confirm the result. Retry the same request.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Confirming redemption' })).toBeVisible();
  await shot(page, 'redeem-uncertain');
  await page.getByRole('button', { name: 'Check redemption' }).click();
  await expect(page.getByRole('heading', { name: 'Reward redeemed' })).toBeVisible();
  // Looked up inside the sheet so that a balance elsewhere on the page cannot satisfy the check.
  await expect(
    page
      .getByTestId('point-redemption-sheet')
      .getByLabel(`Available points: ${grouped(before - 300)}`),
  ).toBeVisible();
  await page.getByRole('button', { name: 'View coupon' }).click();
  await expect(page.getByRole('heading', { name: 'Your reward coupon' })).toBeVisible();
  // Accepts any date of the form "Until 5 Mar 2026", as the expiry depends on the day of the run.
  await expect(page.getByText(/^Until \d{1,2} [A-Z][a-z]{2} \d{4}$/)).toBeVisible();
  await shot(page, 'redeem-coupon');
  await page.getByRole('button', { name: 'View all coupons' }).click();

  await expect(page).toHaveURL(/\/coupons$/);
  const card = page.getByRole('button', { name: 'Payout boost · Available' });
  await expect(card).toBeVisible();
  await shot(page, 'coupons');

  const attempts = (
    await (
      await page.request.get(`${api}/__dev/requests`, {
        params: { member: member.email, method: 'POST', path: redeemPath },
      })
    ).json()
  ).requests as { requestKey: string; replayed: boolean }[];
  expect(attempts).toHaveLength(2);
  // The shared key lets the server recognise the second attempt as the first one repeated and
  // answer it as a replay.
  expect(attempts[1].requestKey).toBe(attempts[0].requestKey);
  expect(attempts[1].replayed).toBe(true);
  // From 1250 points this must leave 950; a second redemption would leave 650.
  expect((await read(page, token, '/points/overview')).account.balance).toBe(before - 300);
  // Exactly one more coupon than before, the counterpart of the points being taken once.
  expect(((await read(page, token, '/coupons')) as unknown[]).length).toBe(
    couponsBefore.length + 1,
  );
});

test('a redemption answered with an unreadable success is checked and taken once', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const member = await rewardsMember(page.request);
  const redeemPath = `${base}/points/rewards/11/redeem`;
  // The server redeems, then answers with a body that is no redemption at all.
  await page.request.post(`${api}/__dev/faults`, {
    data: {
      kind: 'malformed',
      method: 'POST',
      path: redeemPath,
      member: member.email,
      status: 200,
      text: '{not json',
      count: 1,
    },
  });
  const token = await signIn(page, member);
  const before = (await read(page, token, '/points/overview')).account.balance as number;

  await page.getByRole('button', { name: /^Points(, |$)/ }).click();
  await page.getByRole('button', { name: 'Redeem coupon' }).first().click();
  await page.getByRole('button', { name: 'Confirm redemption' }).click();

  // A status of 200 is not enough: with an unreadable body the app must treat the result as
  // unknown, just as when no reply came.
  await expect(page.getByRole('heading', { name: 'Confirming redemption' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Reward redeemed' })).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Check redemption' }).click();
  await expect(page.getByRole('heading', { name: 'Reward redeemed' })).toBeVisible();
  await expect(
    page
      .getByTestId('point-redemption-sheet')
      .getByLabel(`Available points: ${grouped(before - 300)}`),
  ).toBeVisible();

  const attempts = (
    await (
      await page.request.get(`${api}/__dev/requests`, {
        params: { member: member.email, method: 'POST', path: redeemPath },
      })
    ).json()
  ).requests as { requestKey: string; replayed: boolean }[];
  // The order matters: the first attempt did the work, and the second only repeated its answer.
  expect(attempts.map((a) => a.replayed)).toEqual([false, true]);
  expect(attempts[1].requestKey).toBe(attempts[0].requestKey);
  expect((await read(page, token, '/points/overview')).account.balance).toBe(before - 300);
});

test('the points ledger pages to its end', async ({ page }) => {
  test.setTimeout(60_000);
  const member = await rewardsMember(page.request);
  await signIn(page, member);
  await page.getByRole('button', { name: /^Points(, |$)/ }).click();
  await expect(page).toHaveURL(/\/points$/);
  await page.getByRole('tab', { name: 'Activity' }).click();
  // The locator is evaluated anew at each use, so the same one counts the rows as pages are added.
  const rows = page.getByRole('button', { name: /^Points activity / });
  await expect(rows).toHaveCount(20);
  await expectAccessible(page);
  await shot(page, 'activity');
  const more = page.getByRole('button', { name: 'Load more' });
  await more.click();
  // Pages hold 20 rows, so the 45 seeded movements arrive as 20, 40 and 45, the last page bringing
  // only 5.
  await expect(rows).toHaveCount(40);
  await more.click();
  await expect(rows).toHaveCount(45);
  // The button goes away at the end instead of offering an empty page.
  await expect(more).toHaveCount(0);

  await rows.first().click();
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'activity-detail');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
});

test('the coupon wallet sorts coupons by status and a used one opens its order', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const member = await rewardsMember(page.request);
  // The demo order history, which holds the orders the coupons were spent on.
  const orders = await page.request.post(`${api}/__dev/orders`, { data: { email: member.email } });
  expect(orders.status()).toBe(201);
  await signIn(page, member);
  await page.getByRole('button', { name: /^Coupons(, |$)/ }).click();
  await expect(page).toHaveURL(/\/coupons$/);
  await expect(page.getByText('2 coupons available')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Welcome bonus · Available' })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('tab', { name: 'Used', exact: true }).click();
  // This tab also holds coupons tied to an order that is still running, not just those already
  // spent.
  await expect(page.getByRole('button', { name: 'Payout boost · In use' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Weekend boost · Used' })).toBeVisible();
  await shot(page, 'coupons-used');

  // An order id that is not safe in a route opens the details instead, without a way to it.
  const unsafe = page.getByTestId('coupon-card').filter({ hasText: 'Weekend boost' });
  // Searched within one card because other cards have a button of the same name.
  await unsafe.getByRole('button', { name: 'View order' }).click();
  await expect(page.getByRole('heading', { name: 'Coupon details' })).toBeVisible();
  await expect(page.getByText('Reward already applied')).toBeVisible();
  // The card behind the details has its own button of this name; the last match is the one in the
  // details.
  await expect(page.getByRole('button', { name: 'View order' }).last()).toBeDisabled();
  await expectAccessible(page);
  await shot(page, 'coupon-details');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Coupon details' })).toHaveCount(0);

  // Two coupons are called Payout boost, one in use and one used, so the name alone would not
  // settle which card is meant.
  const used = page.getByTestId('coupon-card').filter({ hasText: 'Used ' }).filter({
    hasText: 'Payout boost',
  });
  await used.getByRole('button', { name: 'View order' }).click();
  await expect(page).toHaveURL(/\/orders\/ord-1987$/);
  // The order itself, completed with the coupon's bonus.
  await expect(page.getByRole('heading', { name: 'Gift card details' })).toBeVisible();
  // The middle six digits vary, but the ending must agree with the order id in the URL, as in
  // GC-123456-1987.
  await expect(page.getByText(/^GC-\d{6}-1987$/)).toBeVisible();
  await expect(page.getByText('Completed').first()).toBeVisible();
  await expect(page.getByText('Order unavailable')).toHaveCount(0);
  await expectAccessible(page);

  await page.goBack();
  await expect(page).toHaveURL(/\/coupons$/);
  await page.getByRole('tab', { name: 'Expired', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Harmattan promo · Expired' })).toBeVisible();
  // A withdrawn coupon is not the same as an expired one and must not be listed here.
  await expect(page.getByText('Withdrawn boost')).toHaveCount(0);
});
