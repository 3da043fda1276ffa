/*
 * Covers the profile area: its figures, recovery from a failed wallet read, editing the nickname
 * and phone, setting and removing a photo, and the VIP levels. Tests that change data or inject a
 * fault create their own member through freshMember, while those that check known figures sign in
 * to two standing demo accounts. The wallet test compares request counts taken before and after
 * one click, and the photo test builds its upload byte by byte with png, which relies on crc32.
 */
import { deflateSync } from 'node:zlib';

import { expect, expectAccessible, test, type APIRequestContext, type Page } from './fixtures';
import { type Member, field, signIn } from './member';

const api = process.env.E2E_API!;
const shots = process.env.PROFILE_SHOTS;
/**
 * The tests that use these two accounts open pages and read them without saving anything, so they
 * can share the accounts while running in parallel.
 */
const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };
const topVip = { email: 'vip@tavimorl.test', password: 'Demo-pass-2026' };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const wallet = '/api/v1/app/gift-card/wallet';
const figure = (page: Page, key: string) => page.getByTestId(`profile-figure-${key}`);

async function freshMember(request: APIRequestContext): Promise<Member> {
  // The nickname matters to the photo test: once the photo is removed, the avatar shows "T", which
  // matches its first letter.
  const reply = await request.post(`${api}/__dev/members`, {
    data: { profile: true, pin: '135790', nickname: 'Test Member' },
  });
  expect(reply.status()).toBe(201);
  return (await reply.json()) as Member;
}

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
}

async function shot(page: Page, name: string) {
  if (!shots) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** How many reads of `path` the member has made so far. */
async function requestsTo(
  request: APIRequestContext,
  path: string,
  member: Member,
): Promise<number> {
  // URLSearchParams escapes the slashes in the path and the @ in the email. The count covers
  // everything since the member was created, so callers compare two readings or wait for the first
  // one.
  const query = new URLSearchParams({ path, member: member.email, method: 'GET' });
  const log = await (await request.get(`${api}/__dev/requests?${query}`)).json();
  return (log.requests as { method: string }[]).filter((r) => r.method === 'GET').length;
}

/** The CRC-32 that closes every PNG chunk, over its type and data. */
function crc32(bytes: Buffer): number {
  // Starts with all bits set and inverts them at the end, as the PNG checksum requires. Each byte
  // is mixed into the low end, then eight steps shift it out, applying the polynomial whenever the
  // bit leaving is 1.
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // The >>> 0 turns JavaScript's signed result into an unsigned one. For the type "IEND" with no
  // data the signed value is -1371381630, which writeUInt32BE would reject; unsigned it is
  // 2923585666.
  return (crc ^ 0xffffffff) >>> 0;
}

/** A real 2×2 PNG: a red, green, blue and white square. */
function png(): Buffer {
  // Lays out one chunk: a 4-byte data length, a 4-byte type, the data and a 4-byte checksum. The
  // 13-byte header chunk therefore takes 8 + 13 + 4 = 25 bytes.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    // subarray(4) skips the length field, because the checksum covers the type and data but not
    // the length.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // Width and height take four bytes each. The last three bytes (compression, filter and interlace
  // methods) stay at the zero that alloc gives them.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(2, 0);
  ihdr.writeUInt32BE(2, 4);
  // Eight bits per channel; the next byte, 2, selects plain RGB without a palette or alpha.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row is a filter byte of 0 followed by two RGB pixels, so the two rows take 2 × (1 + 6) =
  // 14 bytes. A change of size in the header needs a matching change here.
  const rows = Buffer.from([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 255, 255, 255]);
  // The signature must come first, then the header chunk, the pixels and the empty end chunk.
  // deflateSync writes the zlib wrapper that PNG image data needs, which raw deflate would lack.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('the demo member’s profile: who they are, balance, coupons, points and VIP', async ({
  page,
}) => {
  await signIn(page, demo);
  await openProfile(page);
  await expect(page.getByText('Ada Okafor', { exact: true })).toBeVisible();
  await expect(page.getByText(demo.email, { exact: true })).toBeVisible();
  for (const key of ['profile-wallet', 'coupons', 'points']) {
    const figure = page.getByTestId(`profile-figure-${key}`);
    await expect(figure).toBeVisible();
    // A dash stands in for a figure that could not be read, as the wallet test below shows, so its
    // absence means a value has arrived.
    await expect(figure).not.toContainText('—');
  }
  await expect(figure(page, 'profile-wallet')).toContainText('₦');
  await expect(button(page, 'Balance')).toBeVisible();
  await expect(page.getByTestId('profile-vip')).toContainText('Silver');
  await expect(page.getByText('Verified', { exact: true })).toBeVisible();
  await expect(page.getByText('PIN is set', { exact: true })).toBeVisible();
  await shot(page, 'profile');
  await expectAccessible(page, 'profile');
  await page.mouse.wheel(0, 2000);
  await shot(page, 'profile-end');
});

