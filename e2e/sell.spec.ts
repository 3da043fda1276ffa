import { expect, test, type Page } from '@playwright/test';

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await field(page, 'Email address').fill('demo@tavimorl.test');
  await field(page, 'Password').fill('Demo-pass-2026');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/account$/, { timeout: 15_000 });
}

test('the demo member sells a card from the popular cards and sees the receipt', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: /^Amazon/ }).first().click();
  await expect(page).toHaveURL(/\/sell\?brand=brand-amazon$/, { timeout: 15_000 });
  await expect(page.getByText('Sell gift card')).toBeVisible();

  await page.getByRole('button', { name: /^Card type/ }).click();
  await page.getByRole('button', { name: /^E-code/ }).last().click();
  await expect(page.getByRole('button', { name: 'Card type: E-code' })).toBeVisible();

  const quoted = page.waitForRequest((r) => r.url().endsWith('/gift-card/quote'));
  await field(page, 'Total card value').fill('50');
  await quoted;
  await expect(page.getByText(/^Rate: ₦/)).toBeVisible();
  await field(page, 'Card code 1').fill('E2E-CODE-0001');

  const submit = page.getByRole('button', { name: 'Submit for review' });
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page).toHaveURL(/\/orders\/submitted\/[^/]+$/, { timeout: 15_000 });
});
