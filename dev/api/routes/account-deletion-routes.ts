import { Hono } from 'hono';

import {
  accountDeletionStoreOf,
  deletionRestrictions,
  type DeletionControls,
  type DeletionRestriction,
} from '../account-deletion-store';
import type { DevContext, DevEnv } from '../dev-context';
import { normalizeEmail } from '../input-rules';
import { isObject, jsonObject } from '../request-body';
import { requireMember } from '../require-member';

const receiptPattern = /^[a-f0-9]{64}$/;
const base = '/api/v1/app/security/account-deletion';

/**
 * Account deletion: the preflight of what stands in the way, the request (proved by an emailed
 * "account_cancel" code and keyed by the app's receipt token, so a repeat of the same receipt is
 * the same request), and the receipt query, which goes without a bearer token because the member
 * may be signed out by the time it is asked.
 */
export function accountDeletionRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = accountDeletionStoreOf(ctx);
  const member = requireMember(ctx);

  routes.post(`${base}/preflight`, member, (c) => c.json(store.preflight(c.get('member'))));

  routes.post(`${base}/receipt`, async (c) => {
    const body = await jsonObject(c.req.raw);
    const token = body?.receiptToken;
    if (typeof token !== 'string' || !receiptPattern.test(token)) {
      return c.json({ code: 'VALIDATION_ERROR' }, 400);
    }
    const job = store.job(token);
    if (!job) return c.json({ code: 'ACCOUNT_DELETION_RECEIPT_NOT_FOUND' }, 404);
    return c.json({ status: job.status });
  });

  routes.post(base, member, async (c) => {
    const body = await jsonObject(c.req.raw);
    const { verificationId, receiptToken } = body ?? {};
    if (
      typeof verificationId !== 'string' ||
      typeof receiptToken !== 'string' ||
      !receiptPattern.test(receiptToken)
    ) {
      return c.json({ code: 'VALIDATION_ERROR' }, 400);
    }
    const who = c.get('member');
    const known = store.job(receiptToken);
    if (known) {
      // The same receipt is the same request: its state, never a second deletion.
      if (known.memberId !== who.id)
        return c.json({ code: 'ACCOUNT_DELETION_RECEIPT_IN_USE' }, 409);
      return c.json({ status: known.status });
    }
    const check = store.preflight(who);
    const refused = check.checks.find((entry) => !entry.allowed);
    if (refused) return c.json({ code: refused.code }, 409);
    if (ctx.verifications.consume(verificationId, 'account_cancel', who.email)) {
      return c.json({ code: 'ACCOUNT_CANCEL_VERIFICATION_INVALID' }, 400);
    }
    return c.json({ status: store.start(who, receiptToken).status });
  });

  return routes;
}

/**
 * The deletion test control, mounted ahead of the fault and replay layers: POST
 * "/__dev/account-deletion" with the member's `email` and any of `restrictions` (codes the
 * preflight reports as failing), `outcome` ("completed" or "failed") and `settleAfterMs` (how long
 * a request stays pending; 0 settles it in its own answer).
 */
export function accountDeletionControlRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = accountDeletionStoreOf(ctx);
  routes.post('/__dev/account-deletion', async (c) => {
    const body = await jsonObject(c.req.raw);
    const invalid = (message: string) => c.json({ code: 'VALIDATION_ERROR', message }, 400);
    if (!isObject(body) || typeof body.email !== 'string') return invalid('"email" is text.');
    const who = ctx.members.byEmail(normalizeEmail(body.email));
    if (!who) return c.json({ code: 'EMAIL_ACCOUNT_NOT_FOUND' }, 404);
    const controls: DeletionControls = {};
    if (body.restrictions !== undefined) {
      const codes = body.restrictions;
      const known = new Set<string>(deletionRestrictions);
      if (
        !Array.isArray(codes) ||
        !codes.every((code) => typeof code === 'string' && known.has(code))
      ) {
        return invalid(`"restrictions" lists codes of ${deletionRestrictions.join(', ')}.`);
      }
      controls.restrictions = codes as DeletionRestriction[];
    }
    if (body.outcome !== undefined) {
      if (body.outcome !== 'completed' && body.outcome !== 'failed') {
        return invalid('"outcome" is "completed" or "failed".');
      }
      controls.outcome = body.outcome;
    }
    if (body.settleAfterMs !== undefined) {
      const ms = body.settleAfterMs;
      if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 0 || ms > 600_000) {
        return invalid('"settleAfterMs" is a whole number from 0 to 600000.');
      }
      controls.settleAfterMs = ms;
    }
    return c.json(store.setControls(who, controls));
  });
  return routes;
}
