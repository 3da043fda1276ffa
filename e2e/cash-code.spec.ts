import { expect, expectAccessible, test, type Page } from './fixtures';

const api = process.env.E2E_API!;
const redeemPath = '/api/v1/app/gift-card/cash-codes/redeem';
/** The promotion every member may redeem once; ₦2,500 in the Nigerian market. */
const welcomeCode = 'WELCOME-2026';

interface Member {
  email: string;
  password: string;
}

/** A fresh member with a complete (Nigerian) profile and a transaction PIN, signed in at home. */
async function signedInMember(page: Page): Promise<Member> {
  const reply = await page.request.post(`${api}/__dev/members`, {
    data: { profile: true, pin: '135790' },
  });
  expect(reply.status()).toBe(201);
  const member = (await reply.json()) as Member;
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByText('Let’s get you in.')).toBeVisible();
  await expectAccessible(page);
  await page.getByLabel('Email address').fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByText('Popular Picks')).toBeVisible();
  await expectAccessible(page);
  return member;
}

async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Redeem, Enter code' }).click();
  await expect(page.getByRole('heading', { name: 'Redeem Code' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Redeem Code' })).toBeVisible();
  await expectAccessible(page);
}

/** The sheet's own button (the home shortcut under the scrim is "Redeem, Enter code"). */
const redeemButton = (page: Page) => page.getByRole('button', { name: 'Redeem', exact: true });
const codeField = (page: Page) => page.getByLabel('Redemption code');

async function redemptionKeys(page: Page, member: Member): Promise<string[]> {
  const reply = await page.request.get(
    `${api}/__dev/requests?method=POST&path=${redeemPath}&member=${encodeURIComponent(member.email)}`,
  );
  const { requests } = (await reply.json()) as { requests: { requestKey: string }[] };
  return requests.map((r) => r.requestKey);
}

test('a member redeems a cash code from home, sees the credit, and the home data reloads', async ({
  page,
}) => {
  await signedInMember(page);
  await openSheet(page);
  await expect(redeemButton(page)).toBeDisabled();
  await codeField(page).fill(` ${welcomeCode.toLowerCase()} `);

  const homeReload = page.waitForRequest(
    (r) => r.method() === 'GET' && r.url().endsWith('/api/v1/app/gift-card/home'),
  );
  await redeemButton(page).click();
  await expect(page.getByRole('heading', { name: 'Code redeemed' })).toBeVisible();
  await expect(page.getByText('+₦2,500')).toBeVisible();
  await expect(page.getByText('Added to your available balance.')).toBeVisible();
  // The sheet is announced by its heading, which now says what happened.
  await expect(page.getByRole('dialog', { name: 'Code redeemed' })).toBeVisible();
  await expectAccessible(page);
  await homeReload;

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Code redeemed' })).toBeHidden();

  // The next sheet starts empty, and the code cannot be redeemed a second time.
  await openSheet(page);
  await expect(codeField(page)).toHaveValue('');
  await codeField(page).fill(welcomeCode);
  await redeemButton(page).click();
  await expect(page.getByText('Invalid redemption code')).toBeVisible();
  await expect(redeemButton(page)).toBeDisabled();
});

test('a redemption whose reply is lost is sent again with the same key and credited once', async ({
  page,
}) => {
  const member = await signedInMember(page);
  // The server redeems the code, then the reply is lost on the way back.
  const fault = await page.request.post(`${api}/__dev/faults`, {
    data: { kind: 'drop', method: 'POST', path: redeemPath, member: member.email, count: 1 },
  });
  expect(fault.status()).toBe(201);

  await openSheet(page);
  await codeField(page).fill(welcomeCode);
  await redeemButton(page).click();
  await expect(
    page.getByText('Couldn’t confirm the result. Retry to check the same request.'),
  ).toBeVisible();
  await expect(codeField(page)).not.toBeEditable();
  await expectAccessible(page);

  // Closing (a tap on the scrim above the sheet) and reopening keeps the code frozen.
  await page
    .getByTestId('om-sheet-scrim')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(page.getByRole('heading', { name: 'Redeem Code' })).toBeHidden();
  await openSheet(page);
  await expect(codeField(page)).toHaveValue(welcomeCode);
  await expect(codeField(page)).not.toBeEditable();

  await redeemButton(page).click();
  await expect(page.getByRole('heading', { name: 'Code redeemed' })).toBeVisible();
  await expect(page.getByText('+₦2,500')).toBeVisible();
  const keys = await redemptionKeys(page, member);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
});

test('wrong codes in a row make the member wait until the time shown', async ({ page }) => {
  await signedInMember(page);
  await openSheet(page);
  for (let i = 1; i <= 5; i += 1) {
    await codeField(page).fill(`WRONG${i}`);
    await redeemButton(page).click();
    await expect(
      page.getByText(
        i < 5 ? 'Invalid redemption code' : 'Too many attempts. Please wait and try again.',
      ),
    ).toBeVisible();
  }
  await expect(page.getByText(/^Try again at \d{2}:\d{2}:\d{2}\.$/)).toBeVisible();
  await codeField(page).fill('WRONG6');
  await expect(redeemButton(page)).toBeDisabled();
});
