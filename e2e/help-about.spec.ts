import { expect, expectAccessible, test, type APIRequestContext, type Page } from './fixtures';
import { type Member, field, signIn } from './member';

const api = process.env.E2E_API!;
const shots = process.env.HELP_SHOTS;

async function newMember(request: APIRequestContext): Promise<Member> {
  const made = await request.post(`${api}/__dev/members`, {
    data: { profile: true, pin: '135790' },
  });
  expect(made.status()).toBe(201);
  return (await made.json()) as Member;
}

async function shot(page: Page, name: string) {
  if (!shots) return;
  // Past the page transition, so the picture shows the page alone.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** From the home page to one of the profile page's service cards. */
async function openFromProfile(page: Page, card: 'Help Center' | 'About Us') {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('button', { name: card, exact: true }).click();
}

const article = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true });

test('the help search finds an article as the member types and opens it', async ({ page }) => {
  await signIn(page, await newMember(page.request));
  await openFromProfile(page, 'Help Center');
  await expect(page).toHaveURL(/\/help$/);
  await expect(page.getByRole('heading', { name: 'Help Center' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Common questions' })).toBeVisible();
  await expect(page.getByTestId('help-article-row')).toHaveCount(14);
  await shot(page, 'help-home');
  await expectAccessible(page, 'the help home');

  await field(page, 'Search for help').fill('  PAYOUT ');
  await expect(page.getByRole('heading', { name: 'Search results' })).toBeVisible();
  // The title or the body's words, in any case; never a script's text.
  await expect(article(page, 'When is my payout credited?')).toBeVisible();
  await expect(article(page, 'How do I sell a gift card?')).toHaveCount(0);
  await field(page, 'Search for help').fill('secret-step');
  await expect(page.getByText('No matching questions')).toBeVisible();
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByRole('heading', { name: 'Common questions' })).toBeVisible();

  await field(page, 'Search for help').fill('payout');
  await shot(page, 'help-results');
  await article(page, 'When is my payout credited?').click();
  await expect(page).toHaveURL(/\/help\/article\/when-is-my-payout-credited$/);
  await expect(page.getByRole('heading', { name: 'Help article' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'When is my payout credited?' })).toBeVisible();
  await expect(page.getByText('Updated 10 Feb 2026')).toBeVisible();
  await expect(page.getByText(/Cards that need a closer look/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Contact support' })).toBeVisible();
  await shot(page, 'help-article');
  await expectAccessible(page, 'a help article');

  // Back keeps the list as it was left.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/help$/);
  await expect(field(page, 'Search for help')).toHaveValue('payout');
});

test('"About Us" shows the version, and three taps on its footer copy the device report', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, await newMember(page.request));
  await openFromProfile(page, 'About Us');
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tavi Morl' })).toBeVisible();
  await expect(page.getByText('Version 1.1.0 (25)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Check for updates' })).toBeVisible();
  await shot(page, 'about');
  await expectAccessible(page, 'the About page');

  const footer = page.getByRole('button', { name: '© 2026 Tavi Morl. All rights reserved.' });
  await footer.click();
  await footer.click();
  await footer.click();
  await expect(page.getByText('Device information copied')).toBeVisible();
  const report = await page.evaluate(() => navigator.clipboard.readText());
  const lines = report.split('\n');
  expect(lines.slice(0, 4)).toEqual([
    'Platform: H5',
    'Device ID: Unavailable',
    'Browser fingerprint: Unavailable',
    'Current IP: 127.0.0.1',
  ]);
  expect(lines[4]).toMatch(/^Collected at: \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  expect(lines).toHaveLength(5);

  await page.getByRole('button', { name: 'User Agreement' }).click();
  await expect(page).toHaveURL(/\/policy\/user-agreement$/);
});
