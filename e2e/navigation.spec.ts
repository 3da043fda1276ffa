/*
 * Checks how the running app follows browser history while signed out: an unknown address, back
 * and forward, and a protected page. The tests first settle on the sign-in page through
 * signedOutStart and then move with follow, because a page load would restart the app instead of
 * exercising its own routing.
 */
import { expect, expectAccessible, test, type Page } from './fixtures';

async function signedOutStart(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByText('Let’s get you in.')).toBeVisible();
  await expectAccessible(page);
}

/** A new history entry that the running app follows, as a link or the address bar would. */
async function follow(page: Page, location: string) {
  await page.evaluate((target) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand;
    // without it the app would not be told of the new location.
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

test('a location that matches no route shows "Page unavailable"', async ({ page }) => {
  await signedOutStart(page);
  await follow(page, '/nowhere/at-all');
  await expect(page.getByText('Page unavailable', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/nowhere\/at-all$/);
  await expectAccessible(page);
});

test('the browser back button returns to the previous page', async ({ page }) => {
  await signedOutStart(page);
  await follow(page, '/policy/privacy-policy');
  await expect(page.getByRole('heading', { name: 'Policy' })).toBeVisible();
  await expect(page.getByText('Let’s get you in.')).toBeHidden();
  await expectAccessible(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Policy' })).toHaveCount(0);
  // Going forward works only if going back kept the later history entry.
  await page.goForward();
  await expect(page).toHaveURL(/\/policy\/privacy-policy$/);
});

test('a protected page sends a signed-out member to sign in', async ({ page }) => {
  await signedOutStart(page);
  await follow(page, '/wallet');
  await expect(page).toHaveURL(/\/login$/);
});
