/** @jest-environment node */
import { deferred, type FakeReply } from '@/core/testing/fake-fetch';

import {
  bodies,
  pngBytes,
  settle,
  signIn,
  tradeCatalog,
  tradePaths,
  tradeQuote,
  tradeSetup,
} from './testing/trade-server';

// A fixed start keeps the literal upload expiry used below ahead of the clock and lets a test step
// to the exact millisecond a quote ends. The fake timers must be in place before tradeSetup runs,
// because the replies take their expiry from Date.now().
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

/**
 * Puts the choice in the order brand, country, currency, type, so a single comparison covers all
 * four parts, including those that fell back to null.
 */
const selection = (c: {
  brandId: unknown;
  countryCode: unknown;
  currencyCode: unknown;
  cardType: unknown;
}) => [c.brandId, c.countryCode, c.currencyCode, c.cardType];

describe('TradeController catalogue', () => {
  it('sends every call with the member’s token and the three capability headers, one load at a time', async () => {
    const { controller, server } = await tradeSetup();
    const first = controller.load();
    const second = controller.load('brand-b');
    // The second call names a brand and still gets the first call's promise. toBe compares
    // identity, so this rules out a second promise that merely resolves alike.
    expect(second).toBe(first);
    expect(controller.loadingCatalog).toBe(true);
    await first;
    const calls = server.callsTo('GET', tradePaths.catalog);
    expect(calls).toHaveLength(1);
    expect(calls[0].headers).toMatchObject({
      authorization: 'Bearer a-u-1',
      'x-quorvik-card-types': '1',
      'x-quorvik-denomination-rules': '1',
      'x-quorvik-formula-pricing': '1',
    });
    // The shared promise does not outlive its request: catalogLoad is null again once the load is
    // over.
    expect([controller.loadingCatalog, controller.catalogLoad, controller.catalogError]).toEqual([
      false,
      null,
      null,
    ]);
  });

  it('starts with the first brand and the first of each list, and offers only what the catalogue allows', async () => {
    const { controller } = await tradeSetup();
    await controller.load();
    // The US variant is sold as both types, and the default is physical, the first of the two
    // listed below.
    expect(selection(controller)).toEqual(['brand-a', 'US', 'USD', 'physical']);
    // Germany is switched off; the archived variant and the type no variant names are not offered.
    expect(controller.countries).toEqual(['US', 'GB']);
    expect(controller.types).toEqual(['physical', 'e_code']);
    expect(controller.options.map((o) => o.id)).toEqual(['var-a-us']);
    expect([controller.evidenceMode, controller.allowsCodes, controller.allowsImages]).toEqual([
      'image_only',
      false,
      true,
    ]);

    // Britain has a single variant, in GBP and as an e-code, so currency and type move along with
    // the country.
    controller.selectCountry('GB');
    expect(selection(controller)).toEqual(['brand-a', 'GB', 'GBP', 'e_code']);
    // Asking for the switched-off DE while GB is selected lands on US, the first country offered;
    // the choice does not stay on GB.
    controller.selectCountry('DE');
    expect(controller.countryCode).toBe('US');

    controller.selectType('e_code');
    // The blanks are trimmed before the value is checked. 25 lies within the 10 to 500 of rule
    // r-a-us, which is why that rule's id appears in the quote input below, with the chosen type
    // e_code instead of the variant's own both.
    controller.setAmount(' 25 ');
    expect([controller.faceValue, controller.amountError, controller.offer?.id]).toEqual([
      '25',
      null,
      'var-a-us',
    ]);
    expect(controller.quoteInput).toEqual({
      variantId: 'var-a-us',
      cardType: 'e_code',
      faceValue: '25',
      selectedDenominationRuleId: 'r-a-us',
    });
    // Brand B would accept 25 as well, being within 25 to 200 and a multiple of 5, yet the face
    // value is cleared: a change of brand does not carry it over.
    controller.selectBrand('brand-b');
    expect([...selection(controller), controller.faceValue]).toEqual([
      'brand-b',
      'US',
      'USD',
      'physical',
      '',
    ]);
  });

  it('hides card types the catalogue switches off and falls back on the type’s own evidence rule', async () => {
    const { controller, server } = await tradeSetup();
    const catalog = tradeCatalog();
    // The e_code entry has neither an enabled flag nor an evidenceMode. It is offered all the
    // same, and code_only has to come from the type itself.
    catalog.cardTypes = [
      { id: 'physical', enabled: false },
      { id: 'e_code', archivedAt: null },
    ];
    server.on('GET', tradePaths.catalog, { status: 200, body: catalog });
    await controller.load();
    expect(controller.types).toEqual(['e_code']);
    expect([controller.cardType, controller.evidenceMode]).toEqual(['e_code', 'code_only']);
  });

  it('switches a clean draft to the brand asked for, with defaults and without a notice', async () => {
    const { controller } = await tradeSetup();
    await controller.load();
    // The first load filled in defaults and no face value has been entered, so the draft is clean
    // and this load may move it to brand B.
    await controller.load('brand-b');
    expect(selection(controller)).toEqual(['brand-b', 'US', 'USD', 'physical']);
    expect(controller.optionsNotice).toBeNull();
  });

  it('leaves no brand selected when the brand asked for is not in the catalogue', async () => {
    const { controller } = await tradeSetup();
    // The catalogue does hold other brands, but none of them stands in for the missing one, so all
    // four parts stay null.
    await controller.load('brand-x');
    expect(selection(controller)).toEqual([null, null, null, null]);
  });

  it('keeps the brand of a draft that holds a face value', async () => {
    const { controller } = await tradeSetup();
    await controller.load();
    // This value is the one difference from the clean-draft test: with it in place, the same pair
    // of loads leaves the brand alone.
    controller.setAmount('100');
    await controller.load('brand-b');
    expect([controller.brandId, controller.faceValue]).toEqual(['brand-a', '100']);
  });

  it('clears a choice a reload no longer offers, keeps the materials and the old estimate, and says so', async () => {
    const { controller, server } = await tradeSetup();
    await controller.load();
    controller.selectType('e_code');
    controller.setAmount('100');
    controller.setCodes(['CODE-1']);
    await controller.requestQuote();
    expect(controller.total).toBe('₦100,000');

    const catalog = tradeCatalog();
    // Brand A still sells in Britain after this, so GB would be there to fall back on. The test
    // expects the country to be left empty instead, so that the member picks again.
    catalog.countries = (catalog.countries as { iso2: string }[]).filter((c) => c.iso2 !== 'US');
    server.on('GET', tradePaths.catalog, { status: 200, body: catalog });
    await controller.load();
    // The currency and type of a country that is gone go with it; no default fills them.
    expect(selection(controller)).toEqual(['brand-a', null, null, null]);
    // The quote no longer matches the choice and goes, while its amount lives on as previousTotal:
    // 100 at 1000 per unit, shown as ₦100,000.
    expect(controller.quote).toBeNull();
    expect(controller.previousTotal).toBe('₦100,000');
    expect(controller.codes).toEqual(['CODE-1']);
    expect(controller.optionsNotice).toBe(
      'Card options changed. Review your selections and request a new quote. Your materials are saved.',
    );
  });

  it('keeps the quote when a reload changes nothing the member chose', async () => {
    const { controller } = await tradeSetup();
    await controller.load();
    controller.setAmount('100');
    await controller.requestQuote();
    await controller.load();
    expect([controller.quote?.quoteId, controller.optionsNotice]).toEqual(['q-100', null]);
  });

  it.each<[string, FakeReply, string]>([
    ['a server failure', { status: 503, body: {} }, 'Couldn’t connect. Please try again.'],
    [
      'a reply that is not an object',
      { status: 200, body: ['brands'] },
      'Couldn’t load this information. Please try again.',
    ],
    [
      'a list holding something else',
      { status: 200, body: { ...tradeCatalog(), countries: ['US'] } },
      'Couldn’t load this information. Please try again.',
    ],
    [
      'rules that are not objects',
      {
        status: 200,
        body: { ...tradeCatalog(), variants: [{ id: 'v', denominationRules: '10-20' }] },
      },
      'Couldn’t load this information. Please try again.',
    ],
  ])('keeps the previous catalogue and choice after %s', async (_case, reply, sentence) => {
    const { controller, server } = await tradeSetup();
    await controller.load();
    // Kept for an identity check after the failed reload: the controller must hold the very same
    // object, which rules out a bad reply being applied in part.
    const before = controller.catalog;
    server.on('GET', tradePaths.catalog, reply);
    await controller.load();
    expect(controller.catalogError).toBe(sentence);
    expect(controller.catalog).toBe(before);
    expect(selection(controller)).toEqual(['brand-a', 'US', 'USD', 'physical']);
  });

  it('reads entries of the wrong kind as not offered rather than failing', async () => {
    const { controller, server } = await tradeSetup();
    const catalog = tradeCatalog();
    // Apart from its numeric id and its missing rules, this variant matches the default choice and
    // stands first in the list. If it were accepted it would show up in options, ahead of
    // var-a-us.
    catalog.variants = [
      {
        id: 7,
        brandId: 'brand-a',
        issuerCountryCode: 'US',
        faceCurrencyCode: 'USD',
        cardType: 'both',
        enabled: true,
      },
      ...(catalog.variants as object[]),
    ];
    server.on('GET', tradePaths.catalog, { status: 200, body: catalog });
    await controller.load();
    controller.setAmount('100');
    expect(controller.options.map((o) => o.id)).toEqual(['var-a-us']);
    expect(controller.amountError).toBeNull();
  });

  it('clears catalogue, choice and draft on sign-out and drops the old load’s late reply', async () => {
    const { controller, server, session, notified } = await tradeSetup();
    await controller.load();
    controller.setAmount('100');
    // Holds the reply back so that the reload is still under way when the member signs out. The
    // settle call lets the request reach the server first; without it the test might cover a
    // request that was never sent.
    const late = deferred<FakeReply>();
    server.on('GET', tradePaths.catalog, () => late.promise);
    const reload = controller.load();
    await settle();

    await session.clear();
    expect(notified).toHaveBeenCalled();
    expect([
      controller.catalog,
      controller.loadingCatalog,
      controller.faceValue,
      controller.userId,
    ]).toEqual([null, false, '', null]);
    expect(selection(controller)).toEqual([null, null, null, null]);

    // The same member comes back, so comparing user ids could not tell the old load's reply from a
    // current one. The catalogue must stay null even so.
    await signIn(session, 'u-1');
    late.resolve({ status: 200, body: tradeCatalog() });
    await reload;
    await settle();
    expect(controller.catalog).toBeNull();
  });
});

