import { expect, expectAccessible, test, type APIRequestContext, type Page } from './fixtures';
import { type Member, field, signIn } from './member';

const api = process.env.E2E_API!;
const shots = process.env.DELETION_SHOTS;
const deletionPath = '/api/v1/app/security/account-deletion';

/** A member with nothing in the way of a deletion, and how the deletion request ends. */
async function leavingMember(request: APIRequestContext, settleAfterMs: number): Promise<Member> {
  const made = await request.post(`${api}/__dev/members`, {
    data: { profile: true, pin: '135790' },
  });
  const member = (await made.json()) as Member;
  const set = await request.post(`${api}/__dev/account-deletion`, {
    data: { email: member.email, settleAfterMs },
  });
  expect(set.status()).toBe(200);
  return member;
}

async function shot(page: Page, name: string) {
  if (!shots) return;
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** From the profile page through the account check and the emailed code to the confirmation. */
async function reachConfirmation(page: Page, member: Member) {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(page).toHaveURL(/\/delete-account$/);
  await expect(page.getByText('STEP 1 OF 3')).toBeVisible();
  await expect(page.getByText('Ready to continue')).toBeVisible();
  await shot(page, 'deletion-overview');
  await expectAccessible(page, 'the deletion overview');

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Verify it’s you' })).toBeVisible();
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText(/^Code expires in \d{2}:\d{2}$/)).toBeVisible();
  const mail = await page.request.get(`${api}/__dev/emails/latest`, {
    params: { to: member.email, purpose: 'account_cancel' },
  });
  const { code } = (await mail.json()) as { code: string };
  await field(page, 'Email verification code').fill(code);
  await shot(page, 'deletion-code');
  await expectAccessible(page, 'the deletion code step');
  await page.getByRole('button', { name: 'Verify and continue' }).click();

  await expect(page.getByRole('heading', { name: 'Confirm deletion' })).toBeVisible();
  const remove = page.getByRole('button', { name: 'Delete my account' });
  await expect(remove).toBeDisabled();
  await page
    .getByRole('checkbox', {
      name: 'I understand that deletion is permanent and cannot be undone.',
    })
    .click();
  await expect(remove).toBeEnabled();
  await shot(page, 'deletion-confirm');
  await expectAccessible(page, 'the deletion confirmation');
  return remove;
}

test('a member without restrictions deletes the account with the emailed code and ends signed out', async ({
  page,
}) => {
  const member = await leavingMember(page.request, 0);
  await signIn(page, member);
  const remove = await reachConfirmation(page, member);
  await remove.click();

  await expect(page.getByRole('heading', { name: 'Account deleted' })).toBeVisible();
  await shot(page, 'deletion-done');
  await expectAccessible(page, 'a completed deletion');
  await page.getByRole('button', { name: 'Back to sign in' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // The account is gone: its password no longer signs in.
  const again = await page.request.post(`${api}/api/v1/app/auth/password/login`, {
    data: { ...member, platform: 'h5', deviceId: '' },
  });
  expect(again.status()).not.toBe(200);
});

test('with the deletion reply lost and the page reloaded, the stored receipt tells the outcome', async ({
  page,
}) => {
  const member = await leavingMember(page.request, 1500);
  await signIn(page, member);
  const remove = await reachConfirmation(page, member);
  await page.request.post(`${api}/__dev/faults`, {
    data: { kind: 'drop', method: 'POST', path: deletionPath, member: member.email, count: 1 },
  });
  await remove.click();

  // The lost answer is never sent again: the receipt is asked about instead.
  await expect(page.getByRole('heading', { name: 'Checking your request' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeDisabled();
  await shot(page, 'deletion-checking');
  await expectAccessible(page, 'a deletion being checked');

  await page.waitForTimeout(1600);
  await page.reload();
  // The session ended with the account; the receipt still leads here and asks for the outcome.
  await expect(page).toHaveURL(/\/delete-account$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Account deleted' })).toBeVisible({
    timeout: 15_000,
  });
  const log = await page.request.get(`${api}/__dev/requests`, {
    params: { method: 'POST', path: deletionPath, member: member.email },
  });
  const sent = ((await log.json()) as { requests: { path: string }[] }).requests.filter(
    (r) => r.path === deletionPath,
  );
  expect(sent).toHaveLength(1);
  await page.getByRole('button', { name: 'Back to sign in' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

/** The names of the records the web secure store keeps in IndexedDB, in every namespace. */
function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const keys = database
            .transaction('values', 'readonly')
            .objectStore('values')
            .getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            database.close();
            resolve(keys.result.map((key) => String((key as [string, string])[1])));
          };
        };
      }),
  );
}

/** Flips one byte of the sealed text of the record `name`, as a damaged disk would. */
function damageRecord(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (target) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const transaction = database.transaction('values', 'readwrite');
          let damaged = 0;
          const cursor = transaction.objectStore('values').openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return;
            if ((at.key as [string, string])[1] === target) {
              const record = at.value as { data: Uint8Array };
              record.data[0] ^= 0xff;
              at.update(record);
              damaged += 1;
            }
            at.continue();
          };
          transaction.oncomplete = () => {
            database.close();
            resolve(damaged);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    name,
  );
}

/**
 * Reloads past a damaged record: the first load reads it (the update check reads its policy before
 * it asks the server), the second shows what that read left. The first load is let finish at
 * `settled` before the second: a reload that cut its token refresh short would lose the sign-in to
 * the refresh token's rotation, not to the damaged record.
 */
async function reloadPastDamage(page: Page, settled: RegExp) {
  const checked = page.waitForResponse((r) => r.url().includes('/app-updates'));
  await page.reload();
  await checked;
  await expect(page).toHaveURL(settled, { timeout: 15_000 });
  await page.reload();
}

/** Waits for the update policy record, then damages it. */
async function damagePolicy(page: Page) {
  await expect.poll(() => storedNames(page)).toContain('app-update-policy');
  expect(await damageRecord(page, 'app-update-policy')).toBe(1);
}

test('a damaged record of its own leaves the sign-in and a pending deletion receipt in place', async ({
  page,
}) => {
  // The deletion stays pending for the whole test.
  const member = await leavingMember(page.request, 600_000);
  await signIn(page, member);
  // The update check keeps its policy in the same store as the sign-in: that record is damaged.
  await damagePolicy(page);
  await reloadPastDamage(page, /\/account$/);
  await expect(page).toHaveURL(/\/account$/, { timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Profile', exact: true })).toBeVisible();

  const remove = await reachConfirmation(page, member);
  await page.request.post(`${api}/__dev/faults`, {
    data: { kind: 'drop', method: 'POST', path: deletionPath, member: member.email, count: 1 },
  });
  await remove.click();
  await expect(page.getByRole('heading', { name: 'Checking your request' })).toBeVisible();
  await damagePolicy(page);
  await reloadPastDamage(page, /\/delete-account$/);
  await expect(page).toHaveURL(/\/delete-account$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Checking your request' })).toBeVisible({
    timeout: 15_000,
  });
  expect(await storedNames(page)).toEqual(
    expect.arrayContaining(['refresh', 'account-deletion-receipts']),
  );
  const log = await page.request.get(`${api}/__dev/requests`, {
    params: { method: 'POST', path: deletionPath, member: member.email },
  });
  const sent = ((await log.json()) as { requests: { path: string }[] }).requests.filter(
    (r) => r.path === deletionPath,
  );
  expect(sent).toHaveLength(1);
});
