import { expect, expectAccessible, test, type Page } from './fixtures';

const api = process.env.E2E_API!;

/** The brand's entry lasts 3400 ms; the start screen moves on only once it is over. */
const ENTRY_MS = 3400;

async function expectLaunchSurface(page: Page) {
  await expect(page.getByTestId('launch-surface')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tavi Morl' })).toBeVisible();
}

test('a fresh start plays the launch animation and lands on the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expectLaunchSurface(page);
  const shown = Date.now();
  // The sign-in page is drawn beneath the launch while it plays, out of reach of keys and readers.
  await expect(page.getByText('Let’s get you in.')).toBeAttached();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('textbox', { name: 'Email address' })).toHaveCount(0);
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.tagName ?? null)).not.toBe('INPUT');
  await expectAccessible(page);
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByRole('textbox', { name: 'Email address' })).toBeVisible();
  // The entry plays out before the start moves on (a little slack for the first frame).
  expect(Date.now() - shown).toBeGreaterThan(ENTRY_MS - 1000);
  await expect(page.getByText('Let’s get you in.')).toBeVisible();
});

test('an invitation link of a signed-out visitor leads into the registration with its code', async ({
  page,
}) => {
  await page.goto('/?referralCode=ab12cd');
  await expect(page).toHaveURL(/\/register\/country\?referralCode=AB12CD$/, { timeout: 15_000 });
  await expect(page.getByText('STEP 1 OF 3')).toBeVisible();
});

type Outage = Parameters<Page['route']>[1];

// The health probe is cut off for this page only: the development API is shared by parallel
// workers, whose own starts must keep reaching it.
const outages: [string, Outage][] = [
  ['unreachable', (route) => route.abort('connectionrefused')],
  [
    'answering 503',
    (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ code: 'UNAVAILABLE' }),
      }),
  ],
];

for (const [name, cutOff] of outages) {
  test(`with the API ${name} the start waits with "Try Again", which goes on once it is back`, async ({
    page,
  }) => {
    let probes = 0;
    await page.route(`${api}/healthz`, (route, request) => {
      probes += 1;
      return cutOff(route, request);
    });
    await page.goto('/');
    await expectLaunchSurface(page);
    await expect(page.getByText('Unable to connect')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Check your connection and try again.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expectAccessible(page);

    // Still down: the retry probes again and ends the same way.
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => probes).toBe(2);
    await expect(page.getByText('Unable to connect')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    await page.unroute(`${api}/healthz`);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('Unable to connect')).toBeHidden();
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(page.getByText('Let’s get you in.')).toBeVisible();
  });
}
