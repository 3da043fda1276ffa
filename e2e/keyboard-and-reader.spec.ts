import { expect, expectAccessible, test, type APIRequestContext, type Page } from './fixtures';
import { type Member, field, signIn } from './member';

const api = process.env.E2E_API!;
const pin = '135790';

/** A member of their own with the demo member's wallet: payout accounts, ledger and history. */
async function walletMember(request: APIRequestContext, data: Record<string, unknown> = {}) {
  const answer = await request.post(`${api}/__dev/members`, {
    data: { profile: true, pin, ...data },
  });
  expect(answer.status()).toBe(201);
  const member = (await answer.json()) as Member;
  const seeded = await request.post(`${api}/__dev/wallets`, {
    data: { email: member.email, seed: 'demo' },
  });
  expect(seeded.status()).toBe(200);
  return member;
}

/**
 * Whether the focus is inside the page on top (not a page beneath it), or has left the document
 * for the browser's own controls after the page's last stop.
 */
function focusIsOnTopPage(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return true;
    const top = focused.closest('[role="main"]');
    return top !== null && top.getAttribute('aria-hidden') !== 'true' && !top.closest('[inert]');
  });
}

/** From home to the withdrawal history, as a member goes there. */
async function openWithdrawals(page: Page) {
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await expect(page).toHaveURL(/\/orders$/);
  await page.getByRole('tab', { name: 'Withdrawals', exact: true }).click();
  await expect(page).toHaveURL(/\/withdrawals$/);
}

/** Presses Tab `times` times; every stop must be on the page on top. Gives the names it met. */
async function tabThrough(page: Page, times: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusIsOnTopPage(page), `Tab stop ${i + 1} on the page on top`).toBe(true);
    names.push(
      await page.evaluate(
        () =>
          document.activeElement?.getAttribute('aria-label') ??
          document.activeElement?.textContent ??
          '',
      ),
    );
  }
  return names;
}

test('a tile is heard with all it shows: its label, then its amount and status', async ({
  page,
  request,
}) => {
  const member = await walletMember(request);
  await signIn(page, member);
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page.getByText('Available Balance', { exact: true })).toBeVisible();

  // A ledger row: named by what it was, described by its signed amount and direction.
  const entry = page.getByRole('button', {
    name: /^Withdrawal, /,
    description: /−₦[\d,.]+ Money out/,
  });
  await expect(entry.first()).toBeVisible();

  // A withdrawal of the history: named by its bank and status, its amount in its description.
  await page.getByRole('button', { name: 'Back' }).click();
  await openWithdrawals(page);
  const row = page.getByRole('button', { name: /^[A-Za-z ]+ Bank, [A-Za-z ]+$/ }).first();
  await expect(row).toBeVisible();
  await expect(row).toHaveAccessibleDescription(/₦[\d,.]+/);
  const snapshot = await page.getByRole('main').last().ariaSnapshot();
  expect(snapshot).toMatch(/button ".+ Bank, .+"/);
  await expectAccessible(page, 'withdrawal history');

  // The document is titled by its page, whose heading is the page's first level.
  await expect(page.getByRole('heading', { level: 1, name: 'History' })).toBeVisible();
  await expect(page).toHaveTitle('History · Tavi Morl');
  await row.click();
  await expect(page.getByRole('heading', { level: 1, name: 'Withdrawal details' })).toBeVisible();
  await expect(page).toHaveTitle('Withdrawal details · Tavi Morl');
});

test('tabs are selected, not disabled, and the arrow keys move along them', async ({
  page,
  request,
}) => {
  const member = await walletMember(request);
  await signIn(page, member);
  await openWithdrawals(page);
  const withdrawals = page.getByRole('tab', { name: 'Withdrawals', exact: true });
  const cards = page.getByRole('tab', { name: 'Gift Cards', exact: true });
  await expect(withdrawals).toHaveAttribute('aria-selected', 'true');
  await expect(withdrawals).not.toHaveAttribute('aria-disabled', 'true');
  // The selected tab is the list's one stop of the Tab key; the arrow keys reach the others.
  await expect(withdrawals).toHaveAttribute('tabindex', '0');
  await expect(cards).toHaveAttribute('tabindex', '-1');
  await withdrawals.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(cards).toBeFocused();
  // These tabs lead to another page: the arrow only moves, Enter opens.
  await expect(page).toHaveURL(/\/withdrawals$/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/orders$/);

  // The order filters switch as the arrow moves.
  const filters = page.getByRole('tab', { name: /^Filter / });
  const all = filters.first();
  await expect(all).toHaveAttribute('aria-selected', 'true');
  await all.focus();
  await page.keyboard.press('ArrowRight');
  await expect(filters.nth(1)).toBeFocused();
  await expect(filters.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(all).toHaveAttribute('aria-selected', 'false');
  await page.keyboard.press('End');
  await expect(filters.last()).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Home');
  await expect(all).toBeFocused();
  await expect(all).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'order history');
});

