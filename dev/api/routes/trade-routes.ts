import { Hono, type Context, type MiddlewareHandler } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { jsonObject } from '../request-body';
import { requireMember } from '../require-member';
import { rewardsStoreOf } from '../rewards-store';
import { TradeRefusal, TradeStore, uploadByteLimit } from '../trade-store';

const requestKey = /^om-[0-9a-f]{48}$/;
const capabilityHeaders = [
  'x-quorvik-card-types',
  'x-quorvik-denomination-rules',
  'x-quorvik-formula-pricing',
];
/** Room for the multipart framing around one photo of the largest size. */
const uploadBodyLimit = uploadByteLimit + 64 * 1024;

/**
 * Selling a card: quotes, the coupons eligible for a quote, card-photo uploads and order
 * submission; a submitted order joins the member's history, which the order routes serve (the
 * receipt loads it there). The catalogue is the home routes' (one place serves it).
 * Order request keys are replayed by the shared replay layer, so a repeated key is applied once.
 */
export function tradeRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = new TradeStore(ctx.now, ctx.orders, rewardsStoreOf(ctx));
  ctx.onReset(() => store.clear());
  const member = requireMember(ctx);
  const base = '/api/v1/app/gift-card';

  routes.post(`${base}/quote`, member, capabilities, async (c) => {
    const body = await jsonObject(c.req.raw);
    if (!body) return invalid(c);
    return answer(c, store.quote(c.get('member'), quoteInput(body), ctx.originOf(c)));
  });

  routes.post(`${base}/coupons/eligible`, member, capabilities, async (c) => {
    const body = await jsonObject(c.req.raw);
    if (!body) return invalid(c);
    return answer(c, store.eligibleCoupons(c.get('member'), quoteInput(body), ctx.originOf(c)));
  });

  routes.post(`${base}/order-images`, member, capabilities, async (c) => {
    // An oversized body is refused on its declared length, before it is read.
    const declared = Number(c.req.header('content-length') ?? '0');
    if (declared > uploadBodyLimit) return c.json({ code: 'GIFT_CARD_IMAGE_TOO_LARGE' }, 413);
    if (!(c.req.header('content-type') ?? '').toLowerCase().includes('multipart/form-data')) {
      return invalid(c);
    }
    let file: unknown;
    try {
      const form = await c.req.raw.formData();
      const parts = form.getAll('cardImage');
      file = parts.length === 1 ? parts[0] : undefined;
    } catch {
      return invalid(c);
    }
    if (!(file instanceof Blob)) return invalid(c);
    if (file.size > uploadByteLimit) return c.json({ code: 'GIFT_CARD_IMAGE_TOO_LARGE' }, 413);
    const bytes = new Uint8Array(await file.arrayBuffer());
    return answer(c, store.upload(c.get('member'), { type: file.type, bytes }), 201);
  });

  routes.post(`${base}/orders`, member, capabilities, async (c) => {
    const body = await jsonObject(c.req.raw);
    if (!body || typeof body.idempotencyKey !== 'string' || !requestKey.test(body.idempotencyKey)) {
      return invalid(c);
    }
    const order = store.submit(c.get('member'), {
      quoteId: body.quoteId,
      userCouponId: body.userCouponId,
      cardCodes: body.cardCodes,
      imageUploadIds: body.imageUploadIds,
    });
    return order instanceof TradeRefusal ? refused(c, order) : c.json({ order }, 201);
  });

  return routes;
}

/**
 * Trading calls declare the formats the app reads; a client that does not is refused, as a
 * server that would otherwise answer in an older format.
 */
const capabilities: MiddlewareHandler<DevEnv> = async (c, next) => {
  if (capabilityHeaders.some((name) => c.req.header(name) !== '1')) {
    return c.json({ code: 'CLIENT_CAPABILITY_REQUIRED' }, 400);
  }
  await next();
};

function quoteInput(body: Record<string, unknown>) {
  return {
    variantId: body.variantId,
    cardType: body.cardType,
    faceValue: body.faceValue,
    selectedDenominationRuleId: body.selectedDenominationRuleId,
  };
}

function answer(
  c: Context,
  result: Record<string, unknown> | TradeRefusal,
  status: 200 | 201 = 200,
) {
  return result instanceof TradeRefusal ? refused(c, result) : c.json(result, status);
}

function refused(c: Context, refusal: TradeRefusal): Response {
  return c.json({ code: refusal.code }, refusal.status);
}

function invalid(c: Context): Response {
  return c.json({ code: 'VALIDATION_ERROR' }, 400);
}
