/*
 * Serves a member's gift card orders from ctx.orders and lets tests fill that store. Handlers
 * check the form of a request, then pass the signed-in member's id with the order id, so that the
 * store can look orders up by owner. The two writes get back either the changed order or an
 * OrderRefusal, a returned value that carries its own code and status. The demo history is seeded
 * when the routes are built and again on every reset.
 */
import { Hono, type Context } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { normalizeEmail } from '../input-rules';
import {
  orderFilters,
  OrderRefusal,
  proofByteLimit,
  type OrderFilter,
  type OrderImageRef,
} from '../order-store';
import { jsonObject } from '../request-body';
import { requireMember } from '../require-member';

/**
 * The prefix and exactly 48 lower-case hex digits; capitals are refused.
 */
const requestKey = /^om-[0-9a-f]{48}$/;
/** Room for the multipart framing around one photo of the largest size. */
const proofBodyLimit = proofByteLimit + 64 * 1024;
const base = '/api/v1/app/gift-card/orders';

/**
 * The member's order history and each order: the paged list by status, the detail, the amount
 * confirmation, the photo replacement and the protected pictures. The two writes carry request
 * keys, which the shared replay layer answers again for a repeat.
 */
export function orderRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const member = requireMember(ctx);
  // Does nothing when no member has the configured email, so the routes can be built without a
  // demo member.
  const seedDemo = () => {
    const demo = ctx.members.byEmail(ctx.settings.memberEmail);
    if (demo) ctx.orders.seed(demo);
  };
  seedDemo();
  // Clearing must come first: done after the seeding, it would wipe the fresh demo history.
  ctx.onReset(() => {
    ctx.orders.clear();
    seedDemo();
  });

  routes.get(base, member, (c) => {
    const page = whole(c.req.query('page'));
    const pageSize = whole(c.req.query('pageSize'));
    const status = c.req.query('status') ?? 'all';
    // Page and page size are required, since `whole` gives undefined for a missing or malformed
    // number; only the status falls back, to "all". The page may lie past the end, as only its
    // lower bound is checked.
    if (
      page === undefined ||
      page < 1 ||
      pageSize === undefined ||
      pageSize < 1 ||
      pageSize > 100 ||
      !(orderFilters as readonly string[]).includes(status)
    ) {
      return invalid(c);
    }
    return c.json(
      ctx.orders.page(
        c.get('member').id,
        status as OrderFilter,
        page,
        pageSize,
        ctx.originOf(c),
        c.req.query('search') ?? '',
      ),
    );
  });

  routes.get(`${base}/:id`, member, (c) => {
    const order = ctx.orders.order(c.get('member').id, c.req.param('id'), ctx.originOf(c));
    return order ? c.json(order) : notFound(c);
  });

  routes.post(`${base}/:id/amount-adjustment/confirm`, member, async (c) => {
    const body = await jsonObject(c.req.raw);
    // The key is checked for its shape and goes no further: it is not among the values given to
    // the store.
    if (!body || typeof body.idempotencyKey !== 'string' || !requestKey.test(body.idempotencyKey)) {
      return invalid(c);
    }
    // The three values are passed on as they came, without a type check here, so the store has to
    // treat them as unknown input.
    const order = ctx.orders.confirm(
      c.get('member').id,
      c.req.param('id'),
      { proposalId: body.proposalId, revision: body.revision, orderVersion: body.orderVersion },
      ctx.originOf(c),
    );
    return order instanceof OrderRefusal ? refused(c, order) : c.json({ order });
  });

  routes.put(`${base}/:id/proof`, member, async (c) => {
    // An oversized body is refused on its declared length, before it is read.
    const declared = Number(c.req.header('content-length') ?? '0');
    if (declared > proofBodyLimit) return c.json({ code: 'GIFT_CARD_IMAGE_TOO_LARGE' }, 413);
    if (!(c.req.header('content-type') ?? '').toLowerCase().includes('multipart/form-data')) {
      return invalid(c);
    }
    let key: unknown;
    let file: unknown;
    try {
      const form = await c.req.raw.formData();
      const keys = form.getAll('idempotencyKey');
      // A repeated field is treated like a missing one, since choosing either copy would be a
      // guess. For the key that means a 400 below.
      key = keys.length === 1 ? keys[0] : undefined;
      const parts = form.getAll('cardImage');
      file = parts.length === 1 ? parts[0] : undefined;
    } catch {
      return invalid(c);
    }
    if (typeof key !== 'string' || !requestKey.test(key)) return invalid(c);
    // A missing photo, or text sent in its place, reaches the store as undefined, and the store's
    // answer decides the reply.
    const photo =
      file instanceof Blob
        ? { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type }
        : undefined;
    const order = ctx.orders.replaceProof(
      c.get('member').id,
      c.req.param('id'),
      photo,
      ctx.originOf(c),
    );
    return order instanceof OrderRefusal ? refused(c, order) : c.json({ order });
  });

  // Shared by the four picture routes, which differ only in the reference they build. The lookup
  // takes the member and the order as well as the picture, so knowing a picture's id is not
  // enough. The '' fallback is for the types: this general context does not know that the path has
  // an `id`.
  const picture = (c: Context<DevEnv>, ref: OrderImageRef) => {
    const image = ctx.orders.image(c.get('member').id, c.req.param('id') ?? '', ref);
    if (!image) return c.json({ code: 'GIFT_CARD_ORDER_IMAGE_NOT_FOUND' }, 404);
    // Private to the member: never kept by a shared cache.
    return c.body(image.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': image.type,
      'Cache-Control': 'private, no-store',
    });
  };
  routes.get(`${base}/:id/amount-adjustment/images/:image/content`, member, (c) =>
    picture(c, { kind: 'adjustment', id: c.req.param('image') }),
  );
  routes.get(`${base}/:id/decision-images/:image/content`, member, (c) =>
    picture(c, { kind: 'decision', id: c.req.param('image') }),
  );
  routes.get(`${base}/:id/items/:position/proof`, member, (c) => {
    const position = whole(c.req.param('position'));
    // A position that is not a plain number gets the order's 404 code; a number with no picture
    // gets the image code from `picture`.
    return position === undefined ? notFound(c) : picture(c, { kind: 'item', position });
  });
  routes.get(`${base}/:id/proof`, member, (c) => picture(c, { kind: 'single' }));

  return routes;
}

