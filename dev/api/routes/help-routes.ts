import { Hono, type Context } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { helpStoreOf } from '../help-store';
import { normalizeEmail } from '../input-rules';
import { isObject, jsonObject } from '../request-body';
import { requireMember } from '../require-member';

const helpModule = 'help_center';
const maxArticles = 20_000;

/**
 * The help centre: content pages of the module "help_center", listed and one by one. Mounted
 * ahead of the public pages, which answer the other modules' pages (the legal documents) by slug.
 */
export function helpRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = helpStoreOf(ctx);
  const member = requireMember(ctx);
  const base = '/api/v1/app/content/pages';

  // A help page is read with the member's token; other modules' pages fall through.
  const signedIn = async (c: Context<DevEnv>) => (await member(c, async () => {})) ?? null;

  routes.get(base, async (c, next) => {
    if (c.req.query('module') !== helpModule) return next();
    const refused = await signedIn(c);
    if (refused) return refused;
    return c.json({
      items: store
        .articles(c.get('member'))
        .map(({ slug, title, content }) => ({ slug, title, content })),
    });
  });

  routes.get(`${base}/:slug`, async (c, next) => {
    if (c.req.query('module') !== helpModule) return next();
    const refused = await signedIn(c);
    if (refused) return refused;
    const article = store.articles(c.get('member')).find((a) => a.slug === c.req.param('slug'));
    return article ? c.json({ ...article }) : c.json({ code: 'CONTENT_PAGE_NOT_FOUND' }, 404);
  });

  return routes;
}

/**
 * The help test control, mounted ahead of the fault and replay layers: POST "/__dev/help" gives a
 * member (by `email`) a help centre of `count` articles (0 to 20,000, made from the seeded ones),
 * or the seeded one again with `count` null.
 */
export function helpControlRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = helpStoreOf(ctx);
  routes.post('/__dev/help', async (c) => {
    const body = await jsonObject(c.req.raw);
    const invalid = (message: string) => c.json({ code: 'VALIDATION_ERROR', message }, 400);
    if (!isObject(body) || typeof body.email !== 'string') return invalid('"email" is text.');
    const who = ctx.members.byEmail(normalizeEmail(body.email));
    if (!who) return c.json({ code: 'EMAIL_ACCOUNT_NOT_FOUND' }, 404);
    const { count } = body;
    if (
      count !== null &&
      !(typeof count === 'number' && Number.isInteger(count) && count >= 0 && count <= maxArticles)
    ) {
      return invalid(`"count" is a whole number from 0 to ${maxArticles}, or null.`);
    }
    store.size(who, count);
    return c.json({ articles: store.articles(who).length });
  });
  return routes;
}
