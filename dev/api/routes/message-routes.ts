import { Hono } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { normalizeEmail } from '../input-rules';
import { messageStoreOf, type TransactionItem } from '../message-store';
import { isObject, jsonObject } from '../request-body';
import { requireMember } from '../require-member';

const messageId = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The system inbox: the announcements published to members and their read marks. (The transaction
 * inbox and its marks are the push routes'; both inboxes live in the message store.) Mounted ahead
 * of the home routes, whose older summary list it replaces.
 */
export function messageRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = messageStoreOf(ctx);
  const member = requireMember(ctx);
  const base = '/api/v1/app/content/messages';

  routes.get(base, member, (c) => c.json(store.systemMessages(c.get('member'))));

  routes.post(`${base}/:id/read`, member, (c) => {
    const id = c.req.param('id');
    if (!messageId.test(id)) return c.json({ code: 'VALIDATION_ERROR' }, 400);
    const marked = store.readSystem(c.get('member'), id);
    return marked ? c.json(marked) : c.json({ code: 'CONTENT_MESSAGE_NOT_FOUND' }, 404);
  });

  return routes;
}

/**
 * The message test control, mounted ahead of the fault and replay layers: POST "/__dev/messages"
 * gives a member (by `email`) the demo inboxes (`seed` "demo") or a new member's ("empty"), and
 * then, when given, its own `system` messages and `transactions` items in place of either list.
 */
export function messageControlRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = messageStoreOf(ctx);
  routes.post('/__dev/messages', async (c) => {
    const body = await jsonObject(c.req.raw);
    const invalid = (message: string) => c.json({ code: 'VALIDATION_ERROR', message }, 400);
    if (!isObject(body) || typeof body.email !== 'string') return invalid('"email" is text.');
    const who = ctx.members.byEmail(normalizeEmail(body.email));
    if (!who) return c.json({ code: 'EMAIL_ACCOUNT_NOT_FOUND' }, 404);
    const seed = body.seed ?? 'demo';
    if (seed !== 'demo' && seed !== 'empty') return invalid('"seed" is "demo" or "empty".');
    const { system, transactions } = body;
    if (system !== undefined && !isObjectList(system))
      return invalid('"system" is a list of objects.');
    if (transactions !== undefined && !isObjectList(transactions)) {
      return invalid('"transactions" is a list of objects.');
    }
    store.seed(who, seed, {
      system,
      transactions: transactions as TransactionItem[] | undefined,
    });
    return c.json({
      system: store.systemMessages(who),
      transactions: store.transactionItems(who).map((item) => ({ ...item })),
    });
  });
  return routes;
}

function isObjectList(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every(isObject);
}
