import { Hono, type Context } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { helpArticles } from '../help-seed';
import { requireMember } from '../require-member';

const helpModule = 'help_center';

/**
 * The help centre: content pages of the module "help_center", listed and one by one. Mounted
 * ahead of the public pages, which answer the other modules' pages (the legal documents) by slug.
 */
export function helpRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const member = requireMember(ctx);
  const base = '/api/v1/app/content/pages';

  // A help page is read with the member's token; other modules' pages fall through.
  const signedIn = async (c: Context<DevEnv>) => (await member(c, async () => {})) ?? null;

  routes.get(base, async (c, next) => {
    if (c.req.query('module') !== helpModule) return next();
    const refused = await signedIn(c);
    if (refused) return refused;
    return c.json({
      items: helpArticles.map(({ slug, title, content }) => ({ slug, title, content })),
    });
  });

  routes.get(`${base}/:slug`, async (c, next) => {
    if (c.req.query('module') !== helpModule) return next();
    const refused = await signedIn(c);
    if (refused) return refused;
    const article = helpArticles.find((a) => a.slug === c.req.param('slug'));
    return article ? c.json({ ...article }) : c.json({ code: 'CONTENT_PAGE_NOT_FOUND' }, 404);
  });

  return routes;
}