/** A loaded catalogue with a valid US e-code of `faceValue` chosen. */
async function chosen(faceValue = '100') {
  // The catalogue has to be loaded before a type can be chosen from it. The US range is 10 to 500,
  // so a value such as '7' is set but not accepted, which the test without any quote request
  // relies on.
  const world = await tradeSetup();
  await world.controller.load();
  world.controller.selectType('e_code');
  world.controller.setAmount(faceValue);
  return world;
}

/**
 * The wallet credit is used for both amounts, so the total is the same whichever of the two is
 * read. The bonus is a fixed text and is not worked out from the credit.
 */
const coupon = (id: string, walletCredit: string) => ({
  id,
  couponName: `Boost ${id}`,
  bonusAmount: '500.00',
  finalPayoutAmount: walletCredit,
  rewards: { walletCredit, tradeRebateAmount: '0.00' },
});

describe('TradeController quotes and coupons', () => {
  it('asks for the coupons of every quote with the same body, and keeps a coupon only while it is eligible', async () => {
    const { controller, server } = await chosen();
    // The base amount is written '100000' while the quote says '100000.00'. The coupons are
    // accepted, so the two are compared by value and not as text.
    server.on('POST', tradePaths.coupons, {
      status: 200,
      body: {
        basePayoutAmount: '100000',
        coupons: [coupon('c-1', '100500.00'), coupon('c-2', '101000.00')],
      },
    });
    await controller.requestQuote();
    expect(bodies(server, 'POST', tradePaths.coupons)).toEqual(
      bodies(server, 'POST', tradePaths.quote),
    );
    // Catalogue calls are filtered out to show the order of the rest: the coupons are asked for
    // after the quote.
    expect(server.calls.map((c) => c.path).filter((p) => p !== tradePaths.catalog)).toEqual([
      tradePaths.quote,
      tradePaths.coupons,
    ]);
    controller.selectCoupon('c-2');
    expect([controller.selectedCoupon?.id, controller.total]).toEqual(['c-2', '₦101,000']);

    // c-2 is selected but missing from this answer, so the selection is dropped and the total goes
    // back from ₦101,000 to the quote's own ₦100,000. c-1 is listed and is not picked in its
    // place.
    server.on('POST', tradePaths.coupons, {
      status: 200,
      body: { basePayoutAmount: '100000.00', coupons: [coupon('c-1', '100500.00')] },
    });
    await controller.requestQuote();
    expect([controller.couponId, controller.coupons.length, controller.total]).toEqual([
      null,
      1,
      '₦100,000',
    ]);
    expect([controller.quoting, controller.loadingCoupons]).toEqual([false, false]);
  });

  it('refuses coupons priced against another amount than the quote', async () => {
    const { controller, server } = await chosen();
    // A difference of 0.01 from the quote's 100000.00 is enough to refuse the whole list. The
    // failure is reported in couponsError, and the quote itself stays usable.
    server.on('POST', tradePaths.coupons, {
      status: 200,
      body: { basePayoutAmount: '100000.01', coupons: [coupon('c-1', '100500.00')] },
    });
    await controller.requestQuote();
    expect([controller.quote?.quoteId, controller.coupons, controller.couponsError]).toEqual([
      'q-100',
      [],
      'Couldn’t load this information. Please try again.',
    ]);
  });

  it.each<[string, FakeReply, string]>([
    [
      'an answer without a quote id',
      { status: 200, body: { expiresAt: '2026-03-01T10:10:00Z' } },
      'Couldn’t load this information. Please try again.',
    ],
    [
      'an answer without a readable expiry',
      { status: 200, body: { quoteId: 'q', expiresAt: 'soon' } },
      'Couldn’t load this information. Please try again.',
    ],
    [
      'an unavailable card',
      { status: 404, body: { code: 'GIFT_CARD_TRADE_UNAVAILABLE' } },
      'This card is currently unavailable. Please refresh the card options.',
    ],
  ])('drops the quote after %s', async (_case, reply, sentence) => {
    const { controller, server } = await chosen();
    // A good quote comes first, so that there is something to drop and previousTotal has an amount
    // to show after the failure.
    await controller.requestQuote();
    server.on('POST', tradePaths.quote, reply);
    await controller.requestQuote();
    expect([controller.quote, controller.quoteError, controller.quoting]).toEqual([
      null,
      sentence,
      false,
    ]);
    expect(controller.previousTotal).toBe('₦100,000');
  });

  it('asks for nothing while the face value is not accepted', async () => {
    // 7 is below the lowest US face value of 10, so requestQuote returns without sending anything.
    const { controller, server } = await chosen('7');
    await controller.requestQuote();
    expect(server.callsTo('POST', tradePaths.quote)).toHaveLength(0);
  });

  it('wakes its views when the quote expires, and arms at once for a quote already expired', async () => {
    const { controller, server, notified } = await chosen();
    server.on('POST', tradePaths.quote, { status: 200, body: tradeQuote('100', 60_000) });
    await controller.requestQuote();
    expect(controller.quoteExpired).toBe(false);
    // Forgets the notifications caused by the quote request itself, so that the counts below
    // belong to the expiry alone. With a lifetime of 60,000 ms there must be none at 59,999 ms and
    // exactly one a millisecond later.
    notified.mockClear();
    await jest.advanceTimersByTimeAsync(59_999);
    expect(notified).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect([controller.quoteExpired, controller.canSubmit]).toEqual([true, false]);

    // This quote expired a second before it arrived. Its wake-up is due at once, so advancing by 0
    // ms is enough to see the one notification.
    server.on('POST', tradePaths.quote, { status: 200, body: tradeQuote('100', -1_000) });
    await controller.requestQuote();
    notified.mockClear();
    await jest.advanceTimersByTimeAsync(0);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(controller.quoteExpired).toBe(true);
  });

  it('asks for a review when the coupon-priced estimate differs from the new quote’s own total', async () => {
    const { controller, server } = await chosen();
    // This answer has no basePayoutAmount, and its coupons are still accepted: the comparison with
    // the quote applies when the amount is given.
    server.on('POST', tradePaths.coupons, {
      status: 200,
      body: { coupons: [coupon('c-1', '100500.00')] },
    });
    await controller.requestQuote();
    controller.selectCoupon('c-1');

    // Without reviewChanges a new quote is taken as it comes, and quoteChanged stays false
    // although a coupon had raised the estimate.
    await controller.requestQuote();
    expect(controller.quoteChanged).toBe(false);
    controller.selectCoupon('c-1');
    // The estimate stood at ₦100,500 with the coupon, while the new quote on its own comes to
    // ₦100,000. With reviewChanges that difference sets quoteChanged, and acceptQuote ends the
    // review.
    await controller.requestQuote({ reviewChanges: true });
    expect([controller.quoteChanged, controller.previousTotal, controller.canSubmit]).toEqual([
      true,
      '₦100,500',
      false,
    ]);
    controller.acceptQuote();
    expect(controller.quoteChanged).toBe(false);

    // Same rate written differently, same estimate: nothing to review.
    server.on('POST', tradePaths.coupons, { status: 200, body: { coupons: [] } });
    server.on('POST', tradePaths.quote, {
      status: 200,
      body: tradeQuote('100', 600_000, { rate: '1000' }),
    });
    await controller.requestQuote();
    await controller.requestQuote({ reviewChanges: true });
    expect(controller.quoteChanged).toBe(false);
  });

  it.each<[string, (world: Awaited<ReturnType<typeof chosen>>) => Promise<void>]>([
    ['a new face value', async ({ controller }) => controller.setAmount('200')],
    ['a change of member', async ({ session }) => signIn(session, 'u-2')],
  ])('drops a quote answer that arrives after %s', async (_case, change) => {
    const world = await chosen();
    const late = deferred<FakeReply>();
    world.server.on('POST', tradePaths.quote, () => late.promise);
    const asked = world.controller.requestQuote();
    // Lets the request go out before the draft or the member changes, so that a late answer is
    // what gets tested.
    await settle();
    await change(world);
    late.resolve({ status: 200, body: tradeQuote('100') });
    await asked;
    await settle();
    // quoting must be false as well, or the views would show a request that has ended. A dropped
    // quote must not go on to ask for coupons either.
    expect([world.controller.quote, world.controller.quoting]).toEqual([null, false]);
    expect(world.server.callsTo('POST', tradePaths.coupons)).toHaveLength(0);
  });
});

