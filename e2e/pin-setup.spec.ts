import { expect, expectAccessible, test, type Page } from './fixtures';

const api = process.env.E2E_API!;

interface NewMember {
  email: string;
  password: string;
}

/** A fresh member with a complete profile and no transaction PIN. */
async function newcomer(page: Page): Promise<NewMember> {
  const reply = await page.request.post(`${api}/__dev/members`, { data: { profile: true } });
  expect(reply.status()).toBe(201);
  return (await reply.json()) as NewMember;
}

/** Signs in on "/login"; a member without a PIN is held on the mandatory PIN step. */
async function signIn(page: Page, member: NewMember) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByText('Let’s get you in.')).toBeVisible();
  await expectAccessible(page);
  await page.getByLabel('Email address').fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(page).toHaveURL(/\/account\/pin$/);
  await expect(page.getByRole('heading', { name: 'New PIN' })).toBeVisible();
  await expectAccessible(page);
}

/** Six digits on the on-screen keypad. */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

test('a newcomer sets the transaction PIN after signing in and goes home', async ({ page }) => {
  const member = await newcomer(page);
  await signIn(page, member);

  await typePin(page, '246810');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Confirm new PIN' })).toBeVisible();
  await typePin(page, '246811');
  await expect(page.getByText('The PINs don’t match. Please try again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Set PIN' })).toBeDisabled();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Delete PIN digit' }).click();
  await typePin(page, '0');
  await page.getByRole('button', { name: 'Set PIN' }).click();

  await expect(page.getByText('Your PIN is ready')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByText('Popular Picks')).toBeVisible();
  await expectAccessible(page);

  // A fresh start of the app now leads past the PIN step.
  await page.goto('/');
  await expect(page).toHaveURL(/\/account$/, { timeout: 15_000 });
});

test('the mandatory PIN step signs out through its confirmation', async ({ page }) => {
  const member = await newcomer(page);
  await signIn(page, member);

  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Log out?' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/account\/pin$/);

  // The browser's back does not leave the step either: on the first step it asks the same.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(/\/account\/pin$/);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  // So does the back control.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(dialog).toBeHidden();

  // Signed out for good: a fresh start stays on the sign-in page.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
});
