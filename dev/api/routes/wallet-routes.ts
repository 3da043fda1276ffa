/*
 * Puts the shared wallet store behind HTTP. Handlers check the shape of the request, take the
 * signed-in member that the middleware left on the context, and call the store, which decides on
 * money, limits and ownership. The store reports a failed rule by returning a Refusal instead of
 * throwing, so its result must be tested before it is sent as a success. A separate control route
 * changes the same store for tests, and its effect shows in the next wallet request.
 */
import { Hono, type Context } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { isPin, normalizeEmail } from '../input-rules';
import { isObject, jsonObject } from '../request-body';
import { requireMember } from '../require-member';
import { bankLogoSvg, bankSeeds } from '../wallet-seed';
import { bankImageUrl, Refusal, type WalletSetup } from '../wallet-store';

/**
 * Exactly 48 lowercase hex digits after the prefix; a shorter key such as "k-1", or one with
 * capitals, gets a 400.
 */
const requestKey = /^om-[0-9a-f]{48}$/;

/**
 * The wallet: its summary and ledger, withdrawals (request keys are replayed by the shared replay
 * layer, so a repeated key never withdraws twice) with their history, detail and review
 * attachments, the bank directory and the member's payout accounts. The wallets themselves live in
 * the shared context, where the PIN status and cash-code redemption reach them too.
 */
export function walletRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = ctx.wallets;
  const member = requireMember(ctx);
  const base = '/api/v1/app/gift-card';

  routes.get(`${base}/wallet`, member, (c) =>
    c.json(store.summary(c.get('member'), ctx.originOf(c))),
  );

  routes.get(`${base}/wallet/activity`, member, (c) => {
    const paging = pagingOf(c);
    if (!paging) return c.json({ code: 'VALIDATION_ERROR' }, 400);
    // The direction is passed on as it came, and the store refuses a word it doesn't know; left
    // out, it means "all".
    const result = store.activity(
      c.get('member'),
      paging.page,
      paging.pageSize,
      c.req.query('direction') ?? 'all',
    );
    return result instanceof Refusal ? refused(c, result) : c.json(result);
  });

  routes.get(`${base}/withdrawals`, member, (c) => {
    const paging = pagingOf(c);
    if (!paging) return c.json({ code: 'VALIDATION_ERROR' }, 400);
    const result = store.withdrawalPage(
      c.get('member'),
      paging.page,
      paging.pageSize,
      c.req.query('status') ?? 'all',
      ctx.originOf(c),
      c.req.query('search') ?? '',
    );
    return result instanceof Refusal ? refused(c, result) : c.json(result);
  });

  routes.post(`${base}/withdrawals`, member, async (c) => {
    const body = await jsonObject(c.req.raw);
    // Checks types and the formats of PIN and key, but not the amount's value. The amount stays
    // text so that the store judges its decimals and limits: "1000.001" gets past this point and
    // is refused there.
    if (
      !body ||
      typeof body.bankAccountId !== 'string' ||
      typeof body.amount !== 'string' ||
      !isPin(body.pin) ||
      typeof body.idempotencyKey !== 'string' ||
      !requestKey.test(body.idempotencyKey)
    ) {
      return c.json({ code: 'VALIDATION_ERROR' }, 400);
    }
    const who = c.get('member');
    // The store receives a function that tests a PIN, since the members side does the matching
    // while the store answers for wrong and locked PINs. The request key isn't passed on, as
    // repeats are dealt with outside this handler.
    const result = store.withdraw(
      who,
      { bankAccountId: body.bankAccountId, amount: body.amount, pin: body.pin },
      (pin) => ctx.members.pinMatches(who, pin),
      ctx.originOf(c),
    );
    // A new withdrawal is wrapped in "item", unlike the detail route, which sends the store's
    // result bare.
    return result instanceof Refusal ? refused(c, result) : c.json({ item: result }, 201);
  });

  routes.get(`${base}/withdrawals/:id`, member, (c) => {
    const result = store.withdrawal(c.get('member'), c.req.param('id'), ctx.originOf(c));
    return result instanceof Refusal ? refused(c, result) : c.json(result);
  });

  routes.get(`${base}/withdrawals/:id/attachments`, member, (c) => {
    const result = store.attachments(c.get('member'), c.req.param('id'));
    return result instanceof Refusal ? refused(c, result) : c.json(result);
  });

  routes.get(`${base}/withdrawals/:id/attachments/:attachmentId/content`, member, (c) => {
    const result = store.attachment(
      c.get('member'),
      c.req.param('id'),
      c.req.param('attachmentId'),
    );
    // Must come before the bytes are sent: the cast below only satisfies the type checker and
    // would let a Refusal through as a picture.
    if (result instanceof Refusal) return refused(c, result);
    // Private to the member: a shared cache must not keep it.
    return c.body(result as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'private, no-store',
    });
  });

  routes.get(`${base}/banks`, member, (c) => {
    const origin = ctx.originOf(c);
    // Copies chosen fields, so a field added to the seeds stays private until it is listed here.
    // Banks that can't be selected are included with their flag, and image addresses are built on
    // the origin of this request.
    return c.json(
      bankSeeds.map((bank) => ({
        id: bank.id,
        name: bank.name,
        code: bank.code,
        imageUrl: bankImageUrl(bank, origin),
        appSelectable: bank.appSelectable,
      })),
    );
  });

  routes.post(`${base}/bank-accounts`, member, async (c) => {
    const body = await jsonObject(c.req.raw);
    if (!body) return c.json({ code: 'VALIDATION_ERROR' }, 400);
    // The fields go on unchecked, and a missing one arrives as undefined; judging them is the
    // store's task.
    const result = store.addAccount(
      c.get('member'),
      {
        bankId: body.bankId,
        accountName: body.accountName,
        accountNumber: body.accountNumber,
        isDefault: body.isDefault,
      },
      ctx.originOf(c),
    );
    return result instanceof Refusal ? refused(c, result) : c.json(result, 201);
  });

  routes.put(`${base}/bank-accounts/:id`, member, async (c) => {
    const body = await jsonObject(c.req.raw);
    if (!body) return c.json({ code: 'VALIDATION_ERROR' }, 400);
    // The whole body is handed over, so the store can tell a field that was sent from one left
    // out: { isDefault: true } alone is a complete edit.
    const result = store.updateAccount(c.get('member'), c.req.param('id'), body, ctx.originOf(c));
    return result instanceof Refusal ? refused(c, result) : c.json(result);
  });

  routes.delete(`${base}/bank-accounts/:id`, member, (c) => {
    const result = store.removeAccount(c.get('member'), c.req.param('id'));
    return result instanceof Refusal ? refused(c, result) : c.json(result);
  });

  // Has no member check, so a logo loads from its bare address, and shared caches may keep it for
  // an hour. An unknown file name gives undefined and a 404.
  routes.get('/media/wallet/banks/:file', (c) => {
    const art = bankLogoSvg(c.req.param('file'));
    return art === undefined
      ? c.json({ code: 'NOT_FOUND' }, 404)
      : c.body(art, 200, {
          'Content-Type': 'image/svg+xml',
          'Cache-Control': 'public, max-age=3600',
        });
  });

  return routes;
}

