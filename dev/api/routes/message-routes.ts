import { Hono } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { normalizeEmail } from '../input-rules';
import { longSystemMessage, manySystemMessages, manyTransactionItems } from '../message-seed';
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

/** The largest inbox and the longest body the control makes. */
const maxGenerated = 20_000;
const maxBodyLength = 20_000_000;

/**
 * The message test control, mounted ahead of the fault and replay layers: POST "/__dev/messages"
 * gives a member (by `email`) the demo inboxes (`seed` "demo") or a new member's ("empty"), and
 * then, when given, its own `system` messages and `transactions` items in place of either list,
 * or lists of any size made from the demo messages (`systemCount`, `transactionCount`, up to
 * 20,000). `longBodyLength` (up to 20,000,000 characters) puts an unread announcement with an
 * HTML body that long at the top of the system inbox. With a made list or a long body it answers
 * the inboxes' sizes rather than the lists themselves.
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
    const made = madeLists(ctx.now(), body);
    if (typeof made === 'string') return invalid(made);
    store.seed(who, seed, {
      system: made.system ?? system,
      transactions: made.transactions ?? (transactions as TransactionItem[] | undefined),
    });
    if (made.generated) {
      return c.json({
        system: store.systemMessages(who).length,
        transactions: store.transactionItems(who).length,
      });
    }
    return c.json({
      system: store.systemMessages(who),
      transactions: store.transactionItems(who).map((item) => ({ ...item })),
    });
  });
  return routes;
}

/** The lists the control's size fields ask for; a sentence for a wrong field. */
function madeLists(
  now: number,
  body: Record<string, unknown>,
):
  | { system?: Record<string, unknown>[]; transactions?: TransactionItem[]; generated: boolean }
  | string {
  const { systemCount, transactionCount, longBodyLength } = body;
  for (const [name, value, max] of [
    ['systemCount', systemCount, maxGenerated],
    ['transactionCount', transactionCount, maxGenerated],
    ['longBodyLength', longBodyLength, maxBodyLength],
  ] as const) {
    if (value !== undefined && !(Number.isSafeInteger(value) && (value as number) >= 0))
      return `"${name}" is a whole number from 0 to ${max}.`;
    if (typeof value === 'number' && value > max)
      return `"${name}" is a whole number from 0 to ${max}.`;
  }
  if (systemCount !== undefined && body.system !== undefined)
    return 'Give "system" or "systemCount", not both.';
  if (transactionCount !== undefined && body.transactions !== undefined)
    return 'Give "transactions" or "transactionCount", not both.';
  let system = typeof systemCount === 'number' ? manySystemMessages(now, systemCount) : undefined;
  if (typeof longBodyLength === 'number' && longBodyLength > 0) {
    const rest = system ?? (isObjectList(body.system) ? body.system : []);
    system = [longSystemMessage(now, longBodyLength), ...rest];
  }
  return {
    system,
    transactions:
      typeof transactionCount === 'number'
        ? manyTransactionItems(now, transactionCount)
        : undefined,
    generated: system !== undefined || transactionCount !== undefined,
  };
}

function isObjectList(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every(isObject);
}
