/*
 * Checks the app's outer layout, the health probe of the development API, and the messages shown
 * by two builds whose settings are refused. The layout test opens the app's root, the probe test
 * needs no page, and the last two open separate addresses taken from the environment.
 */
import { expect, test } from './fixtures';

test('the app opens in its 430-wide column on the backdrop', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 800 });
  await page.goto('/');
  const column = page.getByTestId('mobile-viewport');
  await expect(column).toBeVisible();
  const box = await column.boundingBox();
  expect(box?.width).toBe(430);
  // Equal margins put the column at (1024 − 430) / 2 = 297 px from the left.
  expect(box?.x).toBe((1024 - 430) / 2);
  const backdrop = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="mobile-viewport"]')?.parentElement;
    return el ? getComputedStyle(el).backgroundColor : null;
  });
  expect(backdrop).toBe('rgb(244, 245, 251)');
});

test('the development API answers its health probe', async ({ request }) => {
  const reply = await request.get(`${process.env.E2E_API}/healthz`);
  expect(reply.status()).toBe(200);
});

test.describe('a refused environment', () => {
  test('a build without settings says what to set', async ({ page }) => {
    await page.goto(process.env.E2E_UNSET!);
    await expect(page.getByText('Set APP_ENV and an absolute API origin.')).toBeVisible();
  });

  test('a production build on plain http is refused', async ({ page }) => {
    await page.goto(process.env.E2E_HTTP!);
    await expect(page.getByText('Test and production require a remote HTTPS API.')).toBeVisible();
  });
});