test('the keyboard stays on the page on top and in the sheet, and Enter never closes a sheet', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const member = await walletMember(request);
  await signIn(page, member);
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Withdraw', exact: true })).toBeVisible();
  // A pushed page: Tab never walks into the wallet beneath it.
  const stops = await tabThrough(page, 8);
  expect(stops).toContain('Withdrawal amount');

  // Enter in the one-field form presses "Continue"; the PIN sheet takes the first focus itself.
  const amount = page.getByRole('textbox', { name: 'Withdrawal amount' });
  await amount.fill('5000');
  await amount.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Enter transaction PIN' });
  await expect(sheet).toBeVisible();
  const pinField = page.getByTestId('pin-field');
  await expect(pinField).toBeFocused();
  await page.keyboard.type('1357');
  await expect(page.getByTestId('pin-box-3')).toHaveText('•');
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'PIN sheet');
  // Tab goes round the sheet's own controls.
  for (let i = 0; i < 16; i += 1) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(
      true,
    );
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The activity detail drawn over the ledger leaves the ledger out of reach.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'View All' }).click();
  await expect(page).toHaveURL(/\/wallet\/activity$/);
  await page
    .getByRole('button', { name: /^Withdrawal, / })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Activity Details' })).toBeVisible();
  await tabThrough(page, 4);
  expect(await page.evaluate(() => !!document.activeElement?.closest('[aria-hidden="true"]'))).toBe(
    false,
  );
  await expectAccessible(page, 'activity detail');
});

test('focus on home stays clear of the floating bottom bar', async ({ page, request }) => {
  const member = await walletMember(request);
  await signIn(page, member);
  await expect(page.getByText('Popular Picks')).toBeVisible();
  const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Home' }) });
  const barTop = (await bar.boundingBox())!.y;
  for (let i = 0; i < 30; i += 1) {
    await page.keyboard.press('Tab');
    const spot = await page.evaluate(() => {
      const node = document.activeElement as HTMLElement | null;
      // The bar's own tabs, and a scroll region holding the page (the bar floats over it).
      if (!node || node === document.body || node.closest('[role="tab"]')) return null;
      if (node.scrollHeight > node.clientHeight + 1) return null;
      const rect = node.getBoundingClientRect();
      return { bottom: rect.bottom, name: node.getAttribute('aria-label') ?? node.textContent };
    });
    if (spot !== null)
      expect(spot.bottom, `Tab stop ${i + 1} (${spot.name}) above the bar`).toBeLessThanOrEqual(
        barTop,
      );
  }
});

test('a page reopened by the browser’s forward hands its result to the page waiting for it', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const answer = await request.post(`${api}/__dev/members`, {
    data: { profile: true, pin, emailVerified: false },
  });
  const member = (await answer.json()) as Member;
  await signIn(page, member);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page).toHaveURL(/\/profile\/personal$/);
  const verify = page.getByRole('button', { name: 'Verify email' });
  await verify.click();
  await expect(page).toHaveURL(/\/profile\/email-verification$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/profile\/personal$/);
  await expect(verify).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/profile\/email-verification$/);
  await expect(page).toHaveTitle(/ · Tavi Morl$/);

  await page.getByRole('button', { name: 'Send code', exact: true }).click();
  const code = await request.get(`${api}/__dev/emails/latest`, {
    params: { to: member.email, purpose: 'verify_email' },
  });
  await page.getByLabel('Verification code').fill(((await code.json()) as { code: string }).code);
  await page.getByRole('button', { name: 'Verify email' }).click();
  await expect(page).toHaveURL(/\/profile\/personal$/);
  // Personal information read the profile again: the email is verified.
  await expect(page.getByText('Verified', { exact: true })).toBeVisible();
  await expect(verify).toBeHidden();
});

test('the browser’s back from the first page leaves the app instead of replaying the start', async ({
  page,
  request,
}) => {
  const member = await walletMember(request);
  await page.goto(`${api}/healthz`);
  await signIn(page, member);
  await page.goBack();
  await expect(page).toHaveURL(`${api}/healthz`);
  // Forward comes back into the app, on its page.
  await page.goForward();
  await expect(page).toHaveURL(/\/account$/, { timeout: 15_000 });
  await expect(page.getByText('Popular Picks')).toBeVisible();
});

test('the sell page offers only the photo types it takes, and a refused photo says why', async ({
  page,
}) => {
  await signIn(page, { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' });
  await page
    .getByRole('button', { name: /^Amazon/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/sell\?brand=brand-amazon$/, { timeout: 15_000 });
  await page.getByRole('button', { name: /^Card type/ }).click();
  await page.getByRole('radio', { name: /^Physical card/ }).click();
  await field(page, 'Total card value').fill('25');
  await expect(page.getByText(/^Rate: ₦/)).toBeVisible();

  const chosen = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).first().click();
  const chooser = await chosen;
  expect(await chooser.element().getAttribute('accept')).toBe('image/jpeg,image/png,image/webp');
  await chooser.setFiles([
    { name: 'card.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a\x01\x00\x01\x00') },
  ]);
  await expect(page.getByText(/^Photo 1: /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry upload' })).toHaveCount(0);
  await expectAccessible(page, 'sell page with a refused photo');
});
