/*
 * Walks the wallet through withdrawals, payout accounts and history in a browser, against a
 * development API that can seed wallets, drop replies and log requests. Each test makes its own
 * member, registers any faults, signs in and then works the screens as a member would. Where a
 * reply is lost, the page alone cannot show how often money moved, so the logged request keys and
 * replay flags settle it. Accessibility checks run along the way on the screens reached, and
 * screenshots are saved only when a folder is configured.
 */
import { expect, expectAccessible, test, type APIRequestContext, type Page } from './fixtures';
import { type Member, signIn } from './member';

const api = process.env.E2E_API!;
const pin = '135790';
const shots = process.env.WALLET_SHOTS;

/** A member of their own with the demo member's wallet: two payout accounts and a year of it. */
async function walletMember(request: APIRequestContext, setup: Record<string, unknown> = {}) {
  const member = (await (
    await request.post(`${api}/__dev/members`, { data: { profile: true, pin } })
  ).json()) as Member;
  // `setup` is spread last, so its keys win over the defaults. The lock test passes `pinAttempts:
  // 2` and `pinLockSeconds: 6` this way while keeping the demo seed.
  const seeded = await request.post(`${api}/__dev/wallets`, {
    data: { email: member.email, seed: 'demo', ...setup },
  });
  expect(seeded.status()).toBe(200);
  return member;
}

async function shot(page: Page, name: string) {
  if (!shots) return;
  // After the page transition has settled.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** From home to the withdrawal form. */
async function openWithdraw(page: Page) {
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page.getByText('Available Balance', { exact: true })).toBeVisible();
  // `exact` keeps this apart from longer names such as `Withdrawal, 5000.00`, which role lookups
  // would otherwise match as well.
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Withdraw', exact: true })).toBeVisible();
  await expect(page.getByText('Amount to Withdraw')).toBeVisible();
}

/** Six digits on the PIN sheet's keypad. */
async function typePin(page: Page, digits: string) {
  // Digits are looked up inside the sheet, so a digit in some other button's name cannot be hit.
  // The count follows the argument: a one-character string presses one key, which the wrong-PIN
  // test relies on.
  const sheet = page.getByTestId('withdraw-pin');
  for (const digit of digits) await sheet.getByRole('button', { name: digit, exact: true }).click();
}

/** The member's withdrawal requests as the server logged them. */
async function withdrawalPosts(request: APIRequestContext, member: Member) {
  // Returns the log entries in the order the tests index them, first attempt first. `requestKey`
  // ties repeated attempts together, and `replayed` tells an answer given again from a withdrawal
  // applied now.
  const log = await (
    await request.get(`${api}/__dev/requests`, {
      params: { member: member.email, method: 'POST', path: '/api/v1/app/gift-card/withdrawals' },
    })
  ).json();
  return log.requests as { requestKey: string; replayed: boolean; status: number }[];
}