/**
 * The order test control, mounted ahead of the other controls: POST "/__dev/orders" gives a member
 * (by `email`, the demo member when none) the demo order history, `count` orders in all.
 */
export function orderControlRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  routes.post('/__dev/orders', async (c) => {
    // A call without a usable JSON object counts as {}, which means the demo member and the
    // store's default number of orders.
    const body = (await jsonObject(c.req.raw)) ?? {};
    const email =
      typeof body.email === 'string' ? normalizeEmail(body.email) : ctx.settings.memberEmail;
    const count = body.count;
    if (
      count !== undefined &&
      (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1 || count > 5000)
    ) {
      return c.json(
        { code: 'VALIDATION_ERROR', message: '"count" is a whole number from 1 to 5000.' },
        400,
      );
    }
    const target = ctx.members.byEmail(email);
    if (!target) return c.json({ code: 'EMAIL_ACCOUNT_NOT_FOUND' }, 404);
    // The cast only repeats what the check above proved: the count is undefined or a whole number
    // from 1 to 5000.
    return c.json({ email, orders: ctx.orders.seed(target, count as number | undefined) }, 201);
  });
  return routes;
}

/**
 * Accepts one to nine digits and nothing else, so the result is exact: "007" gives 7, while "",
 * "-1", "1.5" and "1e3" give undefined. Zero passes, so a caller that needs at least 1 must check
 * it.
 */
function whole(text: string | undefined): number | undefined {
  return text !== undefined && /^[0-9]{1,9}$/.test(text) ? Number(text) : undefined;
}

function refused(c: Context, refusal: OrderRefusal): Response {
  return c.json({ code: refusal.code }, refusal.status);
}

function notFound(c: Context): Response {
  return c.json({ code: 'GIFT_CARD_ORDER_NOT_FOUND' }, 404);
}

function invalid(c: Context): Response {
  return c.json({ code: 'VALIDATION_ERROR' }, 400);
}
