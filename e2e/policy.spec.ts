import { expect, expectAccessible, test, type Page } from './fixtures';

/** Starts the app, waits for the sign-in page, then opens `location` inside the running app. */
async function openInApp(page: Page, location: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByText('Let’s get you in.')).toBeVisible();
  await expectAccessible(page);
  // As the browser's own history would: a new entry, then the app follows it.
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

test('a policy page shows the policy text, signed out', async ({ page }) => {
  await openInApp(page, '/policy/user-agreement');
  await expect(page).toHaveURL(/\/policy\/user-agreement$/);
  await expect(page.getByRole('heading', { name: 'Policy' })).toBeVisible();
  // The sign-in page beneath slides out with its own "User Agreement" link; wait for it to go.
  await expect(page.getByText('Let’s get you in.')).toBeHidden();
  await expect(page.getByText('User Agreement', { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      'These terms govern your use of Tavi Morl. By creating an account you agree to them.',
    ),
  ).toBeVisible();
  await expectAccessible(page);
});

test('a page the service does not have says so, with a toast and "Try Again"', async ({ page }) => {
  await openInApp(page, '/policy/no-such-page');
  await expect(page.getByText('Couldn’t load the policy. Please try again.')).toBeVisible();
  await expect(page.getByText('This policy is currently unavailable.')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('This policy is currently unavailable.')).toBeVisible();
});
