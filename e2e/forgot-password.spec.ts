import { expect, expectAccessible, test, type APIRequestContext, type Page } from './fixtures';

const api = process.env.E2E_API!;

/** An input of the step on screen (a step that is leaving is hidden from the accessibility tree). */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function latestCode(request: APIRequestContext, to: string): Promise<string> {
  const reply = await request.get(`${api}/__dev/emails/latest`, {
    params: { to, purpose: 'reset_password' },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()).code;
}

async function signInPage(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByText('Let’s get you in.')).toBeVisible();
  await expectAccessible(page);
}

test('a member resets the password with an emailed code and signs in with the new one', async ({
  page,
  request,
}) => {
  const member = await (
    await request.post(`${api}/__dev/members`, { data: { profile: true, pin: '135790' } })
  ).json();
  const fresh = 'Fresh-pass-2027';
  await signInPage(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot\/email$/);
  await expect(page.getByText('STEP 1 OF 3')).toBeVisible();
  await expectAccessible(page);
  await field(page, 'Email address').fill(member.email);
  await page.getByRole('button', { name: 'Send code' }).click();

  await expect(page).toHaveURL(/\/forgot\/code$/);
  await expect(page.getByText(member.email, { exact: true })).toBeVisible();
  const code = field(page, 'Verification code');
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(code).toHaveAttribute('inputmode', 'numeric');
  // Only digits, at most six of them.
  await code.fill('12ab34567');
  await expect(code).toHaveValue('123456');
  await expect(page.getByText(/^No email\? Resend in \d+s$/)).toBeVisible();
  await expectAccessible(page);
  await code.fill(await latestCode(request, member.email));
  await page.getByRole('button', { name: 'Verify email' }).click();

  await expect(page).toHaveURL(/\/forgot\/password$/);
  await expect(field(page, 'New password')).toBeVisible();
  await expectAccessible(page);
  await field(page, 'New password').fill(fresh);
  await field(page, 'Confirm password').fill(`${fresh}x`);
  await expect(page.getByRole('button', { name: 'Reset password' })).toBeDisabled();
  await field(page, 'Confirm password').fill(fresh);
  await page.getByRole('button', { name: 'Reset password' }).click();

  await expect(page).toHaveURL(/\/forgot\/success$/);
  await expect(page.getByText('Password reset', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back to log in' }).click();

  await expect(page).toHaveURL(/\/login$/);
  await field(page, 'Email address').fill(member.email);
  await field(page, 'Password').fill(member.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByText('The password is incorrect. Please try again.')).toBeVisible();
  await field(page, 'Password').fill(fresh);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/account$/, { timeout: 15_000 });
});

test('the browser’s back on the success step leads to sign-in, not back into the reset', async ({
  page,
  request,
}) => {
  const member = await (
    await request.post(`${api}/__dev/members`, { data: { profile: true } })
  ).json();
  await signInPage(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByText('STEP 1 OF 3')).toBeVisible();
  await expectAccessible(page);
  await field(page, 'Email address').fill(member.email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page).toHaveURL(/\/forgot\/code$/);
  await expect(page.getByText(member.email, { exact: true })).toBeVisible();
  await expectAccessible(page);
  await field(page, 'Verification code').fill(await latestCode(request, member.email));
  await page.getByRole('button', { name: 'Verify email' }).click();
  await expect(field(page, 'New password')).toBeVisible();
  await expectAccessible(page);
  await field(page, 'New password').fill('Fresh-pass-2027');
  await field(page, 'Confirm password').fill('Fresh-pass-2027');
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(page).toHaveURL(/\/forgot\/success$/);
  await expect(page.getByText('Password reset', { exact: true })).toBeVisible();
  await expectAccessible(page);

  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Let’s get you in.')).toBeVisible();
});

test('a wrong code shows under the boxes, once, and editing it clears it', async ({
  page,
  request,
}) => {
  const member = await (
    await request.post(`${api}/__dev/members`, { data: { profile: true } })
  ).json();
  await signInPage(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await field(page, 'Email address').fill(member.email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page).toHaveURL(/\/forgot\/code$/);
  await expect(page.getByText(member.email, { exact: true })).toBeVisible();
  await expectAccessible(page);
  const right = await latestCode(request, member.email);
  const wrong = right === '000000' ? '111111' : '000000';
  await field(page, 'Verification code').fill(wrong);
  await page.getByRole('button', { name: 'Verify email' }).click();
  const sentence = page.getByText('The code is incorrect. Please try again.');
  await expect(sentence).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Verify email' })).toBeDisabled();
  await expectAccessible(page);
  await field(page, 'Verification code').fill(right);
  await expect(sentence).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Verify email' })).toBeEnabled();
});