test('a failed wallet read shows "—", and "Retry balance" reloads only the wallet', async ({
  page,
  request,
}) => {
  const member = await freshMember(request);
  await signIn(page, member);
  // The home screen reads the wallet too: the fault is for the profile's own read.
  await expect.poll(() => requestsTo(request, wallet, member)).toBeGreaterThan(0);
  // The fault applies to this member's next wallet read and is then used up, which leaves "Retry
  // balance" a normal answer.
  const fault = await request.post(`${api}/__dev/faults`, {
    data: {
      method: 'GET',
      path: '/api/v1/app/gift-card/wallet',
      kind: 'status',
      status: 503,
      member: member.email,
      count: 1,
    },
  });
  expect(fault.status()).toBe(201);
  await openProfile(page);

  const retry = button(page, 'Retry balance');
  await expect(retry).toBeVisible();
  await expect(figure(page, 'profile-wallet')).toContainText('—');
  await expect(figure(page, 'profile-wallet')).toContainText('Retry');
  await expect(page.getByText('Couldn’t connect. Please try again.')).toBeVisible();
  await shot(page, 'profile-wallet-failed');
  const others = [
    '/api/v1/app/profile',
    '/api/v1/app/gift-card/vip',
    '/api/v1/app/gift-card/coupons',
  ];
  // Both baselines are taken after the failure is on screen and before the retry, so that any
  // difference afterwards comes from the click.
  const before = await Promise.all(others.map((path) => requestsTo(request, path, member)));
  const walletReads = await requestsTo(request, wallet, member);

  await retry.click();
  // The control's name changes from "Retry balance" back to "Balance" once the read succeeds, so
  // this waits for the reload before the requests are counted.
  await expect(button(page, 'Balance')).toBeVisible();
  await expect(figure(page, 'profile-wallet')).toContainText('₦');
  // One more wallet read, and unchanged counts for the other three paths, show that the retry did
  // not reload the whole profile.
  expect(await requestsTo(request, wallet, member)).toBe(walletReads + 1);
  expect(await Promise.all(others.map((path) => requestsTo(request, path, member)))).toEqual(
    before,
  );
});

test('the nickname and the phone number are edited; a phone in use is said under the field', async ({
  page,
  request,
}) => {
  const member = await freshMember(request);
  await signIn(page, member);
  await openProfile(page);
  await button(page, 'Edit profile').click();
  await expect(page.getByRole('heading', { name: 'Personal information' })).toBeVisible();
  await shot(page, 'personal');
  await expectAccessible(page, 'personal information');

  await button(page, 'Nickname').click();
  await expect(page.getByRole('heading', { name: 'Edit nickname' })).toBeVisible();
  const nickname = field(page, 'Nickname');
  await nickname.fill('Zainab Musa');
  await shot(page, 'edit-nickname');
  await button(page, 'Save changes').click();
  await expect(page.getByText('Changes saved.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Edit nickname' })).toBeHidden();
  await expect(
    page.getByTestId('personal-screen').getByText('Zainab Musa', { exact: true }),
  ).toBeVisible();

  await button(page, 'Phone number').click();
  await expect(page.getByRole('heading', { name: 'Edit phone number' })).toBeVisible();
  const phone = field(page, 'Phone number');
  // The member with the locked PIN holds this number.
  await phone.fill('8051112233');
  await button(page, 'Save changes').click();
  await expect(page.getByText('This phone number is already in use.')).toBeVisible();
  // The rejected number cannot be sent again as it stands; filling in another one makes the button
  // usable, and the next click waits for that.
  await expect(button(page, 'Save changes')).toBeDisabled();
  await shot(page, 'edit-phone-in-use');
  await phone.fill('8077001122');
  await button(page, 'Save changes').click();
  await expect(page.getByText('Changes saved.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Edit phone number' })).toBeHidden();
  // The number is typed without a country code and shown with +234 in front: 8077001122 becomes
  // +2348077001122.
  await expect(
    page.getByTestId('personal-screen').getByText('+2348077001122', { exact: true }),
  ).toBeVisible();
});

