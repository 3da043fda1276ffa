import { Hono } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { brandLogoSvg, HomeStore, issuerFlagSvg, tradeCatalog, vipBadgeSvg } from '../home-seed';
import { requireMember } from '../require-member';

/**
 * The documents the home screen summarises (the wallet summary comes from the wallet routes), the
 * trade catalogue the gift-card list reads, and the
 * pictures those documents name (brand logos, issuing-country flags, VIP badges, avatars), which
 * are public like any image host's.
 */
export function homeRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = new HomeStore(ctx.now, () => ctx.settings.memberEmail);
  ctx.onReset(() => store.clear());
  const member = requireMember(ctx);
  const app = '/api/v1/app';

  routes.get(`${app}/gift-card/home`, member, (c) => {
    const who = c.get('member');
    const home = store.home(who, ctx.originOf(c));
    // The profile photo is the account routes' own: an upload or a removal shows here too.
    const user = {
      ...(home.user as object),
      avatarUrl: ctx.accounts.avatarUrl(who, ctx.originOf(c)),
    };
    return c.json({ ...home, user });
  });
  routes.get(`${app}/gift-card/vip`, member, (c) =>
    c.json(store.vip(c.get('member'), ctx.originOf(c))),
  );
  routes.get(`${app}/gift-card/referrals/overview`, member, (c) =>
    c.json(store.referrals(c.get('member'))),
  );
  routes.get(`${app}/gift-card/check-ins/status`, member, (c) =>
    c.json(store.checkIn(c.get('member'))),
  );
  routes.get(`${app}/content/messages`, member, (c) => c.json(store.messages(c.get('member'))));

  routes.get(`${app}/support/conversations`, member, (c) => {
    const page = positive(c.req.query('page') ?? '1');
    const pageSize = positive(c.req.query('pageSize') ?? '20');
    if (page === undefined || pageSize === undefined || pageSize > 100) {
      return c.json({ code: 'VALIDATION_ERROR' }, 400);
    }
    return c.json(store.conversations(c.get('member'), page, pageSize));
  });

  routes.get(`${app}/gift-card/trade-catalog`, member, (c) =>
    c.json(tradeCatalog(c.get('member'), ctx.originOf(c))),
  );

  const picture = (art: string | undefined) =>
    art === undefined
      ? Response.json({ code: 'NOT_FOUND' }, { status: 404 })
      : new Response(art, {
          headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' },
        });

  routes.get('/media/brands/:file', (c) => picture(brandLogoSvg(c.req.param('file'))));
  routes.get('/media/issuer-flags/:file', (c) => picture(issuerFlagSvg(c.req.param('file'))));
  routes.get('/media/vip/:file', (c) => picture(vipBadgeSvg(c.req.param('file'))));
  routes.get('/media/avatars/:file', (c) => {
    const id = /^(u-\d+)\.svg$/.exec(c.req.param('file'))?.[1];
    const owner = id === undefined ? undefined : ctx.members.byId(id);
    return picture(owner && store.avatar(owner));
  });

  return routes;
}

/** A whole number of at least 1 written in plain digits, or none. */
function positive(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,5}$/.test(text)) return undefined;
  return Number(text);
}
