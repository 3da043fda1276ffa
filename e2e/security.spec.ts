/*
 * Takes members through changing a password, resetting and changing a transaction PIN, verifying
 * an email and submitting identity documents. Tests create their own member over the development
 * endpoints, sign in through the page and fetch emailed codes from the server. The helpers cover
 * the stretches that flows share, so a test is left with its own steps and outcome. Some results
 * are confirmed beyond the screen: the PIN change by asking the server to verify both PINs, and
 * the identity submission by reading the stored record. The PNG builder supplies valid image files
 * for the upload without fixtures on disk.
 */
import { deflateSync } from 'node:zlib';

import { expect, expectAccessible, test, type APIRequestContext, type Page } from './fixtures';
import { type Member, field, signIn } from './member';

const api = process.env.E2E_API!;
/**
 * Given to the members created here, and entered later as the current PIN, so the two uses must
 * stay equal.
 */
const pin = '135790';
const shots = process.env.SECURITY_SHOTS;

async function newMember(request: APIRequestContext, data: Record<string, unknown> = {}) {
  const answer = await request.post(`${api}/__dev/members`, {
    data: { profile: true, pin, ...data },
  });
  expect(answer.status()).toBe(201);
  return (await answer.json()) as Member;
}

/**
 * The password falls back to the member's original one; after a change, the new one has to be
 * passed in.
 */
async function signInHome(page: Page, member: Member, password = member.password) {
  await signIn(page, member, password);
  await expectAccessible(page, 'home');
}

/**
 * Expects a signed-in page on which the tab bar is showing.
 */
async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
  await expectAccessible(page, 'profile');
}

