import { Hono, type Context } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { isPin } from '../input-rules';
import { jsonObject } from '../request-body';
import { requireMember } from '../require-member';
import { bankLogoSvg, bankSeeds } from '../wallet-seed';
import { bankImageUrl, Refusal, WalletStore } from '../wallet-store';

const requestKey = /^om-[0-9a-f]{48}$/;

/**
 * The wallet: its summary, withdrawals (request keys are replayed by the shared replay layer, so
 * a repeated key never withdraws twice), the bank directory and the member's payout accounts.
 */
export function walletRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = new WalletStore(ctx.now, () => ctx.settings.memberEmail);
  ctx.onReset(() => store.clear());
  const member = requireMember(ctx);
  const base = '/api/v1/app/gift-card';

  routes.get(`${base}/wallet`, member, (c) =>
    c.json(store.summary(c.get('member'), ctx.originOf(c))),
  );

  routes.post(`${base}/withdrawals`, member, async (c) => {
    const body = await jsonObject(c.req.raw);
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
    const result = store.withdraw(
      who,
      { bankAccountId: body.bankAccountId, amount: body.amount, pin: body.pin },
      (pin) => ctx.members.pinMatches(who, pin),
      ctx.originOf(c),
    );
    return result instanceof Refusal ? refused(c, result) : c.json({ item: result }, 201);
  });

  routes.get(`${base}/banks`, member, (c) => {
    const origin = ctx.originOf(c);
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
    const result = store.updateAccount(c.get('member'), c.req.param('id'), body, ctx.originOf(c));
    return result instanceof Refusal ? refused(c, result) : c.json(result);
  });

  routes.delete(`${base}/bank-accounts/:id`, member, (c) => {
    const result = store.removeAccount(c.get('member'), c.req.param('id'));
    return result instanceof Refusal ? refused(c, result) : c.json(result);
  });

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

function refused(c: Context, refusal: Refusal): Response {
  return c.json({ code: refusal.code }, refusal.status);
}
