/*
 * Drives the support chat through sharing an order and sending photos, including a failed upload,
 * a refused photo and a pick over the limit. Each test creates its own member, so the settings
 * made through `desk` and the messages read back by `storedMessages` concern that member alone.
 * Where a test changes the desk, it does so before logging in; then it opens the chat, the share
 * sheet, and the photo chooser or the order picker. The photos are built in memory by `png`, with
 * `crc32` completing each chunk.
 */
import { deflateSync } from 'node:zlib';

import { expect, expectAccessible, test, type APIRequestContext, type Page } from './fixtures';
import { field, signIn } from './member';

const api = process.env.E2E_API!;

/**
 * A string has to match the whole name, so "Send photo" does not also find "Send photos". A
 * pattern is used as it stands, for names with a changing part.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/** A member of this test alone, with the demo member's orders. */
async function newMember(request: APIRequestContext) {
  const member = (await (
    await request.post(`${api}/__dev/members`, { data: { profile: true, pin: '135790' } })
  ).json()) as { email: string; password: string };
  // Seeding is asserted here so that a failure shows at its source and not later as an order
  // missing from the picker.
  const seeded = await request.post(`${api}/__dev/orders`, { data: { email: member.email } });
  expect(seeded.ok()).toBe(true);
  return member;
}

/**
 * The answer is asserted because a setting that did not take would leave a test running against an
 * ordinary desk.
 */
async function desk(request: APIRequestContext, member: string, data: Record<string, unknown>) {
  const answer = await request.patch(`${api}/__dev/support`, { data: { member, ...data } });
  expect(answer.ok()).toBe(true);
}

async function storedMessages(request: APIRequestContext, member: string) {
  const answer = await request.get(`${api}/__dev/support/messages`, { params: { member } });
  return (await answer.json()).messages as {
    contentType: string;
    clientMessageId: string | null;
    attachment?: { id: string };
  }[];
}

/** Opens the chat from the home screen and waits until it is live. */
async function openSupport(page: Page) {
  await button(page, 'Customer support').click();
  await expect(page).toHaveURL(/\/support$/);
  await expect(page.getByText('Waiting for an agent')).toBeVisible({ timeout: 15_000 });
}

async function openShare(page: Page) {
  await button(page, 'Add to conversation').click();
  await expect(page.getByRole('heading', { name: 'Share with support' })).toBeVisible();
}

/** Picks `count` real PNG photos through the browser's file chooser. */
async function pickPhotos(page: Page, count: number) {
  // Listening begins before the click, since the chooser event would otherwise be able to fire
  // unheard.
  const chooser = page.waitForEvent('filechooser');
  await button(page, /^Upload image/).click();
  await (
    await chooser
  ).setFiles(
    Array.from({ length: count }, (_, i) => ({
      name: `receipt-${i + 1}.png`,
      mimeType: 'image/png',
      buffer: png(i),
    })),
  );
}

test('a member finds an order by its number and shares it into the conversation', async ({
  page,
  request,
}) => {
  const member = await newMember(request);
  // This login goes straight to the API and is separate from the browser's. Its token serves only
  // to list the orders, so the test knows a real order number to search for.
  const { accessToken } = await (
    await request.post(`${api}/api/v1/app/auth/password/login`, {
      data: { email: member.email, password: member.password, platform: 'h5', deviceId: '' },
    })
  ).json();
  const orders = await (
    await request.get(`${api}/api/v1/app/gift-card/orders?page=1&pageSize=20`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    })
  ).json();
  // The seeded orders must include an approved one, as the `!` does not guard against `find`
  // coming back empty. The chat is later expected to show this order as "Completed".
  const order = (orders.items as { orderNumber: string; status: string }[]).find(
    (o) => o.status === 'approved',
  )!;

  await signIn(page, member);
  await openSupport(page);
  await openShare(page);
  await expectAccessible(page, 'the share sheet');

  await button(page, /^Gift card orders/).click();
  await expect(page.getByRole('heading', { name: 'Gift card orders' })).toBeVisible();
  await expect(page.getByText('Select one order to share')).toBeVisible();
  const searched = page.waitForRequest((r) => r.url().includes('search='));
  // Only the last seven characters are typed, so the search has to match part of a number. The
  // tile is then found by the full number, and the count of one shows that the other orders were
  // filtered out.
  await field(page, 'Search records').fill(order.orderNumber.slice(-7));
  await searched;
  const tile = page.getByRole('checkbox', { name: new RegExp(order.orderNumber) });
  await expect(tile).toBeVisible();
  await expect(page.getByRole('checkbox')).toHaveCount(1);
  await expectAccessible(page, 'the order picker');

  await tile.click();
  await expect(page.getByText('1 order selected')).toBeVisible();
  await button(page, 'Send order').click();

  await expect(page.getByRole('heading', { name: 'Share with support' })).toHaveCount(0);
  const messages = page.getByTestId('support-messages');
  await expect(messages.getByText(order.orderNumber).last()).toBeVisible();
  await expect(messages.getByText('Completed').last()).toBeVisible();
  await expectAccessible(page, 'the chat with the shared order');
  const shared = (await storedMessages(request, member.email)).filter(
    (m) => m.contentType === 'business_reference',
  );
  expect(shared).toHaveLength(1);
});

