/** @jest-environment node */
import { deflateSync } from 'node:zlib';

import { accountMembers } from '../account-seed';
import { createDevApi } from '../app';
import { devApiClient } from '../dev-api-client';

const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };
const origin = 'http://127.0.0.1:8787';

/**
 * The fixed clock lets the lock of the locked member be compared with a known moment.
 */
function setUp() {
  const app = createDevApi({ now: () => Date.parse('2026-03-01T10:00:00Z'), origin });
  return { app, ...devApiClient(app) };
}

/** The CRC-32 that closes every PNG chunk, over its type and data. */
function crc32(bytes: Buffer): number {
  // The register starts with all bits set and is inverted at the end, as the PNG standard
  // requires; leaving out either step gives checksums that a decoder refuses.
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    // Takes the byte lowest bit first, so the register shifts right and uses the reversed
    // polynomial. The unsigned shift keeps a set top bit from being copied down.
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // XOR yields a signed 32-bit number in JavaScript; the shift by zero makes it unsigned, without
  // which writeUInt32BE would throw on a negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

/** A real 1×1 PNG. */
function png(): Uint8Array {
  // Lays out a chunk as length, type, data and checksum. The length counts the data alone, while
  // the checksum covers type and data, hence subarray(4), which skips the length. An empty IEND
  // therefore takes 4 + 4 + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // Width 1, height 1, eight bits a channel and colour type 2, which is plain RGB. The last three
  // bytes stay 0, for the standard compression and filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(1, 0);
  ihdr.writeUInt32BE(1, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // The compressed data is one row: filter byte 0, then a red pixel 255, 0, 0.
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(Buffer.from([0, 255, 0, 0]))),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/**
 * Without bytes the form goes out empty, which is the "no file" case. The part is declared
 * image/png whatever it holds, so a GIF refused through here was recognised by its content.
 */
async function upload(api: ReturnType<typeof setUp>, token: string, bytes?: Uint8Array) {
  const form = new FormData();
  if (bytes) form.append('avatar', new Blob([bytes as BlobPart], { type: 'image/png' }), 'me.png');
  const response = await api.app.fetch(
    new Request(`${origin}/api/v1/app/profile/avatar`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}` },
      body: form as unknown as BodyInit,
    }),
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('profile', () => {
  // The accepted name has a single space inside; the same name with two is invalid. Three spaces
  // count as no name at all, not as a short one.
  it.each([
    ['Ada Obi', 200, undefined],
    ['   ', 422, 'PROFILE_NICKNAME_REQUIRED'],
    ['A', 422, 'PROFILE_NICKNAME_TOO_SHORT'],
    ['x'.repeat(33), 422, 'PROFILE_NICKNAME_TOO_LONG'],
    ['Ada  Obi', 422, 'PROFILE_NICKNAME_INVALID'],
  ])('a nickname of %j answers %p %p', async (nickname, status, code) => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    const answer = await api.call('PATCH', '/api/v1/app/profile', { token, json: { nickname } });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    if (status === 200) {
      // The home document is read as well, to show that the new name was stored and not merely
      // echoed.
      const home = await api.call('GET', '/api/v1/app/gift-card/home', { token });
      expect(home.body.user.nickname).toBe(nickname);
    }
  });

  it('refuses a phone number another member holds', async () => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    const gift = (await api.call('GET', '/api/v1/app/gift-card/profile', { token })).body;
    // The member's current profile is sent back with only the phone number changed, so nothing
    // else in it can cause the refusal.
    const answer = await api.call('PUT', '/api/v1/app/gift-card/profile', {
      token,
      json: { ...gift, phoneNumber: '8051112233' },
    });
    expect(answer).toMatchObject({ status: 409, body: { code: 'GIFT_CARD_PHONE_IN_USE' } });
  });

  it('takes a PNG judged by its bytes, serves it as such, and removes it', async () => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    const saved = await upload(api, token, png());
    expect(saved.status).toBe(200);
    const address = saved.body.avatarUrl as string;
    expect(address).toMatch(/\/media\/profile-photos\/u-\d+-\d+\.png$/);
    // Fetched without a token: the picture's address alone is enough, unlike the order pictures.
    const picture = await api.app.fetch(new Request(address));
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The stored photo comes back byte for byte, not encoded anew.
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(png());
    const home = await api.call('GET', '/api/v1/app/gift-card/home', { token });
    expect(home.body.user.avatarUrl).toBe(address);

    const removed = await api.call('DELETE', '/api/v1/app/profile/avatar', { token });
    expect(removed.body.avatarUrl).toBeNull();
    // Removal must also end the old address, not only empty the profile's field.
    expect((await api.app.fetch(new Request(address))).status).toBe(404);
  });

  // The cut-off PNG keeps 30 bytes: 8 of signature, 8 of chunk head, 13 of IHDR data and 1 of its
  // checksum. It thus passes as a PNG by signature and fails as a picture. The oversized file is
  // all zeros and no image either, yet it answers 413, so size is judged before type. WebP, which
  // the identity check takes, is refused here.
  it.each([
    ['no file', undefined, 422, 'AVATAR_FILE_REQUIRED'],
    [
      'a GIF',
      new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]),
      415,
      'AVATAR_UNSUPPORTED_TYPE',
    ],
    [
      'a WebP',
      new Uint8Array([...Buffer.from('RIFF\0\0\0\0WEBPVP8 ')]),
      415,
      'AVATAR_UNSUPPORTED_TYPE',
    ],
    ['a cut-off PNG', png().slice(0, 30), 422, 'AVATAR_INVALID_IMAGE'],
    ['a file over 8 MiB', new Uint8Array(8 * 1024 * 1024 + 1), 413, 'AVATAR_FILE_TOO_LARGE'],
  ])('refuses %s', async (_, bytes, status, code) => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    expect(await upload(api, token, bytes)).toMatchObject({ status, body: { code } });
  });
});

describe('account documents of the seeded members', () => {
  // Each row gives the security fields to match, the identity state and the VIP level.
  // toMatchObject ignores fields a row leaves out, so a row lists only what sets its member apart.
  it.each([
    [demo.email, { pinConfigured: true, pinLockedUntil: null, emailVerified: true }, 'approved', 2],
    [accountMembers.locked, { pinConfigured: true, emailVerified: true }, 'under_review', 1],
    [accountMembers.unverified, { emailVerified: false }, 'not_submitted', 0],
    [accountMembers.topVip, { pinLockedUntil: null }, 'approved', 4],
  ])('%s', async (email, security, kyc, level) => {
    const api = setUp();
    // The seeded members all sign in with the demo member's password.
    const { accessToken: token } = await api.signIn(email, demo.password);
    const status = await api.call('GET', '/api/v1/app/security/status', { token });
    expect(status.body).toMatchObject(security);
    // The end of the lock is a moment and not a fixed value in the table, so it is only required
    // to lie after the app's clock.
    if (email === accountMembers.locked) {
      expect(Date.parse(status.body.pinLockedUntil)).toBeGreaterThan(
        Date.parse('2026-03-01T10:00:00Z'),
      );
    }
    expect((await api.call('GET', '/api/v1/app/gift-card/kyc', { token })).body.state).toBe(kyc);
    const vip = (await api.call('GET', '/api/v1/app/gift-card/vip', { token })).body;
    expect(vip.currentLevel.levelNumber).toBe(level);
    expect(vip.levels).toHaveLength(4);
    // Level 4 is the last of the four, so there is no next one to show.
    if (level === 4) expect(vip.nextLevel).toBeNull();
  });
});