async function shot(page: Page, name: string) {
  if (!shots) return;
  // The fixed wait comes after the early return, so runs without pictures do not pay for it.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The code of the latest email sent to the member for `purpose`. */
async function emailedCode(request: APIRequestContext, member: Member, purpose: string) {
  // Asks once without retrying, so call it only after the page has confirmed the sending. The
  // purpose keeps codes from other flows out.
  const answer = await request.get(`${api}/__dev/emails/latest`, {
    params: { to: member.email, purpose },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { code: string }).code;
}

/** The emailed code, the new value twice, and the save: the password and PIN-reset form. */
async function completeCodeForm(
  page: Page,
  request: APIRequestContext,
  member: Member,
  purpose: string,
  labels: [string, string],
  value: string,
) {
  // Sending comes first and must be confirmed before the code is read, or there may be no mail
  // yet. The form is left filled in but not submitted: callers press the final button themselves,
  // since its name differs between the flows.
  await page.getByRole('button', { name: 'Send code', exact: true }).click();
  await expect(page.getByText('Code sent. Please check your email.')).toBeVisible();
  // After sending, the button shows the seconds left, such as 59s, and cannot be pressed again
  // until they have run out.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  await field(page, 'Email verification code').fill(await emailedCode(request, member, purpose));
  await field(page, labels[0]).fill(value);
  await field(page, labels[1]).fill(value);
}

/** A real 2×2 PNG in a colour of its own. */
function png(shade: number): Buffer {
  // The checksum PNG requires on every chunk, worked out bit by bit without a lookup table, which
  // is fast enough for a few bytes.
  const crc32 = (bytes: Buffer) => {
    let crc = 0xffffffff;
    for (const byte of bytes) {
      crc ^= byte;
      // Eight rounds, one per bit: when the lowest bit is 1 the shifted value is mixed with the
      // polynomial, otherwise it is only shifted.
      for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
    }
    // Bit operators give signed 32-bit numbers, and writeUInt32BE throws on a negative one. The
    // final shift makes the value unsigned, turning -1 into 4294967295.
    return (crc ^ 0xffffffff) >>> 0;
  };
  // Lays out a chunk as length, type, data and checksum. The length counts the data alone, so the
  // empty IEND chunk takes 12 bytes and states a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    // The checksum covers type and data but not the length, which is why the first four bytes of
    // the head are left out.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // Width and height are 2, with 8 bits per channel and colour type 2, plain RGB. The last three
  // bytes stay 0 from the allocation: standard compression and filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(2, 0);
  ihdr.writeUInt32BE(2, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // One row is a filter byte of 0 and two RGB pixels, 7 bytes in all. Two equal rows make the 14
  // bytes that are compressed. The shade must fit in a byte.
  const row = [0, shade, 120, 200, shade, 120, 200];
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from([...row, ...row]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a member changes the password with an emailed code and signs in with the new one', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const member = await newMember(request);
  await signInHome(page, member);
  await openProfile(page);
  await page.getByRole('button', { name: 'Security', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
  await expect(page.getByText('Updating your password signs out all devices.')).toBeVisible();
  await expectAccessible(page, 'change password');

  await completeCodeForm(
    page,
    request,
    member,
    'change_password',
    ['New password', 'Confirm new password'],
    'Fresh-pass-2026',
  );
  await shot(page, 'password-filled');
  await expectAccessible(page, 'change password, filled');
  await page.getByRole('button', { name: 'Update password' }).click();
  // The change ends the current session as well, so the member lands on the login page without
  // signing out.
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByText('Password updated. Please log in again.')).toBeVisible();
  await expectAccessible(page, 'login after the change');

  // The member object still holds the old password, so the new one is typed here directly.
  await field(page, 'Email address').fill(member.email);
  await field(page, 'Password').fill('Fresh-pass-2026');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/account$/, { timeout: 15_000 });
});

test('a forgotten PIN is reset from the withdrawal, and the withdrawal goes on', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const member = await newMember(request);
  // Seeded before sign-in, so the wallet is already filled when its page first loads and the
  // amount below can be requested.
  expect(
    (
      await request.post(`${api}/__dev/wallets`, { data: { email: member.email, seed: 'demo' } })
    ).status(),
  ).toBe(200);
  await signInHome(page, member);
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page.getByText('Available Balance', { exact: true })).toBeVisible();
  await expectAccessible(page, 'wallet');
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await page.getByRole('textbox', { name: 'Withdrawal amount' }).fill('5000');
  await expectAccessible(page, 'withdraw');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Enter transaction PIN' })).toBeVisible();
  await expectAccessible(page, 'PIN sheet');
  await page.getByRole('button', { name: 'Forgot PIN?' }).click();

  // The query remembers where the reset began, which is what later brings the member back to the
  // withdrawal.
  await expect(page).toHaveURL(/\/profile\/pin\/reset\?from=withdraw$/);
  await expect(page.getByRole('heading', { name: 'Reset PIN' })).toBeVisible();
  // The address is shown masked, with just its first letter: one beginning with "ada@" appears as
  // "a•••@".
  await expect(page.getByText(`${member.email[0]}•••@`, { exact: false })).toBeVisible();
  await expectAccessible(page, 'reset PIN');
  await completeCodeForm(page, request, member, 'reset_pin', ['New PIN', 'Confirm PIN'], '246802');
  await page.getByRole('button', { name: 'Reset PIN', exact: true }).click();
  await expect(page.getByText('PIN reset successfully')).toBeVisible();
  await shot(page, 'pin-reset-success');
  await expectAccessible(page, 'reset PIN success');

  // The page's own Back button (the header's Back does the same).
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(page).toHaveURL(/\/withdraw$/);
  // The PIN sheet opens again by itself; neither the amount nor Continue is entered a second time.
  await expect(page.getByRole('heading', { name: 'Enter transaction PIN' })).toBeVisible();
  await expectAccessible(page, 'PIN sheet again');
  // The digits are keypad buttons, looked up within the sheet so that buttons on the page behind
  // it cannot match.
  const sheet = page.getByTestId('withdraw-pin');
  for (const digit of '246802') {
    await sheet.getByRole('button', { name: digit, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  // The last part of the address is the new request's id, unknown in advance, so any non-empty
  // segment will do.
  await expect(page).toHaveURL(/\/withdrawals\/submitted\/[^/]+$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Request submitted' })).toBeVisible();
});

test('a member changes the transaction PIN', async ({ page, request }) => {
  test.setTimeout(90_000);
  const member = await newMember(request);
  await signInHome(page, member);
  await openProfile(page);
  await page.getByRole('button', { name: 'Transaction PIN', exact: true }).click();
  await expect(page).toHaveURL(/\/profile\/pin$/);
  await expect(page.getByRole('heading', { name: 'Current PIN' })).toBeVisible();
  await expectAccessible(page, 'change PIN');

  // Presses one keypad button per character, repeated digits included, and leaves confirming to
  // the caller, because the button's name changes on the last step.
  const enter = async (digits: string) => {
    for (const digit of digits) {
      await page.getByRole('button', { name: digit, exact: true }).click();
    }
  };
  await enter(pin);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New PIN' })).toBeVisible();
  await enter('864200');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Confirm PIN' })).toBeVisible();
  // The same digits again: the confirmation has to match the new PIN before the update is offered.
  await enter('864200');
  await shot(page, 'pin-confirm');
  await expectAccessible(page, 'change PIN, confirmation');
  await page.getByRole('button', { name: 'Update PIN' }).click();
  await expect(page.getByText('Transaction PIN updated.')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await expectAccessible(page, 'profile after the change');

  // The server now takes the new PIN and refuses the old one.
  const login = await request.post(`${api}/api/v1/app/auth/password/login`, {
    data: { email: member.email, password: member.password, platform: 'h5', deviceId: '' },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  // Asks the server directly with a fresh login, so the result does not rest on what the page
  // says.
  const verify = (value: string) =>
    request.post(`${api}/api/v1/app/security/pin/verify`, {
      headers: { Authorization: `Bearer ${accessToken}` },
      data: { pin: value },
    });
  expect((await verify('864200')).status()).toBe(200);
  // Accepting the new PIN is not enough; the old one must have stopped working too.
  expect((await verify(pin)).status()).toBe(401);
});

test('a member with an unverified email verifies it with an emailed code', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const member = await newMember(request, { emailVerified: false });
  await signInHome(page, member);
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page).toHaveURL(/\/profile\/personal$/);
  await expect(page.getByRole('button', { name: 'Verify email' })).toBeVisible();
  await expectAccessible(page, 'personal information');
  await page.getByRole('button', { name: 'Verify email' }).click();
  await expect(page).toHaveURL(/\/profile\/email-verification$/);
  await expect(page.getByRole('heading', { name: 'Confirm your email address' })).toBeVisible();
  await expectAccessible(page, 'verify email');

  await page.getByRole('button', { name: 'Send code', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Check your inbox' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Resend in \d+s$/ })).toBeDisabled();
  // By now the page has moved to its inbox heading, which shows that the code was requested before
  // it is read.
  await page
    .getByLabel('Verification code')
    .fill(await emailedCode(request, member, 'verify_email'));
  await shot(page, 'verify-email-code');
  await expectAccessible(page, 'verify email, code');
  await page.getByRole('button', { name: 'Verify email' }).click();
  await expect(page).toHaveURL(/\/profile\/personal$/);
  // Exact matching matters: a loose search ignores case and accepts parts of words, so
  // "Unverified" would pass as well.
  await expect(page.getByText('Verified', { exact: true })).toBeVisible();
});

test('an identity submission whose first reply is lost settles as in review, sent once', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const member = await newMember(request);
  // Set up before the form is opened and limited to one hit, so only the first submission loses
  // its reply.
  await request.post(`${api}/__dev/faults`, {
    data: {
      kind: 'drop',
      method: 'POST',
      path: '/api/v1/app/gift-card/kyc',
      member: member.email,
      count: 1,
    },
  });
  await signInHome(page, member);
  await openProfile(page);
  await page.getByRole('button', { name: 'Verification', exact: true }).click();
  await expect(page).toHaveURL(/\/profile\/kyc$/);
  await expect(page.getByText('Secure verification')).toBeVisible();
  await expectAccessible(page, 'identity form');

  await field(page, 'Full name').fill('Kemi Adebayo');
  await page.getByRole('button', { name: 'Document type: Select type' }).click();
  await expect(page.getByRole('heading', { name: 'Document type' })).toBeVisible();
  await expectAccessible(page, 'document type sheet');
  await page.getByRole('button', { name: 'Passport', exact: true }).click();
  await field(page, 'Document number').fill('A123 45678');
  // The value goes into the date input in year-month-day form; the button's label then shows that
  // it was read as 1 May 1990.
  await page.getByTestId('kyc-birth-input').fill('1990-05-01');
  await expect(page.getByRole('button', { name: 'Date of birth: 1 May 1990' })).toBeVisible();
  // The index gives the three uploads different names and colours: shades 40, 100 and 160 for
  // photo-0 to photo-2.
  for (const [n, label] of ['ID front', 'ID back', 'Selfie'].entries()) {
    // Listening starts before the click, or the event could be missed. It is awaited only
    // afterwards, because waiting first would block the click that triggers it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: `Upload ${label}` }).click();
    await (
      await chooser
    ).setFiles({
      name: `photo-${n}.png`,
      mimeType: 'image/png',
      buffer: png(40 + n * 60),
    });
    // The label turning from Upload to Replace shows that the picture was taken in before the next
    // one is chosen.
    await expect(page.getByRole('button', { name: `Replace ${label}` })).toBeVisible();
  }
  await shot(page, 'kyc-filled');
  await expectAccessible(page, 'identity form, filled');
  await page.getByRole('button', { name: 'Submit for review' }).click();

  // Submit is pressed only once, so the app has to get from the lost reply to this state without
  // the member's help.
  await expect(page.getByRole('heading', { name: 'Verification in review' })).toBeVisible({
    timeout: 15_000,
  });
  // The number was typed with a space and is shown by its last four digits only.
  await expect(page.getByText('Passport  •••• 5678')).toBeVisible();
  await shot(page, 'kyc-review');
  await expectAccessible(page, 'identity in review');
  const record = (await (
    await request.get(`${api}/__dev/kyc`, { params: { email: member.email } })
  ).json()) as { state: string; submissions: number };
  // The count is the point of the test: a retry stored as a new submission would make it 2. Other
  // fields of the record are ignored.
  expect(record).toMatchObject({ state: 'under_review', submissions: 1 });
});
