/** @jest-environment node */
import { accountMembers } from '../account-seed';
import { createDevApi } from '../app';
import { devApiClient } from '../dev-api-client';

/**
 * The locked and unverified members below sign in with this same password, and the PIN test passes
 * this PIN as the current one, so these values must agree with the seeded accounts.
 */
const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026', pin: '135790' };
const origin = 'http://127.0.0.1:8787';

/**
 * The clock is frozen at 10:00:00 UTC, so no time passes between calls. That makes waits and lock
 * ends exact, and a lock cannot run out during a test. Each test calls this for an app of its own.
 */
function setUp() {
  const app = createDevApi({ now: () => Date.parse('2026-03-01T10:00:00Z'), origin });
  return { app, ...devApiClient(app) };
}

type Api = ReturnType<typeof setUp>;

/** Sends a code for `purpose`, reads it from the outbox and checks it: the verification id. */
async function proof(api: Api, token: string, email: string, purpose: string): Promise<string> {
  // The account must be allowed to get this kind of code: an unverified email is refused for a
  // password code but accepted for "verify_email".
  const sent = await api.call('POST', '/api/v1/app/security/verification/send', {
    token,
    json: { purpose, locale: 'en-US' },
  });
  expect(sent.status).toBe(200);
  const mail = await api.call('GET', `/__dev/emails/latest?to=${email}&purpose=${purpose}`);
  const checked = await api.call('POST', '/api/v1/app/security/verification/check', {
    token,
    json: { purpose, code: mail.body.code },
  });
  // Checking the code returns the id that sending gave and does not spend it. The caller spends it
  // in the change that follows, which must be for the same purpose and email.
  expect(checked.body).toEqual({ verified: true, verificationId: sent.body.verificationId });
  return checked.body.verificationId as string;
}

describe('security', () => {
  it('changes the password with an emailed code; the new one signs in, other sign-ins end', async () => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    // A second sign-in of the same member stands in for another device. The password change keeps
    // the session whose token made the request and revokes the others.
    const { accessToken: other } = await api.signIn(demo.email, demo.password);
    const verificationId = await proof(api, token, demo.email, 'change_password');
    const changed = await api.call('PUT', '/api/v1/app/security/password', {
      token,
      json: { newPassword: 'Fresh-pass-77', verificationId },
    });
    expect(changed.status).toBe(200);
    await expect(api.signIn(demo.email, demo.password)).rejects.toThrow('401');
    await expect(api.signIn(demo.email, 'Fresh-pass-77')).resolves.toBeDefined();
    expect((await api.call('GET', '/api/v1/app/profile', { token: other })).status).toBe(401);
    // The proof is used up.
    const again = await api.call('PUT', '/api/v1/app/security/password', {
      token,
      json: { newPassword: 'Other-pass-88', verificationId },
    });
    // Getting this code rather than a 401 also shows that the session which changed the password
    // still works. The new password has to be valid, since its format is tested before the proof
    // is consumed.
    expect(again.body.code).toBe('VERIFICATION_NOT_CONSUMABLE');
  });

  it('rate-limits a second code with a retry-after header', async () => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    const send = () =>
      api.call('POST', '/api/v1/app/security/verification/send', {
        token,
        json: { purpose: 'reset_pin', locale: 'en-US' },
      });
    expect((await send()).status).toBe(200);
    const limited = await send();
    expect(limited.status).toBe(429);
    // The clock has not moved since the first send, so the whole wait of 60 seconds is still left.
    expect(limited.headers.get('retry-after')).toBe('60');
  });

  it('resets the PIN with a code, which also ends a lock', async () => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(accountMembers.locked, demo.password);
    const verify = (pin: string) =>
      api.call('POST', '/api/v1/app/security/pin/verify', { token, json: { pin } });
    // The lock is looked at before the PIN is compared, so even a correct PIN would get this
    // answer.
    expect((await verify(demo.pin)).body.code).toBe('PIN_LOCKED');
    const verificationId = await proof(api, token, accountMembers.locked, 'reset_pin');
    const reset = await api.call('PUT', '/api/v1/app/security/pin/reset', {
      token,
      json: { newPin: '246802', verificationId },
    });
    expect(reset.status).toBe(200);
    // With the clock standing still, the lock can have ended only because the reset cleared it.
    expect((await verify('246802')).status).toBe(200);
  });

  it('checks and changes the PIN, locking entry after five wrong ones', async () => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    const change = (currentPin: string) =>
      api.call('PUT', '/api/v1/app/security/pin/change', {
        token,
        json: { currentPin, newPin: '112233' },
      });
    // A wrong current PIN here counts towards the same lock as a wrong PIN at verify. The
    // successful change after it sets the count back to zero, so the loop below starts afresh.
    expect((await change('000000')).body.code).toBe('PIN_MISMATCH');
    expect((await change(demo.pin)).status).toBe(200);
    const verify = (pin: string) =>
      api.call('POST', '/api/v1/app/security/pin/verify', { token, json: { pin } });
    expect((await verify('112233')).status).toBe(200);
    const codes = [];
    // The calls run one after another because their order matters: failures one to four are
    // mismatches, and the fifth reaches the limit and answers with the lock itself.
    for (let i = 0; i < 5; i += 1) codes.push((await verify('999999')).body.code);
    expect(codes).toEqual([
      'PIN_MISMATCH',
      'PIN_MISMATCH',
      'PIN_MISMATCH',
      'PIN_MISMATCH',
      'PIN_LOCKED',
    ]);
    const status = await api.call('GET', '/api/v1/app/security/pin', { token });
    // The lock runs from the fifth failure: 10:00 plus 15 minutes.
    expect(status.body.lockedUntil).toBe('2026-03-01T10:15:00.000Z');
  });

  it('verifies an email, and refuses PIN and password codes before that', async () => {
    const api = setUp();
    const email = accountMembers.unverified;
    const { accessToken: token } = await api.signIn(email, demo.password);
    const refused = await api.call('POST', '/api/v1/app/security/verification/send', {
      token,
      json: { purpose: 'change_password', locale: 'en-US' },
    });
    expect(refused.body.code).toBe('EMAIL_NOT_VERIFIED');
    const verificationId = await proof(api, token, email, 'verify_email');
    const verified = await api.call('PUT', '/api/v1/app/security/email/verify', {
      token,
      json: { verificationId },
    });
    expect(verified.body).toEqual({ emailVerified: true });
    const status = await api.call('GET', '/api/v1/app/security/status', { token });
    expect(status.body).toMatchObject({ emailVerified: true, emailVerificationAvailable: true });
  });
});

