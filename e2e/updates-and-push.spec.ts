import { expect, expectAccessible, test, type APIRequestContext, type Page } from './fixtures';

const api = process.env.E2E_API!;

/** A fresh member with a profile and a PIN, signed in through the app; the page ends on home. */
async function signInFreshMember(page: Page, request: APIRequestContext) {
  const member = await (
    await request.post(`${api}/__dev/members`, { data: { profile: true, pin: '135790' } })
  ).json();
  await page.goto('/');
  await expect(page.getByText('Let’s get you in.')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page);
  await page.getByRole('textbox', { name: 'Email address', exact: true }).fill(member.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/account$/, { timeout: 15_000 });
  return member as { email: string };
}

test('the web build sends no push request', async ({ page, request }) => {
  const member = await signInFreshMember(page, request);
  await expect(page.getByText('Popular Picks')).toBeVisible();
  const log = await (
    await request.get(`${api}/__dev/requests`, { params: { member: member.email } })
  ).json();
  const paths: string[] = log.requests.map((r: { path: string }) => r.path);
  expect(paths.length).toBeGreaterThan(0);
  // The home data reads the push inbox like any other section; nothing registers a device.
  expect(paths.filter((p) => p.includes('/push') && !p.endsWith('/push/inbox'))).toEqual([]);
});

test('a required release shows its dialog on the web, which cannot be dismissed', async ({
  page,
  request,
}) => {
  // Only this page's update checks are offered a required release.
  await page.route('**/api/v1/public/gift-card/app-updates**', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-dev-update-offer': 'required' } }),
  );
  await signInFreshMember(page, request);
  const refresh = page.getByRole('button', { name: 'Refresh now' });
  await expect(refresh).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/Please install the latest version/)).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(refresh).toBeVisible();
});