describe('TradeController photos', () => {
  it('uploads a photo as the one "cardImage" part with its sniffed type, and holds its upload until it expires', async () => {
    const { controller, server } = await chosen();
    // The file name gives no hint of an image, so the image/png expected below has to come from
    // the bytes.
    await controller.addPhoto('front.bin', pngBytes());
    const form = server.callsTo('POST', tradePaths.images)[0].body as FormData;
    // Typed as React Native's FormData, which the node one that runs here shadows.
    const parts = [...(form as unknown as Iterable<[string, File]>)];
    expect(parts.map(([name, file]) => [name, file.name, file.type, file.size])).toEqual([
      ['cardImage', 'front.bin', 'image/png', 9],
    ]);
    const [photo] = controller.photos;
    expect([photo.uploadId, photo.uploading, photo.ready]).toEqual(['up-1', false, true]);
    // setSystemTime moves the clock without running timers, so ready is worked out from the time
    // when it is read. At the very millisecond of expiry the upload already counts as gone.
    jest.setSystemTime(Date.now() + 3_600_000);
    expect(photo.ready).toBe(false);
  });

  it('keeps a photo that is not PNG, JPEG or WebP without sending it, and refuses an eleventh', async () => {
    const { controller, server } = await chosen();
    await controller.addPhoto('notes.txt', Uint8Array.of(0x68, 0x69, 0x21));
    expect(controller.photos[0].error).toBe('Use JPG, PNG or WebP, up to 8 MB per photo.');
    expect(server.callsTo('POST', tradePaths.images)).toHaveLength(0);

    // Adds nine photos. The refused notes.txt is still in the list and counts, so the list now
    // holds ten and the next one is turned away; removing one also clears that message.
    for (let i = 1; i < 10; i += 1) await controller.addPhoto(`p${i}.png`, pngBytes());
    await controller.addPhoto('p10.png', pngBytes());
    expect([controller.photos.length, controller.materialsError]).toEqual([
      10,
      'Use up to 10 photos.',
    ]);
    controller.removePhoto(controller.photos[0]);
    expect([controller.photos.length, controller.materialsError]).toEqual([9, null]);
  });

  it('words a failed upload on the photo and retries it', async () => {
    const { controller, server } = await chosen();
    server.on('POST', tradePaths.images, { status: 503, body: {} });
    await controller.addPhoto('front.png', pngBytes());
    const [photo] = controller.photos;
    expect([photo.error, photo.ready]).toEqual(['Couldn’t connect. Please try again.', false]);
    server.on('POST', tradePaths.images, {
      status: 201,
      body: { id: 'up-9', expiresAt: '2026-03-01T11:00:00Z' },
    });
    // The retry updates the photo in place: the reference taken before it shows the new upload id
    // and the cleared error.
    await controller.uploadPhoto(photo);
    expect([photo.error, photo.uploadId, photo.ready]).toEqual([null, 'up-9', true]);
  });
});

