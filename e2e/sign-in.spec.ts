/*
 * Five tests exercise the login form: logging in by button and by Enter, the error after a wrong
 * password, the attributes that autofill reads, and the keyboard path around the checkbox. Each
 * starts with `signInPage`, which loads the root and waits to be sent to /login. The small locator
 * helpers look the control up afresh at each use, so they keep working when the form redraws. The
 * Enter and wrong-password tests create a member of their own through the development API.
 */
import { expect, expectAccessible, test, type Page } from './fixtures';

/**
 * E2E_API has to be set before the run: the `!` only satisfies the type checker and checks nothing
 * at run time.
 */
const api = process.env.E2E_API!;

/** An input of the step on screen (a step that is leaving is hidden from the accessibility tree). */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function signInPage(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByText('Let’s get you in.')).toBeVisible();
  await expectAccessible(page);
}

const email = (page: Page) => field(page, 'Email address');
const password = (page: Page) => field(page, 'Password');
const logIn = (page: Page) => page.getByRole('button', { name: 'Log in' });

test('the demo member signs in and lands on the home page', async ({ page }) => {
  await signInPage(page);
  await expect(logIn(page)).toBeDisabled();
  await email(page).fill('demo@tavimorl.test');
  await password(page).fill('Demo-pass-2026');
  await expect(logIn(page)).toBeEnabled();
  await logIn(page).click();
  await expect(page).toHaveURL(/\/account$/, { timeout: 15_000 });
});

test('the keyboard’s action key signs in from the password input', async ({ page, request }) => {
  const member = await (
    await request.post(`${api}/__dev/members`, { data: { profile: true, pin: '135790' } })
  ).json();
  await signInPage(page);
  await email(page).fill(member.email);
  await password(page).fill(member.password);
  await password(page).press('Enter');
  await expect(page).toHaveURL(/\/account$/, { timeout: 15_000 });
});

test('a wrong password shows under the password input until an input is edited', async ({
  page,
  request,
}) => {
  const member = await (
    await request.post(`${api}/__dev/members`, { data: { profile: true } })
  ).json();
  await signInPage(page);
  await email(page).fill(member.email);
  await password(page).fill('Not-the-pass-1');
  await logIn(page).click();
  // A locator is a query and not a found element, so this one serves for both the count of 1 and
  // the later count of 0.
  const sentence = page.getByText('The password is incorrect. Please try again.');
  await expect(sentence).toHaveCount(1);
  await expect(password(page)).toHaveAttribute('aria-invalid', 'true');
  await expect(logIn(page)).toBeDisabled();
  // Upper-casing changes the text of the email input while the wrong password stays as typed. The
  // error under the password must therefore clear on an edit of the other input too.
  await email(page).fill(member.email.toUpperCase());
  await expect(sentence).toHaveCount(0);
  await expect(logIn(page)).toBeEnabled();
});

test('the sign-in inputs carry what the browser’s autofill needs', async ({ page }) => {
  await signInPage(page);
  await expect(email(page)).toHaveAttribute('autocomplete', 'username');
  await expect(email(page)).toHaveAttribute('type', 'email');
  await expect(password(page)).toHaveAttribute('autocomplete', 'current-password');
  await expect(password(page)).toHaveAttribute('type', 'password');
  await expect(password(page)).toHaveAttribute('enterkeyhint', 'done');
  // Both sit in one form, so a password manager pairs them.
  await expect(
    page.locator('form').getByRole('textbox', { name: 'Password', exact: true }),
  ).toHaveCount(1);
  await expect(page.locator('form').getByRole('textbox', { name: 'Email address' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Show password' }).click();
  // This comes last because showing the password changes the very `type` that was asserted above.
  await expect(password(page)).not.toHaveAttribute('type', 'password');
});

test('“Remember me” is one stop for the keyboard, and Space ticks it', async ({ page }) => {
  await signInPage(page);
  const box = page.getByRole('checkbox', { name: 'Remember email' });
  // The starting state is read and not assumed, so the test holds either way: from "true", Space
  // gives "false" and the tap on the words brings back "true".
  const before = await box.getAttribute('aria-checked');
  await box.focus();
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
  // The words beside the box tick it by a tap, but the keyboard goes on to the next control.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Forgot password?' })).toBeFocused();
  await page.getByText('Remember me', { exact: true }).click();
  await expect(box).toHaveAttribute('aria-checked', before ?? 'false');
});
