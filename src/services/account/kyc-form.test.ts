/*
 * Checks the form's rules by changing one value at a time in an otherwise sendable form, then
 * takes one submission through an unclear outcome. The rule tests use a stub in place of the
 * services controller and pass a fixed clock to valid(). The last test uses a real controller over
 * a fake network, because its subject is how submit() and the controller's open write settle
 * together.
 */
import { FakeFetch } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import { ServicesController } from '@/services/kit/services-controller';
import { ServicePhoto } from '@/services/kit/service-photo';

import {
  KycForm,
  kycDateRanges,
  kycKey,
  kycNameError,
  kycNumberError,
  kycPath,
  kycSubmitKey,
} from './kyc-form';

/**
 * Holds just what the form reads outside submit(): no draft, so the constructor leaves the fields
 * blank, and two empty sets, so the form counts as editable.
 */
const idle = {
  pendingDraft: () => undefined,
  submitting: new Set<string>(),
  unconfirmed: new Set<string>(),
} as unknown as ServicesController;
const now = new Date('2026-03-01T10:00:00Z');

/**
 * Every rule holds for this form on the fixed day, with the optional expiry left empty. A test
 * that breaks one value therefore knows which rule turned valid() false.
 */
function filled(services = idle): KycForm {
  const form = new KycForm(services);
  form.fullName.text = 'Kemi Ade';
  form.idNumber.text = '12345678';
  form.setType('passport');
  form.setDate('birth', '1990-05-01');
  for (const slot of ['idFront', 'idBack', 'selfie'] as const) {
    form.setPhoto(slot, new ServicePhoto(`${slot}.png`, 'image/png', Uint8Array.of(1)));
  }
  return form;
}

describe('KycForm', () => {
  it.each([
    ['K', kycNameError],
    [' K ', kycNameError],
    ['  Ke  ', null],
    ['x'.repeat(100), null],
    ['x'.repeat(101), kycNameError],
    // Counted in code points: 50 emoji are 100 UTF-16 units but 50 characters.
    ['😀'.repeat(50), null],
  ])('a full name %p gives %p', (name, error) => {
    const form = filled();
    form.fullName.text = name;
    expect(form.nameError).toBe(error);
    expect(form.valid(now)).toBe(error === null);
  });

  // Whitespace is dropped before counting: "12 3" leaves 3 characters, one short of the minimum,
  // while "1234 5678" leaves 8.
  it.each([
    ['12 3', kycNumberError],
    ['1234 5678', null],
    ['x'.repeat(64), null],
    ['x'.repeat(65), kycNumberError],
  ])('a document number %p gives %p', (number, error) => {
    const form = filled();
    form.idNumber.text = number;
    expect(form.numberError).toBe(error);
  });

  // An expiry must be strictly later than the UTC day, so 1 March fails on 1 March and 2 March is
  // the first day accepted.
  it.each([
    ['', true],
    ['2026-03-01', false],
    ['2026-03-02', true],
    ['2026-02-30', false],
  ])('an expiry of %p leaves the form valid: %p', (expiry, valid) => {
    const form = filled();
    form.setDate('expiry', expiry);
    expect(form.valid(now)).toBe(valid);
  });

  it('needs all three photos and a type from the list', () => {
    const form = filled();
    expect(form.valid(now)).toBe(true);
    form.removePhoto('selfie');
    expect(form.valid(now)).toBe(false);
    const other = filled();
    other.setType('residence_permit');
    expect(other.valid(now)).toBe(false);
  });

  it('offers birth days up to the 18th birthday and expiry days from tomorrow, by UTC', () => {
    // Late on 28 February in UTC is already 1 March east of it: the UTC day counts.
    expect(kycDateRanges(new Date('2026-02-28T23:30:00Z'))).toEqual({
      today: '2026-02-28',
      birth: { minimum: '1900-01-01', maximum: '2008-02-28' },
      expiry: { minimum: '2026-03-01', maximum: '9999-01-01' },
    });
  });

  it('forgets the number and the photos when the page goes away', () => {
    const form = filled();
    const number = form.idNumber;
    form.dispose();
    expect(number.text).toBe('');
    expect(form.photos.size).toBe(0);
  });

  it('keeps a submission answered unreadably open until the record shows it arrived', async () => {
    // submit() calls valid() without a date, so the system clock itself has to be pinned here.
    jest.useFakeTimers({ now });
    const api = new FakeFetch();
    const { session } = await signedInSession(api);
    const services = new ServicesController(session);
    const page = { shown: () => true, current: () => true, toast: jest.fn(), router: null };
    // While the record says "not_submitted", the reload inside submit() cannot settle the open
    // write.
    api.on('GET', kycPath, { status: 200, body: { state: 'not_submitted' } });
    const form = filled(services);

    // The JSON breaks off midway, so a 200 status still gives no readable answer.
    api.on('POST', kycPath, { status: 200, text: '{"state":"under_rev' });
    await form.submit(page);
    expect(form.open).toBe(true);
    // Its re-send is refused at the door: that says nothing of the first one.
    api.on('POST', kycPath, { status: 409, body: { code: 'GIFT_CARD_KYC_ALREADY_SUBMITTED' } });
    await form.submit(page);
    expect(form.open).toBe(true);
    expect(page.toast).toHaveBeenLastCalledWith(
      'Couldn’t confirm the result. Retry the same request.',
      true,
    );

    api.on('GET', kycPath, { status: 200, body: { state: 'under_review', item: {} } });
    await form.submit(page);
    expect([form.open, services.data.get(kycKey)]).toEqual([
      false,
      { state: 'under_review', item: {} },
    ]);
    // Collapsing the header keys into a set shows that each attempt carried the same one.
    const keys = api.callsTo('POST', kycPath).map((c) => c.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(1);
    expect(services.pendingDraft(kycSubmitKey)).toBeUndefined();
    jest.useRealTimers();
  });
});