/**
 * The test control "/__dev/wallets": gives a member (by "email") the demo member's wallet
 * ("seed": "demo"), and sets how many wrong PINs lock PIN entry ("pinAttempts", 1–10) and for how
 * long ("pinLockSeconds", 1–3600), or whether withdrawals are open ("withdrawalEnabled").
 * Registered before the "/__dev" controls, which answer every other path under it.
 */
export function walletControlRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  routes.post('/__dev/wallets', async (c) => {
    const body = await jsonObject(c.req.raw);
    const invalid = (message: string) => c.json({ code: 'VALIDATION_ERROR', message }, 400);
    if (!isObject(body) || typeof body.email !== 'string') return invalid('"email" is text.');
    const who = ctx.members.byEmail(normalizeEmail(body.email));
    if (!who) return c.json({ code: 'EMAIL_ACCOUNT_NOT_FOUND' }, 404);
    // Collects the checked settings first and applies them in one call at the end. A body with
    // seed "demo" and pinAttempts 0 is therefore refused without the wallet having been seeded.
    const setup: WalletSetup = {};
    if (body.seed !== undefined) {
      if (body.seed !== 'demo') return invalid('"seed" is "demo".');
      setup.seed = 'demo';
    }
    if (body.pinAttempts !== undefined) {
      if (!wholeIn(body.pinAttempts, 1, 10)) return invalid('"pinAttempts" is 1 to 10.');
      setup.pinAttempts = body.pinAttempts;
    }
    if (body.pinLockSeconds !== undefined) {
      if (!wholeIn(body.pinLockSeconds, 1, 3600)) return invalid('"pinLockSeconds" is 1 to 3600.');
      setup.pinLockSeconds = body.pinLockSeconds;
    }
    if (body.withdrawalEnabled !== undefined) {
      if (typeof body.withdrawalEnabled !== 'boolean')
        return invalid('"withdrawalEnabled" is true or false.');
      setup.withdrawalEnabled = body.withdrawalEnabled;
    }
    ctx.wallets.setUp(who, setup);
    return c.json(ctx.wallets.summary(who, ctx.originOf(c)));
  });
  return routes;
}

/**
 * Both ends are included. Text such as "5", fractions and NaN fail, and a pass narrows the unknown
 * value to a number for the assignments above.
 */
function wholeIn(value: unknown, low: number, high: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

/** "page" (from 1) and "pageSize" (1 to 100) of a list request, or none when either is wrong. */
function pagingOf(c: Context): { page: number; pageSize: number } | undefined {
  // The defaults apply when a parameter is absent. An empty "page=" is present, fails the pattern
  // and makes the request invalid, as does a pageSize of 101.
  const page = whole(c.req.query('page') ?? '1');
  const pageSize = whole(c.req.query('pageSize') ?? '20');
  if (page === undefined || pageSize === undefined || pageSize > 100) return undefined;
  return { page, pageSize };
}

function whole(text: string): number | undefined {
  // Accepts 1 to 999999 without sign or leading zero: "20" gives 20, while "0", "01", "-1" and
  // "1.5" give undefined. The six-digit cap keeps the number far from losing precision.
  return /^[1-9][0-9]{0,5}$/.test(text) ? Number(text) : undefined;
}

/**
 * The status comes from the refusal itself, so a new kind of refusal in the store needs no change
 * here.
 */
function refused(c: Context, refusal: Refusal): Response {
  return c.json({ code: refusal.code }, refusal.status);
}
