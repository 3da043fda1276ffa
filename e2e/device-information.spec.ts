import { expect, expectAccessible, test, type Page } from './fixtures';
import { type Member, signIn } from './member';

const api = process.env.E2E_API!;
const footerName = '© 2026 Tavi Morl. All rights reserved.';

async function openAbout(page: Page) {
  const made = await page.request.post(`${api}/__dev/members`, {
    data: { profile: true, pin: '135790' },
  });
  await signIn(page, (await made.json()) as Member);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'About Us', exact: true }).click();
  await expect(page).toHaveURL(/\/about$/);
  return page.getByRole('button', { name: footerName });
}

test('the About footer is a button that tells how to copy the device report', async ({ page }) => {
  const footer = await openAbout(page);
  await expect(footer).toHaveAccessibleDescription('Tap three times to copy device information');
  await expectAccessible(page, 'the About page');
});

test('when the browser refuses the copy, the report opens in a sheet whose "Copy" tries again', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The browser refuses clipboard writes until the test lets them through.
  await page.addInitScript(() => {
    const board = navigator.clipboard;
    const write = board.writeText.bind(board);
    const flags = window as unknown as { refuseCopies: boolean };
    flags.refuseCopies = true;
    board.writeText = (text: string) =>
      flags.refuseCopies
        ? Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'))
        : write(text);
  });
  const footer = await openAbout(page);
  await footer.click();
  await footer.click();
  await footer.click();

  const sheet = page.getByRole('dialog', { name: 'Device information' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(/^Platform: H5\nDevice ID: /)).toBeVisible();
  await expect(page.getByText('Device information copied')).toHaveCount(0);
  await expectAccessible(page, 'the device report sheet');

  await sheet.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Couldn’t copy. Select the text to copy manually.')).toBeVisible();
  await expect(sheet).toBeVisible();

  await page.evaluate(() => {
    (window as unknown as { refuseCopies: boolean }).refuseCopies = false;
  });
  await sheet.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Device information copied')).toBeVisible();
  await expect(sheet).toBeHidden();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(
    /^Platform: H5\nDevice ID: .+\nBrowser fingerprint: .+\nCurrent IP: .+\nCollected at: \S+Z$/,
  );
});