test('the demo member withdraws to a chosen account and follows it to the wallet', async ({
  page,
  request,
}) => {
  // The nine screenshots alone add 6.3 seconds of settling time (9 × 0.7) when they are on,
  // besides the accessibility checks and page changes.
  test.setTimeout(90_000);
  const member = await walletMember(request);
  await signIn(page, member);
  await openWithdraw(page);
  await shot(page, 'withdraw');
  await expectAccessible(page, 'withdraw');

  await page.getByRole('textbox', { name: 'Withdrawal amount' }).fill('5000');
  // What is left of 5,000 after a deduction of 50; the later screens name the full 5,000 as the
  // withdrawal.
  await expect(page.getByText('₦4,950')).toBeVisible();
  await page.getByRole('button', { name: 'Change' }).click();
  await expect(page.getByRole('heading', { name: 'Payout account', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Lagoon Trust Bank, ending 0937' }).click();
  await shot(page, 'account-picker');
  await expectAccessible(page, 'account-picker');
  await page.getByRole('button', { name: 'Confirm selection' }).click();
  await expect(page.getByRole('heading', { name: 'Payout account', exact: true })).toBeHidden();
  await expect(page.getByText('•••• 0937 · Ada Okafor')).toBeVisible();

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Enter transaction PIN' })).toBeVisible();
  await typePin(page, pin);
  await shot(page, 'pin-sheet');
  await expectAccessible(page, 'pin-sheet');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();

  await expect(page).toHaveURL(/\/withdrawals\/submitted\/[^/]+$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Request submitted' })).toBeVisible();
  await expect(page.getByText('₦5,000', { exact: true })).toBeVisible();
  await shot(page, 'submitted');
  await expectAccessible(page, 'submitted');

  await page.getByRole('button', { name: 'View Withdrawal' }).click();
  await expect(page.getByRole('heading', { name: 'Withdrawal details' })).toBeVisible();
  await expect(page.getByText('Withdrawal submitted', { exact: true })).toBeVisible();
  await expect(page.getByText('Lagoon Trust Bank')).toBeVisible();
  await shot(page, 'detail-submitted');
  await expectAccessible(page, 'detail-submitted');

  // Back leads to the history and not to the submitted page, so a finished withdrawal is not met
  // again on the way out.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/withdrawals$/);
  await expect(
    page.getByRole('button', { name: 'Lagoon Trust Bank, Submitted' }).first(),
  ).toBeVisible();
  await shot(page, 'history-after');
  await expectAccessible(page, 'history');
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  // The balance shows the money taken out, and the activity its entry.
  await expect(page.getByTestId('wallet-frame-scroll').getByText('₦249,300.75')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Withdrawal, 5000.00' })).toBeVisible();
  await shot(page, 'overview');
  await expectAccessible(page, 'overview');
  await page.getByRole('button', { name: 'Hide balance' }).click();
  await expect(page.getByText('••••••', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'View All' }).click();
  await page.getByRole('tab', { name: 'Money Out' }).click();
  // The same entry name as on the overview, found here among outgoing money only. The locator is
  // resolved anew at each use, so it can be declared before the list has finished drawing.
  const entry = page.getByRole('button', { name: 'Withdrawal, 5000.00' });
  await expect(entry).toBeVisible();
  await shot(page, 'activity');
  await expectAccessible(page, 'activity');
  await entry.click();
  await expect(page.getByRole('heading', { name: 'Activity Details' })).toBeVisible();
  await expect(page.getByText('Withdrawal to Lagoon Trust Bank')).toBeVisible();
  await shot(page, 'activity-detail');
  await expectAccessible(page, 'activity-detail');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Activity Details' })).toBeHidden();
  await expect(page).toHaveURL(/\/wallet\/activity$/);
});

test('a lost reply is checked with the same request, once; leaving asks twice', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const member = await walletMember(request);
  // The server applies the first withdrawal, then the reply never reaches the app.
  await request.post(`${api}/__dev/faults`, {
    data: {
      kind: 'drop',
      method: 'POST',
      path: '/api/v1/app/gift-card/withdrawals',
      member: member.email,
      count: 1,
    },
  });
  // The fault is in place before sign-in and touches only a POST to the withdrawals path, so
  // loading the screens does not use up its single count.
  await signIn(page, member);
  await openWithdraw(page);
  await page.getByRole('textbox', { name: 'Withdrawal amount' }).fill('12000');
  await page.getByRole('button', { name: 'Continue' }).click();
  await typePin(page, pin);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();

  // The sheet stays, offering only the same request again, without typing the PIN.
  const check = page.getByTestId('withdraw-pin').getByRole('button', { name: 'Check withdrawal' });
  // The button becomes usable once the app has given up on the lost reply, hence the longer wait.
  await expect(check).toBeEnabled({ timeout: 15_000 });
  await shot(page, 'pin-uncertain');
  await expectAccessible(page, 'pin-uncertain');
  // Closing the sheet leaves the form frozen with the warning.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('withdraw-pin')).toBeHidden();
  await expect(
    page.getByText('Your request may already have been received.', { exact: false }),
  ).toBeVisible();
  // An edited amount would no longer be the request that may have been applied, so the form stays
  // locked to 12,000.
  await expect(page.getByRole('textbox', { name: 'Withdrawal amount' })).not.toBeEditable();
  // The first Back only brings the warning and stays on the form; the second one, below, leaves.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Check the pending request before leaving.')).toBeVisible();
  await expect(page).toHaveURL(/\/withdraw$/);
  await shot(page, 'withdraw-uncertain');
  await expectAccessible(page, 'withdraw-uncertain');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/wallet$/);

  // Back on the form it is frozen again, and the check goes through.
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  // The first button reopens the sheet, the second sends the request. No PIN is typed although the
  // form was left in between, so the app has kept the pending request.
  await page.getByRole('button', { name: 'Check withdrawal' }).click();
  await page.getByTestId('withdraw-pin').getByRole('button', { name: 'Check withdrawal' }).click();
  await expect(page).toHaveURL(/\/withdrawals\/submitted\/[^/]+$/, { timeout: 15_000 });

  const sent = await withdrawalPosts(request, member);
  // Two POSTs under one key: the first was applied (`false`), the second was answered from that
  // result (`true`). Two different keys would mean 12,000 taken twice.
  expect(sent).toHaveLength(2);
  expect(sent[1].requestKey).toBe(sent[0].requestKey);
  expect(sent.map((r) => r.replayed)).toEqual([false, true]);
});

test('a lost reply whose check meets an expired session stays one withdrawal under one key', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const member = await walletMember(request);
  const path = '/api/v1/app/gift-card/withdrawals';
  // The first withdrawal is applied and its reply lost; by the check the access token has run out.
  for (const kind of ['drop', 'expire']) {
    // Each fault serves one request, in the order registered: the first POST loses its reply, the
    // second is answered 401, the third gets through. Registered the other way round, the 401
    // would meet the first attempt, before anything was applied.
    const added = await request.post(`${api}/__dev/faults`, {
      data: { kind, method: 'POST', path, member: member.email, count: 1 },
    });
    expect(added.status()).toBe(201);
  }
  await signIn(page, member);
  await openWithdraw(page);
  await page.getByRole('textbox', { name: 'Withdrawal amount' }).fill('1500');
  await page.getByRole('button', { name: 'Continue' }).click();
  await typePin(page, pin);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();

  const sheet = page.getByTestId('withdraw-pin');
  const check = sheet.getByRole('button', { name: 'Check withdrawal' });
  await expect(check).toBeEnabled({ timeout: 15_000 });
  await check.click();
  // Turned away at the door: still the same request to check, the member still signed in.
  await expect(
    page.getByText(
      'We couldn’t confirm the result. Check this same request before starting another withdrawal.',
    ),
  ).toBeVisible({ timeout: 15_000 });
  // A 401 on the check must not end the session or bring back `Confirm`, which would invite a new
  // withdrawal while the first is unsettled.
  await expect(page.getByText('Please sign in again.')).toHaveCount(0);
  await expect(check).toBeEnabled();
  await expect(sheet.getByRole('button', { name: 'Confirm', exact: true })).toHaveCount(0);
  await expectAccessible(page, 'pin-uncertain-expired');

  await check.click();
  await expect(page).toHaveURL(/\/withdrawals\/submitted\/[^/]+$/, { timeout: 15_000 });
  await expect(page.getByText('₦1,500', { exact: true })).toBeVisible();

  const sent = await withdrawalPosts(request, member);
  // A dropped reply is logged without a status, so the first is `null`; the 401 belongs to the
  // refused check. Only the third attempt is a replay, because the second was turned away before
  // the stored result came into play.
  expect(sent.map((r) => r.status)).toEqual([null, 401, expect.any(Number)]);
  expect(new Set(sent.map((r) => r.requestKey)).size).toBe(1);
  expect(sent.map((r) => r.replayed)).toEqual([false, false, true]);
  // The session was renewed before the check went again.
  const refreshes = await (
    await request.get(`${api}/__dev/requests`, {
      params: { member: member.email, method: 'POST', path: '/api/v1/app/auth/refresh' },
    })
  ).json();
  expect(refreshes.requests.length).toBeGreaterThanOrEqual(1);
});

test('a wrong PIN, then a lock that lifts by itself', async ({ page, request }) => {
  test.setTimeout(90_000);
  // Two wrong PINs lock the PIN for six seconds, short enough for the test to sit out the lock.
  const member = await walletMember(request, { pinAttempts: 2, pinLockSeconds: 6 });
  await signIn(page, member);
  await openWithdraw(page);
  await page.getByRole('textbox', { name: 'Withdrawal amount' }).fill('2000');
  await page.getByRole('button', { name: 'Continue' }).click();

  const sheet = page.getByTestId('withdraw-pin');
  const confirm = sheet.getByRole('button', { name: 'Confirm', exact: true });
  await typePin(page, '000000');
  await confirm.click();
  await expect(sheet.getByText('Your PIN is incorrect. Please try again.')).toBeVisible();
  // The rejected digits stay and cannot be sent again as they are; the PIN has to change first.
  await expect(confirm).toBeDisabled();
  await shot(page, 'pin-wrong');
  await expectAccessible(page, 'pin-wrong');
  // Turns `000000` into `000001`: still wrong, but changed, so it can be sent and uses up the
  // second attempt.
  await sheet.getByRole('button', { name: 'Delete PIN digit' }).click();
  await typePin(page, '1');
  await expect(confirm).toBeEnabled();
  await confirm.click();

  await expect(
    sheet.getByText('Your PIN is temporarily locked. Please try again later.'),
  ).toBeVisible();
  // The locked state lasts six seconds, so this check, the screenshot (0.7 seconds of waiting when
  // on) and the accessibility run have to fit into it to see the locked sheet.
  await expect(sheet.getByRole('button', { name: '5', exact: true })).toBeDisabled();
  await shot(page, 'pin-locked');
  await expectAccessible(page, 'pin-locked');
  // The lock ends by itself at its time, without a reload.
  await expect(sheet.getByText('Your PIN contains 6 numbers.')).toBeVisible({ timeout: 15_000 });
  // `000001` is still in the field after the lock, so six presses empty it before the right PIN
  // goes in.
  for (let i = 0; i < 6; i++) await sheet.getByRole('button', { name: 'Delete PIN digit' }).click();
  await typePin(page, pin);
  await confirm.click();
  await expect(page).toHaveURL(/\/withdrawals\/submitted\/[^/]+$/, { timeout: 15_000 });
});

test('a payout account is added, made the default and removed', async ({ page, request }) => {
  test.setTimeout(90_000);
  const member = await walletMember(request);
  await signIn(page, member);
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await page.getByRole('button', { name: 'Manage', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Bank Accounts' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Bank Account' }).click();
  await expect(page.getByRole('heading', { name: 'Add Bank Account' })).toBeVisible();

  await page.getByRole('button', { name: 'Select bank' }).click();
  await expect(page.getByRole('heading', { name: 'Select Bank' })).toBeVisible();
  await expect(page.getByText('Currently unavailable')).toBeVisible();
  // `kcb` is no part of the name `Kola Commercial Bank`, so the search has to match more than the
  // full name.
  await page.getByRole('textbox', { name: 'Search banks' }).fill('kcb');
  await shot(page, 'bank-directory');
  await expectAccessible(page, 'bank-directory');
  await page.getByRole('button', { name: 'Kola Commercial Bank' }).click();
  await expect(page.getByRole('heading', { name: 'Select Bank' })).toBeHidden();

  const add = page.getByRole('button', { name: 'Add Account' });
  await page.getByRole('textbox', { name: 'Account Number' }).fill('12345');
  // With the name filled in, the five-digit number is the only thing left to keep the button
  // disabled; the next number has ten digits, within the 6–20 allowed.
  await page.getByRole('textbox', { name: 'Account Name' }).fill('Ada Okafor');
  await expect(page.getByText('Enter a 6–20 digit account number.')).toBeVisible();
  await expect(add).toBeDisabled();
  await page.getByRole('textbox', { name: 'Account Number' }).fill('1234567890');
  await shot(page, 'bank-editor');
  await expectAccessible(page, 'bank-editor');
  await add.click();

  await expect(page.getByRole('heading', { name: 'Bank Accounts' })).toBeVisible();
  await expect(page.getByText('Bank account saved.')).toBeVisible();
  const menu = page.getByRole('button', { name: 'Manage Kola Commercial Bank' });
  await expect(menu).toBeVisible();
  await shot(page, 'bank-accounts');
  await expectAccessible(page, 'bank-accounts');

  await menu.click();
  await expect(page.getByRole('button', { name: 'Edit Account' })).toBeVisible();
  await expectAccessible(page, 'bank-menu');
  await page.getByRole('button', { name: 'Set as Default' }).click();
  await expect(page.getByText('Default account updated.')).toBeVisible();
  // The default account's menu no longer offers to make it the default, which confirms the change
  // beyond the message.
  await menu.click();
  await expect(page.getByRole('button', { name: 'Set as Default' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Remove Account' }).click();
  // Menu and dialog both use the label `Remove Account`, so the second press is looked up inside
  // the dialog.
  const dialog = page.getByRole('dialog', { name: 'Remove Bank Account?' });
  await expect(dialog).toBeVisible();
  await shot(page, 'bank-remove');
  await expectAccessible(page, 'bank-remove');
  await dialog.getByRole('button', { name: 'Remove Account' }).click();
  await expect(page.getByText('Bank account deleted.')).toBeVisible();
  await expect(menu).toHaveCount(0);
});

test('the withdrawal history comes back to its pages and place after a detail', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const member = await walletMember(request);
  await signIn(page, member);
  // The withdrawal form leads to the history.
  await openWithdraw(page);
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page).toHaveURL(/\/withdrawals$/);
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(page.getByText('You’re all caught up.')).toBeVisible();
  const cards = page.getByRole('button', { name: /^(Harmattan Bank|Lagoon Trust Bank), / });
  // The whole history is 24 withdrawals, more than the first page holds, so this count is reached
  // only after `Load more`.
  await expect(cards).toHaveCount(24);
  await shot(page, 'history');
  await expectAccessible(page, 'history');

  const last = cards.last();
  await last.scrollIntoViewIfNeeded();
  await last.click();
  await expect(page.getByRole('heading', { name: 'Withdrawal details' })).toBeVisible();
  await shot(page, 'detail-completed');
  await expectAccessible(page, 'detail-completed');
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(page).toHaveURL(/\/withdrawals$/);
  // A list reloaded from its first page would show fewer than 24 cards, and one that lost its
  // place would leave the last card out of view.
  await expect(cards).toHaveCount(24);
  await expect(cards.last()).toBeInViewport();
});