describe('identity check', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

  // Posts the form straight to the app, as multipart rather than JSON. Calls that leave out the
  // key share "form-1" and so count as repeats of one submission.
  async function submit(api: Api, token: string, photos: Uint8Array[], key = 'form-1') {
    const form = new FormData();
    const fields = {
      fullName: 'Kemi Ade',
      idType: 'passport',
      idNumber: 'A123 4567',
      dateOfBirth: '1990-05-01',
      expiryDate: '',
      idempotencyKey: key,
    };
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // Photos fill the names in order, so two photos send idFront and idBack and leave out the
    // selfie.
    ['idFront', 'idBack', 'selfie'].slice(0, photos.length).forEach((name, i) => {
      form.append(name, new Blob([photos[i] as BlobPart], { type: 'image/png' }), `${name}.png`);
    });
    // No Content-Type is set by hand: the Request derives it from the form, including the
    // multipart boundary.
    const response = await api.app.fetch(
      new Request(`${origin}/api/v1/app/gift-card/kyc`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': key },
        body: form as unknown as BodyInit,
      }),
    );
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  }

  it('takes three photos once, moves to review and answers a repeated key the same', async () => {
    const api = setUp();
    const email = accountMembers.unverified;
    const { accessToken: token } = await api.signIn(email, demo.password);
    expect((await submit(api, token, [png, png], 'k1')).body.code).toBe(
      'GIFT_CARD_KYC_PHOTO_REQUIRED',
    );
    const text = new TextEncoder().encode('not a picture');
    // These bytes are also declared as image/png, so the 415 comes from their content and not from
    // the declared type.
    expect((await submit(api, token, [png, png, text], 'k2')).status).toBe(415);
    const first = await submit(api, token, [png, png, png]);
    expect(first.status).toBe(201);
    expect(first.body.state).toBe('under_review');
    expect(first.body.item).toMatchObject({ idType: 'passport', idNumberMasked: '•••• 4567' });
    expect((await submit(api, token, [png, png, png])).status).toBe(201);
    const control = await api.call('GET', `/__dev/kyc?email=${email}`);
    // The two refused forms and the repeated key add nothing to the count: four posts, one
    // submission.
    expect(control.body).toMatchObject({ state: 'under_review', submissions: 1 });
  });
});
