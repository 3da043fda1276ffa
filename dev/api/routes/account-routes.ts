import { Hono } from 'hono';

import { accountMembers } from '../account-seed';
import type { DevContext, DevEnv } from '../dev-context';
import { requireMember } from '../require-member';

/** How long the seeded member's PIN entry stays locked after a start or a reset. */
const seededLockMs = 24 * 60 * 60 * 1000;

/**
 * The identity check's state and the VIP document of the account and rewards pages. The VIP
 * document is the whole programme (levels, the member's, the next, growth and rules); the home
 * header reads the same one.
 */
export function accountRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const member = requireMember(ctx);
  const base = '/api/v1/app/gift-card';

  const lockSeededPin = () => {
    const locked = ctx.members.byEmail(accountMembers.locked);
    if (locked) ctx.wallets.walletOf(locked).pinLockedUntil = ctx.now() + seededLockMs;
  };
  lockSeededPin();
  ctx.onReset(lockSeededPin);

  routes.get(`${base}/kyc`, member, (c) => c.json(ctx.accounts.kyc(c.get('member'))));
  routes.get(`${base}/vip`, member, (c) =>
    c.json(ctx.accounts.vip(c.get('member'), ctx.originOf(c))),
  );

  return routes;
}
