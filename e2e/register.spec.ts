/*
 * Drives registration in a real browser along three paths: a new sign-up, a sign-up with an
 * address that already has an account, and a signed-in member who still has to complete a profile.
 * Members that must exist beforehand are created over the server's development endpoints, and
 * emailed codes are read back the same way, so no mailbox is involved. The steps have to run in
 * the app's own order, because a page is reached by finishing the one before it. URL and text
 * assertions therefore also serve as the waits between steps.
 */
import { expect, expectAccessible, test, type APIRequestContext, type Page } from './fixtures';

const api = process.env.E2E_API!;

/** An input of the step on screen (a step that is leaving is hidden from the accessibility tree). */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Counts per worker process, since each worker loads this module for itself; the process id in the
 * stamp keeps workers apart.
 */
let counter = 0;
/** An address and a phone number no other test uses. */
function unique() {
  // Joined as text, not added: time 1700000000123, process 4321 and counter 1 give
  // 170000000012343211. The phone takes the last nine digits after an 8, here 8012343211, so the
  // process id and counter stay in it while most of the clock is cut off.
  const stamp = `${Date.now()}${process.pid}${(counter += 1)}`;
  return {
    email: `register-${stamp}@example.test`,
    phone: `8${stamp.slice(-9)}`,
  };
}

async function newMember(request: APIRequestContext, data: Record<string, unknown>) {
  const reply = await request.post(`${api}/__dev/members`, { data });
  // Stops here when the member could not be created, rather than later on a missing email or
  // invitation code.
  expect(reply.ok()).toBe(true);
  return reply.json();
}

/**
 * Needs a page that is not signed in: the root address must lead to the login page by itself.
 */
async function signInPage(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByText('Let’s get you in.')).toBeVisible();
  await expectAccessible(page);
}

