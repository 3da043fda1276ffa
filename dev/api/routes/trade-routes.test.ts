/** @jest-environment node */
import { HttpClient } from '@/core/http-client';
import { Session } from '@/core/session';
import { TradeController } from '@/trade/trade-controller';

import { createDevApi } from '../app';
import { devApiClient } from '../dev-api-client';

/**
 * Drives the gift-card trading routes end to end on an in-process server: quotes, eligible
 * coupons, card-photo uploads and orders. Each test calls setUp for its own app, signed-in demo
 * member and hand-moved clock, so no orders, coupons or uploads carry over between tests. An order
 * needs a quote first, and an uploaded photo joins it by the id its upload returned. The last
 * group sends the same traffic through the app's TradeController, built by controllerFor on the
 * same app, to check that client and server agree on formats, retries and photos.
 */
const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };
const base = '/api/v1/app/gift-card';
/**
 * The trading routes answer 400 unless each of these headers is exactly '1', so trade and upload
 * send them by default.
 */
const capabilities = {
  'X-Quorvik-Card-Types': '1',
  'X-Quorvik-Denomination-Rules': '1',
  'X-Quorvik-Formula-Pricing': '1',
};
/**
 * Order keys must match om- plus 48 characters from 0-9 and a-f. Padding with 'a' keeps to that:
 * key(1) is om-, 47 letters a, then 1. Different numbers give different keys, which the server
 * treats as separate requests.
 */
const key = (n: number) => `om-${String(n).padStart(48, 'a')}`;
/**
 * The first eight bytes are the PNG signature and the last two are filler. Each call returns a
 * fresh array, so a test can't alter another's bytes.
 */
const png = () => Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0);
/**
 * A valid offer that quotes without error. The refusal cases spread it and change only what they
 * test, so the answer can be put down to that change.
 */
const amazonUs = {
  variantId: 'var-amazon-us',
  cardType: 'e_code',
  faceValue: '100',
  selectedDenominationRuleId: 'var-amazon-us-rule-1',
};

/** The server's clock starts at the real time (the app reads expiries against it) and stands still. */
const later = (start: number, ms: number) => new Date(start + ms).toISOString();

/**
 * Builds one server with a signed-in member and returns helpers bound to both. Call it once per
 * test: a second call makes a separate server with its own quotes, orders and clock.
 */
async function setUp() {
  const start = Date.now();
  // The app reads this variable through the closure on each call of now, so advance moves the
  // server's time at once and without real waiting.
  let clock = start;
  const app = createDevApi({ now: () => clock });
  const api = devApiClient(app);
  const { accessToken: token } = await api.signIn(demo.email, demo.password);
  const trade = (method: string, path: string, json?: unknown, headers = capabilities) =>
    api.call(method, `${base}${path}`, { token, json, headers });
  // The name argument is the form part's name, not the file's. The route wants exactly one part
  // called cardImage, so passing another name tests a form without the photo.
  const upload = async (bytes: Uint8Array, type: string, name = 'cardImage') => {
    const form = new FormData();
    form.append(name, new Blob([bytes as BlobPart], { type }), 'card.png');
    // No Content-Type is set here: Request derives it from the FormData together with the
    // multipart boundary, and a hand-written header would lack that boundary.
    const response = await app.fetch(
      new Request(`http://127.0.0.1:8787${base}/order-images`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, ...capabilities },
        body: form,
      }),
    );
    return { status: response.status, body: await response.json() };
  };
  // The status is not checked, so a refused offer gives an undefined quoteId here rather than an
  // error.
  const quoted = async (input: Record<string, unknown> = amazonUs) =>
    (await trade('POST', '/quote', input)).body as { quoteId: string };
  return { app, api, token, trade, upload, quoted, start, advance: (ms: number) => (clock += ms) };
}

/** A trade controller over the in-process server, signed in as the demo member. */
async function controllerFor(app: ReturnType<typeof createDevApi>) {
  // This is a second sign-in, separate from the token setUp returns, but for the same member, so
  // orders the controller places can be read with that token.
  const session = new Session({
    client: new HttpClient({
      baseUrl: 'http://127.0.0.1:8787',
      // Hands the client's requests straight to the app, so no port is opened and the base address
      // only has to be well formed.
      fetch: async (input, init) => app.fetch(new Request(input, init)),
    }),
    // Nothing is stored to resume from, so the session gets its tokens from the login reply
    // installed below.
    readRefreshToken: async () => null,
    writeRefreshToken: async () => {},
  });
  const answer = await devApiClient(app).call('POST', '/api/v1/app/auth/password/login', {
    json: { email: demo.email, password: demo.password, platform: 'android', deviceId: '' },
  });
  // The session must be signed in before the controller loads, because the trading routes require
  // a member.
  await session.install(answer.body, session.generation);
  const controller = new TradeController(session);
  await controller.load('brand-amazon');
  controller.selectType('e_code');
  controller.setAmount('100');
  await controller.requestQuote();
  controller.setCodes(['AMZN-0001-2345']);
  // Checks the starting point here, so a failed quote or coupon load shows up as a set-up failure
  // and not as a puzzling submit result later. Comparing one array prints all three values
  // together.
  expect([controller.quoteError, controller.couponsError, controller.canSubmit]).toEqual([
    null,
    null,
    true,
  ]);
  return controller;
}