/** A quoted US e-code draft of 100 with two codes (one blank), ready to submit. */
async function quoted() {
  const world = await chosen();
  await world.controller.requestQuote();
  // The draft keeps the codes as typed, blanks included; trimming and dropping empty entries
  // happens when the order body is built, as firstBody shows.
  world.controller.setCodes([' CODE-1 ', '', 'code-2']);
  // Checked here so that a test in which nothing is sent cannot be put down to a draft that was
  // not ready.
  expect(world.controller.canSubmit).toBe(true);
  return world;
}

/**
 * The order of the properties counts, because one test compares the JSON text. The key is the
 * first one handed out by the counter in tradeSetup.
 */
const firstBody = {
  quoteId: 'q-100',
  userCouponId: '',
  cardCodes: ['CODE-1', 'code-2'],
  imageUploadIds: [],
  idempotencyKey: `om-${'1'.padStart(48, '0')}`,
};

describe('TradeController submission', () => {
  it('sends the order once and clears the draft but the card choice', async () => {
    const { controller, server } = await quoted();
    const order = await controller.submit();
    expect(order).toEqual({ id: 'ord-1', status: 'pending' });
    const sent = server.callsTo('POST', tradePaths.orders);
    expect(sent.map((c) => JSON.stringify(c.body))).toEqual([JSON.stringify(firstBody)]);
    expect(sent[0].headers).toMatchObject({ 'x-quorvik-denomination-rules': '1' });
    // The whole draft must be empty and no longer dirty, so that nothing of a finished order slips
    // into the next one. The card choice checked after this is the exception.
    expect([
      controller.quote,
      controller.couponId,
      controller.codes,
      controller.photos,
      controller.faceValue,
      controller.orderPayload,
      controller.dirty,
    ]).toEqual([null, null, [], [], '', null, false]);
    expect(selection(controller)).toEqual(['brand-a', 'US', 'USD', 'e_code']);
  });

  it('gives nothing for a second call while the first runs', async () => {
    const { controller, server } = await quoted();
    const reply = deferred<FakeReply>();
    server.on('POST', tradePaths.orders, () => reply.promise);
    const first = controller.submit();
    // Awaited before the reply is released: if the second call waited for the first one's request,
    // the test would hang here.
    expect(await controller.submit()).toBeNull();
    reply.resolve({ status: 201, body: { order: { id: 'ord-1' } } });
    expect(await first).toEqual({ id: 'ord-1' });
    expect(server.callsTo('POST', tradePaths.orders)).toHaveLength(1);
  });

  const noConnection = 'Couldn’t connect. Please try again.';
  // Each of these replies leaves open whether the order was placed. That includes the two with
  // status 201, where the server reports success but no order can be read from the body.
  it.each<[string, FakeReply, string]>([
    ['no answer', { networkError: true }, noConnection],
    ['408', { status: 408, body: {} }, noConnection],
    ['500', { status: 500, body: { code: 'INTERNAL_ERROR' } }, noConnection],
    ['503', { status: 503, body: {} }, noConnection],
    [
      'an answer without an order',
      { status: 201, body: { id: 'ord-1' } },
      'Couldn’t load this information. Please try again.',
    ],
    [
      'an answer that is not JSON',
      { status: 201, text: '{"order":{"id":"ord-1"' },
      'Couldn’t load this information. Please try again.',
    ],
  ])(
    'keeps the very body and key after %s, frozen, and sends them again even after the quote expired',
    async (_case, reply, sentence) => {
      const { controller, server } = await quoted();
      server.on('POST', tradePaths.orders, reply);
      expect(await controller.submit()).toBeNull();
      // The draft counts as uncertain but no longer as submitting, so the member can send it
      // again.
      expect([controller.uncertain, controller.submitting, controller.dirty]).toEqual([
        true,
        false,
        true,
      ]);
      expect(controller.quoteError).toBe(sentence);

      // Frozen: no edit reaches the draft the kept body was built from.
      controller.setAmount('200');
      controller.setCodes([]);
      controller.selectCoupon('c-1');
      controller.selectType('physical');
      controller.selectBrand('brand-b');
      controller.discard();
      await controller.addPhoto('x.png', pngBytes());
      await controller.load('brand-b');
      await controller.requestQuote();
      expect([
        controller.faceValue,
        controller.codes,
        controller.couponId,
        controller.photos.length,
      ]).toEqual(['100', [' CODE-1 ', '', 'code-2'], null, 0]);
      expect(selection(controller)).toEqual(['brand-a', 'US', 'USD', 'e_code']);

      // The quote lives for 600,000 ms, so this reaches its expiry. An expired quote normally
      // blocks submission, but the kept body goes out regardless: the order may already exist, and
      // sending the same idempotency key again is what lets a server recognise the repeat.
      await jest.advanceTimersByTimeAsync(600_000);
      expect(controller.quoteExpired).toBe(true);
      server.on('POST', tradePaths.orders, { status: 201, body: { order: { id: 'ord-1' } } });
      expect(await controller.submit()).toEqual({ id: 'ord-1' });
      const sent = bodies(server, 'POST', tradePaths.orders);
      // newKey gives a different key on each call, so two equal bodies show that it was not called
      // for the second attempt.
      expect(sent).toEqual([firstBody, firstBody]);
      expect([controller.uncertain, controller.faceValue]).toEqual([false, '']);
    },
  );

  // These replies are refusals of a first attempt, so no order is in doubt. Each row names the
  // fields it cares about; toMatchObject ignores the rest.
  it.each<[string, FakeReply, Partial<Record<string, unknown>>]>([
    [
      'a 422 refusing the materials',
      { status: 422, body: { code: 'GIFT_CARD_ORDER_PROOF_INVALID' } },
      {
        materialsError: 'Check your card codes and photos, then try again.',
        quoteError: null,
        quote: 'q-100',
      },
    ],
    [
      'a 409 on a spent quote',
      { status: 409, body: { code: 'GIFT_CARD_ORDER_QUOTE_CONSUMED' } },
      {
        quoteError: 'Your quote changed. Please refresh and review it.',
        quote: null,
        previousTotal: '₦100,500',
      },
    ],
    [
      'a coupon that is gone',
      { status: 422, body: { code: 'GIFT_CARD_ORDER_COUPON_UNAVAILABLE' } },
      {
        quoteError: 'This coupon is no longer available. Choose another coupon or skip it.',
        couponId: null,
        coupons: [],
        quote: 'q-100',
      },
    ],
    [
      'a 400',
      { status: 400, body: { code: 'VALIDATION_ERROR' } },
      { quoteError: 'Couldn’t connect. Please try again.' },
    ],
  ])(
    'settles the request on %s: the next attempt has a new key',
    async (_case, reply, expected) => {
      const { controller, server } = await quoted();
      // Prices the draft with coupon c-1, raising the estimate from ₦100,000 to ₦100,500. The row
      // for the spent quote expects that amount as previousTotal, and the row for the missing
      // coupon needs a selection to lose.
      server.on('POST', tradePaths.coupons, {
        status: 200,
        body: { coupons: [coupon('c-1', '100500.00')] },
      });
      await controller.requestQuote();
      controller.selectCoupon('c-1');
      server.on('POST', tradePaths.orders, reply);
      expect(await controller.submit()).toBeNull();
      const seen = {
        materialsError: controller.materialsError,
        quoteError: controller.quoteError,
        quote: controller.quote?.quoteId ?? null,
        previousTotal: controller.previousTotal,
        couponId: controller.couponId,
        coupons: controller.coupons,
      };
      expect(seen).toMatchObject(expected);
      expect([controller.uncertain, controller.orderPayload, controller.faceValue]).toEqual([
        false,
        null,
        '100',
      ]);

      // Depending on the row, the refusal took the quote or left a materials error. A new quote
      // and edited codes make the draft ready again in each case.
      await controller.requestQuote();
      controller.setCodes(['CODE-1']);
      // The route still answers with the refusal, which does not matter here: the server has
      // recorded the body, and its key is all that is compared.
      await controller.submit();
      const keys = bodies(server, 'POST', tradePaths.orders).map(
        (b) => (b as { idempotencyKey: string }).idempotencyKey,
      );
      expect(keys).toHaveLength(2);
      expect(keys[1]).not.toBe(keys[0]);
    },
  );

  // The first attempt got no answer, so its order may exist. A reply about the session, the route
  // or the request in general says nothing about that order and settles nothing. A 400 with
  // VALIDATION_ERROR therefore ends a first attempt in the table above but leaves a re-send in
  // doubt, whereas the refusal with an order code decides it.
  it.each<[string, FakeReply, boolean]>([
    ['401 of an expired session', { status: 401, body: { code: 'AUTH_TOKEN_EXPIRED' } }, true],
    ['403', { status: 403, body: {} }, true],
    ['404 of an unknown route', { status: 404, body: { code: 'NOT_FOUND' } }, true],
    ['400 without the order’s code', { status: 400, body: { code: 'VALIDATION_ERROR' } }, true],
    [
      '422 refusing the materials',
      { status: 422, body: { code: 'GIFT_CARD_ORDER_PROOF_INVALID' } },
      false,
    ],
  ])('a re-send in doubt answered %s stays in doubt: %p', async (_case, reply, stays) => {
    const { controller, server } = await quoted();
    server.on('POST', tradePaths.orders, { networkError: true });
    await controller.submit();
    server.on('POST', tradePaths.orders, reply);
    expect(await controller.submit()).toBeNull();
    // The doubt and the kept body go together: orderPayload is there to be sent again exactly as
    // long as uncertain is true.
    expect([controller.uncertain, controller.orderPayload !== null]).toEqual([stays, stays]);
  });

  it('follows the card type’s evidence rule: photos only for an image-only type', async () => {
    const { controller } = await tradeSetup();
    await controller.load();
    controller.setAmount('100');
    await controller.requestQuote();
    expect(controller.evidenceMode).toBe('image_only');
    await controller.addPhoto('front.png', pngBytes());
    // A real code blocks an image-only type even with a photo ready. The entry of two blanks set
    // next does not count as a code, so the draft may go.
    controller.setCodes(['CODE-1']);
    expect(controller.canSubmit).toBe(false);
    controller.setCodes(['  ']);
    expect(controller.canSubmit).toBe(true);
    // Eleven entries are one over the limit of 10. The limit counts entries and not filled codes,
    // so even a list of blanks blocks the order.
    controller.setCodes(Array.from({ length: 11 }, () => ''));
    expect(controller.canSubmit).toBe(false);
  });

  it('lets a photo added after a refusal for missing materials clear that refusal', async () => {
    const { controller, server } = await tradeSetup();
    await controller.load();
    controller.setAmount('100');
    await controller.requestQuote();
    await controller.addPhoto('front.png', pngBytes());
    server.on('POST', tradePaths.orders, {
      status: 422,
      body: { code: 'GIFT_CARD_ORDER_PROOF_REQUIRED' },
    });
    await controller.submit();
    // The photo and the quote are still in place, so the refusal alone holds canSubmit at false.
    // That is why adding another photo is enough to make it true again.
    expect([controller.materialsError, controller.canSubmit]).toEqual([
      'Add the required card materials.',
      false,
    ]);
    await controller.addPhoto('back.png', pngBytes());
    expect([controller.materialsError, controller.canSubmit]).toEqual([null, true]);
  });

  it('drops an order answer that arrives for a member who has left', async () => {
    const { controller, server, session } = await quoted();
    const reply = deferred<FakeReply>();
    server.on('POST', tradePaths.orders, () => reply.promise);
    const submitted = controller.submit();
    // Makes sure the order has left before the other member signs in. The answer then reports a
    // placed order, but submit must resolve to null and not hand it to u-2.
    await settle();
    await signIn(session, 'u-2');
    reply.resolve({ status: 201, body: { order: { id: 'ord-1' } } });
    expect(await submitted).toBeNull();
    // submitting is false again, so the request of the member who left does not block the new one.
    expect([controller.userId, controller.catalog, controller.submitting]).toEqual([
      'u-2',
      null,
      false,
    ]);
  });
});