test('a new member registers with an emailed code and an invitation code, and sets up a PIN next', async ({
  page,
  request,
}) => {
  // The inviter never signs in; only the invitation code is used.
  const inviter = await newMember(request, { profile: true });
  const { email, phone } = unique();
  await signInPage(page);
  await page.getByRole('button', { name: 'Sign up' }).click();

  await expect(page).toHaveURL(/\/register\/country$/);
  await expect(page.getByText('STEP 1 OF 3')).toBeVisible();
  // No country is chosen in advance, so the step cannot be passed before the radio is clicked.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await page.getByRole('radio', { name: 'Nigeria' }).click();
  await expect(page.getByRole('radio', { name: 'Nigeria' })).toBeChecked();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page).toHaveURL(/\/register\/details$/);
  await expect(page.getByText('Nigeria · ₦')).toBeVisible();
  await expectAccessible(page);
  await field(page, 'Full name').fill('Ada  Obi');
  await field(page, 'Email address').fill(email);
  // The autocomplete values are what browsers and password managers go by. The phone uses the
  // national form because its calling code sits in a separate button.
  await expect(field(page, 'Email address')).toHaveAttribute('autocomplete', 'email');
  await field(page, 'Phone number').fill(phone);
  await expect(field(page, 'Phone number')).toHaveAttribute('autocomplete', 'tel-national');
  await expect(field(page, 'Phone number')).toHaveAttribute('type', 'tel');
  await field(page, 'Password').fill('Secret-pass-1');
  await expect(field(page, 'Password')).toHaveAttribute('autocomplete', 'new-password');
  // Typed in lower case on purpose: the URL checked after this step must carry the code in that
  // same form.
  await field(page, 'Invitation code (optional)').fill(inviter.inviteCode.toLowerCase());
  // The calling code is the market's own; the sheet can change it and back.
  await page.getByRole('button', { name: '+234' }).click();
  await expect(page.getByText('Calling code', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await field(page, 'Country or calling code').fill('ken');
  // The search must work by name and by digits: "ken" removes Nigeria from the list, and "234"
  // brings it back.
  await expect(page.getByRole('button', { name: 'Nigeria +234' })).toHaveCount(0);
  await field(page, 'Country or calling code').fill('234');
  await page.getByRole('button', { name: 'Nigeria +234' }).click();
  // Waits for the sheet to be gone before Continue is pressed on the form beneath it.
  await expect(page.getByText('Calling code', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Continue' }).click();

  // Every registration step carries the invitation code along.
  await expect(page).toHaveURL(
    new RegExp(`/register/code\\?referralCode=${inviter.inviteCode.toLowerCase()}$`),
  );
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  await expectAccessible(page);
  // This read is made once, without retrying, so it comes after the code page is showing.
  const mail = await request.get(`${api}/__dev/emails/latest`, {
    params: { to: email, purpose: 'register' },
  });
  expect(mail.ok()).toBe(true);
  await field(page, 'Verification code').fill((await mail.json()).code);
  await page.getByRole('button', { name: 'Create account' }).click();

  // A new member has no transaction PIN yet: its setup comes next.
  await expect(page).toHaveURL(/\/account\/pin$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'New PIN' })).toBeVisible();
});

test('a member already registered is told so under the email input of the form', async ({
  page,
  request,
}) => {
  const existing = await newMember(request, { profile: true });
  await signInPage(page);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByRole('radio', { name: 'Ghana' }).click();
  await expect(page.getByRole('radio', { name: 'Ghana' })).toBeChecked();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('button', { name: '+233' })).toBeVisible();
  await expectAccessible(page);
  await field(page, 'Full name').fill('Kofi Mensah');
  await field(page, 'Email address').fill(existing.email);
  // A fresh number leaves the email as the only detail already taken.
  await field(page, 'Phone number').fill(unique().phone);
  await field(page, 'Password').fill('Secret-pass-1');
  await page.getByRole('button', { name: 'Continue' }).click();
  // The taken address is not reported yet: the code step opens as usual, and the answer comes only
  // after the emailed code is entered.
  await expect(page).toHaveURL(/\/register\/code$/);
  await expect(page.getByText(existing.email, { exact: true })).toBeVisible();
  await expectAccessible(page);
  const mail = await request.get(`${api}/__dev/emails/latest`, {
    params: { to: existing.email, purpose: 'register' },
  });
  await field(page, 'Verification code').fill((await mail.json()).code);
  await page.getByRole('button', { name: 'Create account' }).click();

  // The refusal leads back to the details step, where the address can be corrected.
  await expect(page).toHaveURL(/\/register\/details$/);
  const sentence = page.getByText(
    'This email is already registered. Log in or reset your password.',
  );
  // Exactly one match, so the message may not appear a second time elsewhere on the page.
  await expect(sentence).toHaveCount(1);
  await expect(field(page, 'Email address')).toHaveValue(existing.email);
  // Continue stays blocked while the refused address is still in the input.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
});

test('a signed-in member without a profile completes it; the browser’s back there signs out', async ({
  page,
  request,
}) => {
  // Without the profile flag the account can log in but is sent to complete its details first.
  const member = await newMember(request, {});
  await signInPage(page);
  await field(page, 'Email address').fill(member.email);
  await field(page, 'Password').fill(member.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/account\/complete$/, { timeout: 15_000 });
  await expect(page.getByText('Complete your account.')).toBeVisible();
  // The account already has its address, so the form must not ask for one.
  await expect(field(page, 'Email address')).toHaveCount(0);
  await expectAccessible(page);

  // Back refuses to leave the page for the one before it: it signs the member out instead.
  await page.goBack();
  // Logging in again from here shows that the sign-out left a working login form and that the
  // profile is still required.
  await expect(page).toHaveURL(/\/login$/);
  await field(page, 'Email address').fill(member.email);
  await field(page, 'Password').fill(member.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/account\/complete$/, { timeout: 15_000 });

  // Changing the country borrows the registration pages. The details step must still offer to
  // complete the account, not to create a new one.
  await page.getByRole('button', { name: 'Change' }).click();
  await expect(page).toHaveURL(/\/register\/country$/);
  await expect(page.getByRole('radio', { name: 'Kenya' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('radio', { name: 'Kenya' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/register\/details$/);
  await expect(page.getByText('Complete your account.')).toBeVisible();
  await expectAccessible(page);
  await field(page, 'Full name').fill('Wanjiru Kamau');
  await field(page, 'Phone number').fill(unique().phone);
  await page.getByRole('button', { name: 'Complete account' }).click();
  await expect(page).toHaveURL(/\/account\/pin$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'New PIN' })).toBeVisible();
});
