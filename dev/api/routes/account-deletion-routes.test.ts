/** @jest-environment node */
import { createDevApi } from '../app';
import { devApiClient } from '../dev-api-client';

const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };
const base = '/api/v1/app/security/account-deletion';
/**
 * Sixty-four lowercase hex characters, the form the deletion routes accept as a receipt token.
 */
const receipt = 'ab'.repeat(32);

/**
 * Shared by the tests of this file: the two seconds added in one test stay added for the next.
 * Each app reads it through the closure in setUp, so a change takes effect at once.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');

function setUp() {
  const app = createDevApi({ now: () => clock, origin: 'http://127.0.0.1:8787' });
  return devApiClient(app);
}

/**
 * The dev route answers with the new member's email and password, which are then used for an
 * ordinary sign-in. The preflight lets such a member go, unlike the demo member.
 */
async function freshMember(api: ReturnType<typeof setUp>) {
  const made = await api.call('POST', '/__dev/members', { json: { profile: true } });
  const member = made.body as { email: string; password: string };
  const tokens = await api.signIn(member.email, member.password);
  return { ...member, token: tokens.accessToken };
}

/** An emailed "account_cancel" code, checked: the proof a deletion request carries. */
async function proof(api: ReturnType<typeof setUp>, token: string, email: string) {
  const purpose = 'account_cancel';
  await api.call('POST', '/api/v1/app/security/verification/send', {
    token,
    json: { purpose, locale: 'en-US' },
  });
  // The code is read from the dev mailbox, filtered by purpose so that another kind of mail to the
  // same address is not picked up.
  const mail = await api.call('GET', `/__dev/emails/latest?to=${email}&purpose=${purpose}`);
  const checked = await api.call('POST', '/api/v1/app/security/verification/check', {
    token,
    json: { purpose, code: mail.body.code },
  });
  return checked.body.verificationId as string;
}

describe('account deletion', () => {
  it('lists what stands in the way: the demo member’s balance and active records', async () => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    const { body } = await api.call('POST', `${base}/preflight`, { token });
    expect(body.allowed).toBe(false);
    // The first failing check matters because the deletion route refuses with the code of that
    // same entry.
    expect(body.checks.filter((c: { allowed: boolean }) => !c.allowed)[0].code).toBe(
      'GIFT_CARD_ACCOUNT_DELETION_BALANCE_REMAINS',
    );

    const member = await freshMember(api);
    expect(
      (await api.call('POST', `${base}/preflight`, { token: member.token })).body.allowed,
    ).toBe(true);
    // The preflight has just passed for this member, so the refusal that follows can come from
    // this restriction alone.
    await api.call('POST', '/__dev/account-deletion', {
      json: { email: member.email, restrictions: ['GIFT_CARD_ACCOUNT_DELETION_COMPLIANCE_REVIEW'] },
    });
    const held = await api.call('POST', `${base}/preflight`, { token: member.token });
    expect(held.body).toMatchObject({ allowed: false });
  });

  it('deletes a member with a proved code; the receipt tells the outcome without a token', async () => {
    const api = setUp();
    const member = await freshMember(api);
    const verificationId = await proof(api, member.token, member.email);
    const json = { verificationId, receiptToken: receipt };

    const sent = await api.call('POST', base, { token: member.token, json });
    expect(sent.body).toEqual({ status: 'pending' });
    // The same receipt is the same request, not a second one.
    expect((await api.call('POST', base, { token: member.token, json })).body).toEqual({
      status: 'pending',
    });
    expect(
      (await api.call('POST', `${base}/receipt`, { json: { receiptToken: receipt } })).body,
    ).toEqual({ status: 'pending' });

    // Settling goes by the injected clock, so moving it replaces a real wait.
    clock += 2000;
    const settled = await api.call('POST', `${base}/receipt`, { json: { receiptToken: receipt } });
    expect(settled.body).toEqual({ status: 'completed' });
    expect(
      (await api.call('GET', '/api/v1/app/security/status', { token: member.token })).status,
    ).toBe(401);
    await expect(api.signIn(member.email, member.password)).rejects.toThrow();
    // Well formed but never used, so it passes the pattern and fails at the job lookup: 404, not
    // 400.
    expect(
      (await api.call('POST', `${base}/receipt`, { json: { receiptToken: 'cd'.repeat(32) } }))
        .status,
    ).toBe(404);
  });

  it('refuses a request without a usable proof or with a malformed receipt', async () => {
    const api = setUp();
    const member = await freshMember(api);
    // Any string passes the shape check, so 'nope' gets as far as the verification store. Both
    // refusals in this test are 400s, and the code tells them apart.
    const refused = await api.call('POST', base, {
      token: member.token,
      json: { verificationId: 'nope', receiptToken: receipt },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.code).toBe('ACCOUNT_CANCEL_VERIFICATION_INVALID');
    // The length is right but the pattern takes lowercase hex alone. The shape is checked before
    // the proof, so 'x' is never looked up.
    const malformed = await api.call('POST', base, {
      token: member.token,
      json: { verificationId: 'x', receiptToken: 'AB'.repeat(32) },
    });
    expect(malformed.body.code).toBe('VALIDATION_ERROR');
  });
});