test('a photo is set from a real PNG and removed again', async ({ page, request }) => {
  const member = await freshMember(request);
  await signIn(page, member);
  await openProfile(page);
  await button(page, 'Edit profile').click();
  await expect(page.getByRole('heading', { name: 'Personal information' })).toBeVisible();

  await button(page, 'Change photo').click();
  // A new member has no photo, so there is nothing to remove; the button is used further down,
  // after a photo has been set.
  await expect(button(page, 'Remove photo')).toHaveCount(0);
  // Listening has to begin before the button is pressed, or the file chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose photo').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png() });
  await expect(page.getByRole('heading', { name: 'Preview photo' })).toBeVisible();
  await shot(page, 'avatar-preview');
  await button(page, 'Use photo').click();
  await expect(page.getByText('Photo updated.')).toBeVisible();
  const avatar = page.getByRole('img', { name: 'Profile photo' });
  // The avatar carries the image role whether or not it has a photo, so the img element inside it
  // is what proves that a picture is set.
  await expect(avatar.locator('img')).toHaveCount(1);
  await shot(page, 'avatar-set');

  await button(page, 'Change photo').click();
  await button(page, 'Remove photo').click();
  await expect(page.getByText('Photo removed.')).toBeVisible();
  await expect(avatar).toContainText('T');
});

test('the VIP page shows the member’s level and progress, and the top level', async ({ page }) => {
  await signIn(page, demo);
  await openProfile(page);
  await button(page, 'VIP Benefits').click();
  await expect(page.getByRole('heading', { name: 'VIP Benefits' })).toBeVisible();
  // The demo member is at Silver, the second level.
  const card = page.getByTestId('vip-card-1');
  // The three figures agree: 5000 − 1450 leaves 3550, and 1450 / 5000 is 29 percent, the progress
  // bar's value. Card ids count from 0 while the tabs count from 1, so vip-card-1 belongs with
  // "View level 2".
  await expect(card).toContainText('1450 / 5000');
  await expect(card).toContainText('3550 growth to Gold');
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '29');
  await expect(page.getByRole('heading', { name: 'Silver benefits' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'View level 2' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await shot(page, 'vip');
  await expectAccessible(page, 'vip');
  // Looking at a higher level shows its benefits but leaves it marked as locked, since the member
  // is still at Silver.
  await page.getByRole('tab', { name: 'View level 3' }).click();
  await expect(page.getByRole('heading', { name: 'Gold benefits' })).toBeVisible();
  await expect(page.getByText('Locked', { exact: true })).toBeVisible();
});

test('the member at the top VIP level has reached the highest level', async ({ page }) => {
  await signIn(page, topVip);
  await openProfile(page);
  await expect(page.getByTestId('profile-vip')).toContainText('Highest level reached');
  await button(page, 'VIP Benefits').click();
  // No tab is chosen first: the page opens on the member's own level, here the top one.
  await expect(page.getByRole('heading', { name: 'Platinum benefits' })).toBeVisible();
  await expect(page.getByText('Highest level', { exact: true })).toBeVisible();
  await shot(page, 'vip-top');
});
