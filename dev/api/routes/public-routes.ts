import { Hono } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { flagSvg, registrationOptions } from '../registration-options';
import { contentPages, logoSvg, systemBasics } from '../system-basics';

/** Documents anyone may read: health, registration options, basic information, pages and images. */
export function publicRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();

  routes.get('/healthz', (c) => c.json({ status: 'ok' }));

  routes.get('/api/v1/public/gift-card/registration-options', (c) =>
    c.json(registrationOptions(ctx.originOf(c))),
  );

  // Read without a token by the policy links and with one by the About page: both are answered.
  routes.get('/api/v1/app/system/basic', (c) => c.json(systemBasics(ctx.originOf(c))));

  routes.get('/api/v1/app/content/pages/:slug', (c) => {
    const page = Object.hasOwn(contentPages, c.req.param('slug'))
      ? contentPages[c.req.param('slug')]
      : undefined;
    if (!page) return c.json({ code: 'CONTENT_PAGE_NOT_FOUND' }, 404);
    return c.json({ slug: c.req.param('slug'), contents: { ...page } });
  });

  const svg = (body: string) =>
    new Response(body, {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' },
    });

  routes.get('/media/flags/:file', (c) => {
    const match = /^([a-z]{2})\.svg$/.exec(c.req.param('file'));
    const art = match ? flagSvg(match[1].toUpperCase()) : undefined;
    return art ? svg(art) : c.json({ code: 'NOT_FOUND' }, 404);
  });

  routes.get('/media/brand/logo.svg', () => svg(logoSvg));

  return routes;
}