test('three photos go one by one, the one whose upload failed is sent again, each once', async ({
  page,
  request,
}) => {
  const member = await newMember(request);
  // The second upload fails once with a server error, which leaves its outcome unknown.
  await desk(request, member.email, { uploadFault: { after: 1 } });
  await signIn(page, member);
  await openSupport(page);
  await openShare(page);
  await pickPhotos(page, 3);

  await expect(page.getByText('3 photos selected')).toBeVisible();
  await expect(page.getByRole('img', { name: /^receipt-/ })).toHaveCount(3);
  await expectAccessible(page, 'the photo preview');
  await button(page, 'Send photos').click();
  await expect(page.getByText('Send result unconfirmed').first()).toBeVisible();
  // Of the three photos one went through, which leaves 3 − 1 = 2: the failed one and the one
  // queued behind it.
  await expect(page.getByText('2 photos selected')).toBeVisible();
  await expect(page.getByRole('img', { name: /^receipt-/ })).toHaveCount(2);

  await button(page, 'Send photos').click();
  // The optional "s" covers "1 photo selected" as well, so a count of zero means that no photo is
  // left in the preview.
  await expect(page.getByText(/photos? selected/)).toHaveCount(0);
  await expect(field(page, 'Message')).toBeVisible();
  await expectAccessible(page, 'the chat with the photos');

  const images = (await storedMessages(request, member.email)).filter(
    (m) => m.contentType === 'image',
  );
  // A photo stored twice would make a fourth image. Two messages sharing a client id or an
  // attachment would shrink one of the sets below 3.
  expect(images).toHaveLength(3);
  expect(new Set(images.map((m) => m.clientMessageId)).size).toBe(3);
  expect(new Set(images.map((m) => m.attachment?.id)).size).toBe(3);
});

test('a photo the desk refuses stays to be chosen again and holds nothing up', async ({
  page,
  request,
}) => {
  const member = await newMember(request);
  await desk(request, member.email, { refusePhotos: true });
  await signIn(page, member);
  await openSupport(page);
  await openShare(page);
  await pickPhotos(page, 1);

  await button(page, 'Send photo').click();
  await expect(page.getByText('Couldn’t send. Please try again.').first()).toBeVisible();
  await expect(page.getByText('1 photo selected')).toBeVisible();
  await expect(page.getByRole('img', { name: 'receipt-1.png' })).toBeVisible();
  await button(page, 'Choose another photo').click();

  // Nothing of the photo waits in the chat, and the member's text goes at once.
  await expect(button(page, 'Retry')).toHaveCount(0);
  await expect(button(page, 'Add to conversation')).toBeEnabled();
  await field(page, 'Message').fill('The photo will not upload.');
  await button(page, 'Send message').click();
  await expect(page.getByText('The photo will not upload.')).toBeVisible();
  await expect(field(page, 'Message')).toHaveValue('');
  await expectAccessible(page, 'the chat after a refused photo');

  // Messages without a client id are left out; among the rest, a lone text shows that the refused
  // photo left no message behind.
  const stored = (await storedMessages(request, member.email)).filter(
    (m) => m.clientMessageId !== null,
  );
  expect(stored.map((m) => m.contentType)).toEqual(['text']);
});

test('with a limit of 5, six photos are refused', async ({ page, request }) => {
  const member = await newMember(request);
  await desk(request, member.email, { capabilities: { maxImagesPerUpload: 5 } });
  await signIn(page, member);
  await openSupport(page);
  await openShare(page);
  await pickPhotos(page, 6);
  await expect(page.getByText('Choose up to 5 photos.')).toBeVisible();
  // The pick is refused as a whole: no preview opens with the first five.
  await expect(page.getByText(/photos selected/)).toHaveCount(0);
  await expectAccessible(page, 'the chat after a refused pick');
});

/** The CRC-32 that closes every PNG chunk, over its type and data. */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    // `>>>` shifts in zeros. JavaScript's bitwise results are signed, and `>>` would copy the sign
    // bit down and spoil the checksum.
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // The final `>>> 0` makes the signed result unsigned, because `writeUInt32BE` throws on a
  // negative number: −1 becomes 4294967295.
  return (crc ^ 0xffffffff) >>> 0;
}

/** A real 4×3 PNG of one colour, a different one for each `n`. */
function png(n: number): Buffer {
  // The length field counts the data alone, while the checksum covers type and data, hence
  // `subarray(4)`. For IHDR, 13 bytes of data give a length of 13, a checksum over 17 bytes and a
  // chunk of 8 + 13 + 4 = 25.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // Width 4, height 3, 8 bits per channel and colour type 2, which is RGB without alpha. The last
  // three bytes stay 0 from `alloc`: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(4, 0);
  ihdr.writeUInt32BE(3, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Red wraps at 256 and blue stays between 1 and 200, so each value fits a byte. For `n` = 0, 1,
  // 2 this gives [0, 120, 200], [40, 120, 170] and [80, 120, 140]; the colours first repeat after
  // 160 photos.
  const colour = [(40 * n) % 256, 120, 200 - ((30 * n) % 200)];
  // Each PNG row opens with a filter byte, 0 for none. With four pixels of three bytes a row is 13
  // bytes, and the three rows make 39 before compression, which must agree with the size in
  // `ihdr`.
  const row = Buffer.from([0, ...Array.from({ length: 4 }, () => colour).flat()]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat([row, row, row]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