describe('quotes and coupons', () => {
  it('prices an offer exactly from the brand’s rate, with the member’s unused coupons', async () => {
    const { trade, start } = await setUp();
    const quote = await trade('POST', '/quote', amazonUs);
    expect(quote.status).toBe(200);
    // 100 × 1185.50 = 118550.00. The rebate is 0.5% of that, 592.75, and the wallet credit is
    // their sum, 119142.75. The expiry can be matched to the millisecond, ten minutes after start,
    // because the clock stands still.
    expect(quote.body).toMatchObject({
      expiresAt: later(start, 600_000),
      rate: '1185.50',
      basePayoutAmount: '118550.00',
      couponBonusAmount: '0.00',
      finalPayoutAmount: '118550.00',
      settlementSymbol: '₦',
      rewards: { walletCredit: '119142.75', tradeRebateAmount: '592.75' },
    });
    const coupons = await trade('POST', '/coupons/eligible', amazonUs);
    expect(coupons.body.basePayoutAmount).toBe('118550.00');
    // Each final payout is the base plus the bonus: 118550.00 + 1000.00 = 119550.00 and 118550.00
    // + 250.00 = 118800.00. The comparison also fixes the order of the list.
    expect(
      coupons.body.coupons.map((c: Record<string, unknown>) => [
        c.couponName,
        c.bonusAmount,
        c.finalPayoutAmount,
      ]),
    ).toEqual([
      ['Welcome bonus', '1000.00', '119550.00'],
      ['No-minimum boost', '250.00', '118800.00'],
    ]);
  });

  it('offers the coupon wallet’s coupons: one redeemed with points, none below its minimum payout', async () => {
    const { trade, api, token } = await setUp();
    const names = async (offer: Record<string, unknown>) =>
      (
        (await trade('POST', '/coupons/eligible', offer)).body.coupons as { couponName: string }[]
      ).map((c) => c.couponName);
    // The payout boost needs a payout of ₦20,000.00 at least.
    const redeemed = await api.call('POST', `${base}/points/rewards/11/redeem`, {
      token,
      headers: { 'Idempotency-Key': key(5) },
    });
    expect(redeemed.status).toBe(201);
    const wallet = (await api.call('GET', `${base}/coupons`, { token })).body as { id: string }[];
    // The redeemed coupon has to be in the wallet first; the next check then shows that the sell
    // page draws on that same wallet.
    expect(wallet.map((c) => c.id)).toContain(redeemed.body.coupon.id);
    expect(await names(amazonUs)).toEqual(['Payout boost', 'Welcome bonus', 'No-minimum boost']);
    // A $10 card pays ₦11,855.00: above the welcome bonus's ₦10,000.00, below the payout boost's.
    expect(await names({ ...amazonUs, faceValue: '10' })).toEqual([
      'Welcome bonus',
      'No-minimum boost',
    ]);
  });

  it('quotes a US e-code at the best rate the home document shows for its brand', async () => {
    const { api, token, trade } = await setUp();
    const home = await api.call('GET', `${base}/home`, { token });
    const catalog = await trade('GET', '/trade-catalog');
    type Variant = {
      id: string;
      brandId: string;
      issuerCountryCode: string;
      cardType: string;
      denominationRules: { id: string; minFaceValue: string }[];
    };
    const checked = [];
    for (const best of home.body.bestRates as { brand: { id: string }; maximumRate: string }[]) {
      // A variant that serves both types counts too, but the quote below still asks for e_code,
      // since "both" is refused as a card type in a request.
      const variant = (catalog.body.variants as Variant[]).find(
        (v) =>
          v.brandId === best.brand.id &&
          v.issuerCountryCode === 'US' &&
          ['e_code', 'both'].includes(v.cardType),
      );
      if (!variant) continue;
      const [rule] = variant.denominationRules;
      // The first rule's own minimum is used as the face value, so the amount fits the rule
      // whatever range the brand has.
      const quote = await trade('POST', '/quote', {
        variantId: variant.id,
        cardType: 'e_code',
        faceValue: rule.minFaceValue,
        selectedDenominationRuleId: rule.id,
      });
      checked.push([best.brand.id, quote.body.rate]);
      // The brand id sits on both sides only so that a mismatch names the brand. Rates are
      // compared as text, so 1185.5 and 1185.50 would differ.
      expect([best.brand.id, quote.body.rate]).toEqual([best.brand.id, best.maximumRate]);
    }
    // Brands without a US e-code are skipped, so without this floor the test would pass even if
    // the loop had checked nothing.
    expect(checked.length).toBeGreaterThanOrEqual(4);
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['an unknown variant', { ...amazonUs, variantId: 'var-x' }, 404, 'GIFT_CARD_TRADE_UNAVAILABLE'],
    [
      'a card type the variant does not serve',
      {
        ...amazonUs,
        variantId: 'var-amazon-gb',
        cardType: 'physical',
        selectedDenominationRuleId: 'var-amazon-gb-rule-1',
      },
      404,
      'GIFT_CARD_TRADE_UNAVAILABLE',
    ],
    [
      '"both" as a card type',
      { ...amazonUs, cardType: 'both' },
      404,
      'GIFT_CARD_TRADE_UNAVAILABLE',
    ],
    [
      'a rule the variant no longer has',
      { ...amazonUs, selectedDenominationRuleId: 'r-old' },
      409,
      'GIFT_CARD_DENOMINATION_STALE',
    ],
    [
      'a value outside the rule',
      { ...amazonUs, faceValue: '501' },
      422,
      'GIFT_CARD_FACE_VALUE_INVALID',
    ],
    [
      'a fraction on a whole-amount card',
      { ...amazonUs, faceValue: '100.5' },
      422,
      'GIFT_CARD_FACE_VALUE_INVALID',
    ],
    [
      'a value that is not a decimal text',
      { ...amazonUs, faceValue: 100 },
      400,
      'VALIDATION_ERROR',
    ],
  ])('refuses %s', async (_case, input, status, code) => {
    const { trade } = await setUp();
    // The status and the code are both pinned: the same value of one hundred quotes as the text
    // '100' but gets 400 as the number 100, while a well-formed value the rule excludes gets 422.
    const answer = await trade('POST', '/quote', input);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('refuses a trading call that does not declare the formats it reads', async () => {
    const { trade } = await setUp();
    // The offer itself is valid and the other two headers stay at '1', so the single '0' is what
    // causes the refusal.
    const answer = await trade('POST', '/quote', amazonUs, {
      ...capabilities,
      'X-Quorvik-Denomination-Rules': '0',
    });
    expect([answer.status, answer.body.code]).toEqual([400, 'CLIENT_CAPABILITY_REQUIRED']);
  });
});

describe('card photos', () => {
  it.each<[string, Uint8Array, string, string, number, string | undefined]>([
    ['a PNG', png(), 'image/png', 'cardImage', 201, undefined],
    [
      'bytes that are not the declared type',
      Uint8Array.of(0x47, 0x49, 0x46, 0x38, 0, 0, 0, 0),
      'image/png',
      'cardImage',
      415,
      'GIFT_CARD_IMAGE_TYPE_UNSUPPORTED',
    ],
    [
      'a type the service does not take',
      png(),
      'image/gif',
      'cardImage',
      415,
      'GIFT_CARD_IMAGE_TYPE_UNSUPPORTED',
    ],
    [
      'a photo over 8 MiB',
      (() => {
        // 8 MiB is 8 × 1,048,576 = 8,388,608 bytes, so this is one byte over.
        const b = new Uint8Array(8_388_609);
        // The signature at the front makes the content match its declared type, leaving size as
        // the only reason to refuse it.
        b.set(png());
        return b;
      })(),
      'image/png',
      'cardImage',
      413,
      'GIFT_CARD_IMAGE_TOO_LARGE',
    ],
    ['a form without the photo part', png(), 'image/png', 'photo', 400, 'VALIDATION_ERROR'],
  ])('%s', async (_case, bytes, type, part, status, code) => {
    const { upload, start } = await setUp();
    const answer = await upload(bytes, type, part);
    // A stored photo's reply has no code field, which is why the accepted case expects undefined.
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    // An upload stays usable for 3,600,000 ms, one hour from the fixed clock. The exact match also
    // means the reply holds nothing besides the id and the expiry.
    if (status === 201)
      expect(answer.body).toEqual({ id: expect.any(String), expiresAt: later(start, 3_600_000) });
  });
});

describe('orders', () => {
  it('applies an order once, keeps the card codes to their last four, and shows it to its member only', async () => {
    const { api, trade, quoted } = await setUp();
    const { quoteId } = await quoted();
    const body = {
      quoteId,
      userCouponId: 'cpn-welcome',
      cardCodes: ['AMZN-0001-2345'],
      imageUploadIds: [],
      idempotencyKey: key(1),
    };
    const first = await trade('POST', '/orders', body);
    expect(first.status).toBe(201);
    // The coupon raises the payout to 118550.00 + 1000.00 = 119550.00, while the rebate stays at
    // 592.75, giving a wallet credit of 120142.75.
    expect(first.body.order).toMatchObject({
      status: 'pending',
      brandId: 'brand-amazon',
      faceValue: '100',
      couponBonusAmount: '1000.00',
      finalPayoutAmount: '119550.00',
      rewards: { walletCredit: '120142.75' },
      items: [{ position: 1, cardCodeLast4: '2345', hasCardImage: false }],
    });
    // Searching the whole reply as text catches the full code in any field, not just in items.
    expect(JSON.stringify(first.body)).not.toContain('AMZN-0001');

    // The same key brings back the stored reply, marked by the header. Treated as a new order it
    // would fail, because the first one has already used up the quote.
    const again = await trade('POST', '/orders', body);
    expect([again.status, again.body, again.headers.get('idempotent-replayed')]).toEqual([
      201,
      first.body,
      'true',
    ]);
    const id = first.body.order.id as string;
    expect((await trade('GET', `/orders/${id}`)).body).toEqual(first.body.order);
    // The coupon wallet holds the coupon for the order, and the sell page no longer offers it.
    const wallet = (await trade('GET', '/coupons')).body as Record<string, unknown>[];
    expect(wallet.find((c) => c.id === 'cpn-welcome')).toMatchObject({
      status: 'reserved',
      reservedOrderId: id,
    });
    const offered = (await trade('POST', '/coupons/eligible', amazonUs)).body.coupons;
    expect(offered.map((c: { id: string }) => c.id)).not.toContain('cpn-welcome');

    // Another member gets the not-found answer rather than a forbidden one, so the reply doesn't
    // tell them that the order exists.
    const other = await api.signIn('newcomer@tavimorl.test', 'Newcomer-pass-2026');
    const foreign = await api.call('GET', `${base}/orders/${id}`, { token: other.accessToken });
    expect([foreign.status, foreign.body.code]).toEqual([404, 'GIFT_CARD_ORDER_NOT_FOUND']);
  });

  // Each case brings the server into some state and returns the fields that differ from a valid
  // order. The test then submits that order once and checks the refusal.
  it.each<
    [
      string,
      (
        world: Awaited<ReturnType<typeof setUp>>,
        quoteId: string,
      ) => Promise<Record<string, unknown>>,
      number,
      string,
    ]
  >([
    [
      'a spent quote',
      async ({ trade }, quoteId) => {
        // Uses key(9) because the order under test uses key(1). The second submission is then a
        // new request that meets a spent quote, not a replay of this one.
        await trade('POST', '/orders', {
          quoteId,
          userCouponId: '',
          cardCodes: ['A1'],
          imageUploadIds: [],
          idempotencyKey: key(9),
        });
        return { quoteId, cardCodes: ['B2'] };
      },
      409,
      'GIFT_CARD_ORDER_QUOTE_CONSUMED',
    ],
    [
      'an expired quote',
      async ({ advance }, quoteId) => {
        // Moves the clock exactly onto expiresAt, start + 600,000 ms, so the case also fixes the
        // boundary: a quote is already expired at that instant.
        advance(600_000);
        return { quoteId };
      },
      409,
      'GIFT_CARD_ORDER_QUOTE_EXPIRED',
    ],
    [
      'a coupon used on another order',
      async ({ trade, quoted }, quoteId) => {
        // The coupon is spent through a second quote, so the quote under test stays unused and the
        // coupon is the only thing in conflict.
        const other = await quoted();
        await trade('POST', '/orders', {
          quoteId: other.quoteId,
          userCouponId: 'cpn-3107',
          cardCodes: ['A1'],
          imageUploadIds: [],
          idempotencyKey: key(9),
        });
        return { quoteId, userCouponId: 'cpn-3107' };
      },
      422,
      'GIFT_CARD_ORDER_COUPON_UNAVAILABLE',
    ],
    [
      'no materials',
      async (_world, quoteId) => ({ quoteId, cardCodes: [] }),
      422,
      'GIFT_CARD_ORDER_PROOF_REQUIRED',
    ],
    [
      'a photo on a code-only card',
      async ({ upload }, quoteId) => {
        // The upload itself succeeds; the refusal comes at submission, because the card takes
        // codes only.
        const { body } = await upload(png(), 'image/png');
        return { quoteId, imageUploadIds: [body.id] };
      },
      422,
      'GIFT_CARD_ORDER_PROOF_INVALID',
    ],
    [
      'the same code twice',
      async (_world, quoteId) => ({ quoteId, cardCodes: ['ab1', 'AB1'] }),
      422,
      'GIFT_CARD_ORDER_PROOF_INVALID',
    ],
  ])('refuses %s', async (_case, prepare, status, code) => {
    const world = await setUp();
    const { quoteId } = await world.quoted();
    const changes = await prepare(world, quoteId);
    // The changes are spread last so that they override the defaults. The default code 'A1' is
    // enough proof on its own, so only the altered field can fail. In the duplicate case 'ab1' and
    // 'AB1' count as one code, which shows that letter case is ignored.
    const answer = await world.trade('POST', '/orders', {
      quoteId,
      userCouponId: '',
      cardCodes: ['A1'],
      imageUploadIds: [],
      idempotencyKey: key(1),
      ...changes,
    });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });
});

describe('the trade controller against this server', () => {
  it('gets the first answer when it sends an order again after its reply was lost', async () => {
    const { app, api, trade } = await setUp();
    const controller = await controllerFor(app);
    // Drops the reply to one order call only, so the first submit fails on the client and the
    // second gets through.
    await api.call('POST', '/__dev/faults', {
      json: { kind: 'drop', method: 'POST', path: `${base}/orders`, count: 1 },
    });
    // After a lost reply the client can't know whether the order was placed, so submit returns
    // null and the controller marks the result uncertain.
    expect(await controller.submit()).toBeNull();
    expect([controller.uncertain, controller.quoteError]).toEqual([
      true,
      'Couldn’t connect. Please try again.',
    ]);
    // Must be read before the second submit, which clears the payload once it succeeds. The key in
    // it is compared with the server's log below.
    const kept = controller.orderPayload;

    const order = await controller.submit();
    expect(order).toMatchObject({ id: 'ord-3001', status: 'pending', faceValue: '100' });
    expect([controller.uncertain, controller.orderPayload, controller.faceValue]).toEqual([
      false,
      null,
      '',
    ]);
    const log = await api.call(
      'GET',
      `/__dev/requests?method=POST&path=${encodeURIComponent(`${base}/orders`)}`,
    );
    // Both requests carry the same key, and only the second is marked as replayed: the first was
    // applied even though its reply never arrived.
    expect(
      log.body.requests.map((r: Record<string, unknown>) => [r.requestKey, r.replayed]),
    ).toEqual([
      [kept?.idempotencyKey, false],
      [kept?.idempotencyKey, true],
    ]);
    // One order exists: the next number was never given out.
    expect((await trade('GET', '/orders/ord-3002')).status).toBe(404);
    controller.dispose();
  });

  it('sends a photo the server takes, and submits it on an image-only card', async () => {
    const { app, token } = await setUp();
    const controller = await controllerFor(app);
    // Changing country moves away from the US card that controllerFor quoted, so the amount is set
    // and the quote requested again.
    controller.selectCountry('CA');
    controller.setAmount('50');
    await controller.requestQuote();
    // Clears the code controllerFor entered, because this card takes photos only.
    controller.setCodes([]);
    await controller.addPhoto('front.png', png());
    expect([controller.evidenceMode, controller.photos[0].error, controller.canSubmit]).toEqual([
      'image_only',
      null,
      true,
    ]);
    const order = await controller.submit();
    expect(order).toMatchObject({ issuerCountryCode: 'CA', hasCardImage: true, rate: '827.95' });
    // The order's picture is the photo as it was uploaded.
    const position = (order!.items as { position: number; hasCardImage: boolean }[]).find(
      (item) => item.hasCardImage,
    )!.position;
    // Goes to the app directly to keep the raw response, whose bytes are compared with the upload.
    const picture = await app.fetch(
      new Request(
        `http://127.0.0.1:8787${base}/orders/${String(order!.id)}/items/${position}/proof`,
        {
          headers: { Authorization: `Bearer ${token}` },
        },
      ),
    );
    expect([picture.status, picture.headers.get('Content-Type')]).toEqual([200, 'image/png']);
    expect(Array.from(new Uint8Array(await picture.arrayBuffer()))).toEqual(Array.from(png()));
    controller.dispose();
  });
});
