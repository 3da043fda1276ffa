import { expect, type Page } from './fixtures';

/** A member's sign-in, as the development API's member control hands it out. */
export interface Member {
  email: string;
  password: string;
}

/** A text input found by its accessible name alone. */
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Signs `member` in through the sign-in form, as a member would, and waits for the home page. */
export async function signIn(page: Page, member: Member, password = member.password) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await field(page, 'Email address').fill(member.email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(page).toHaveURL(/\/account$/, { timeout: 15_000 });
}
