import { Hono, type Context } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { normalizeEmail } from '../input-rules';
import { jsonObject } from '../request-body';
import { requireMember } from '../require-member';
import { referralProgrammes, type ReferralProgramme } from '../rewards-seed';
import { RewardsRefusal, rewardsStoreOf, type RewardsControls } from '../rewards-store';

const requestKey = /^om-[0-9a-f]{48}$/;

/**
 * The rewards area: daily check-in, points with the rewards catalogue and redemption, the coupon
 * wallet, VIP growth records, the leaderboard and invitations. The two writes (the claim and a
 * redemption) need an "Idempotency-Key"; the shared replay layer answers a repeated key with the
 * first answer, so neither is ever applied twice.
 *
 * Mounted ahead of the home routes: the check-in status and the referral overview answered here
 * are the full documents, of which the home screen reads a few fields.
 */
export function rewardsRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = rewardsStoreOf(ctx);
  const member = requireMember(ctx);
  const base = '/api/v1/app/gift-card';
  const invalid = (c: Context) => c.json({ code: 'VALIDATION_ERROR' }, 400);
  const answer = (c: Context, result: Record<string, unknown> | RewardsRefusal, status = 200) =>
    result instanceof RewardsRefusal
      ? c.json({ code: result.code }, result.status)
      : c.json(result, status as 200);
  const hasKey = (c: Context) => requestKey.test(c.req.header('idempotency-key') ?? '');

  routes.get(`${base}/check-ins/status`, member, (c) =>
    c.json(store.checkInStatus(c.get('member'))),
  );
  routes.get(`${base}/check-ins/history`, member, (c) => {
    const page = pageParameter(c.req.query('page'));
    return page === undefined ? invalid(c) : c.json(store.checkInHistory(c.get('member'), page));
  });
  routes.post(`${base}/check-ins/claim`, member, (c) =>
    hasKey(c) ? answer(c, store.claimCheckIn(c.get('member')), 201) : invalid(c),
  );

  routes.get(`${base}/points/overview`, member, (c) =>
    c.json(store.pointsOverview(c.get('member'))),
  );
  routes.get(`${base}/points/rewards`, member, (c) => c.json(store.rewardCatalog(c.get('member'))));
  routes.get(`${base}/points/ledger`, member, (c) => {
    const page = pageParameter(c.req.query('page'));
    return page === undefined ? invalid(c) : c.json(store.ledger(c.get('member'), page));
  });
  routes.post(`${base}/points/rewards/:id/redeem`, member, (c) => {
    if (!hasKey(c)) return invalid(c);
    const id = c.req.param('id');
    if (!/^[A-Za-z0-9_-]+$/.test(id))
      return c.json({ code: 'GIFT_CARD_POINT_REWARD_NOT_FOUND' }, 404);
    return answer(c, store.redeem(c.get('member'), id), 201);
  });

  routes.get(`${base}/coupons`, member, (c) => c.json(store.coupons(c.get('member'))));

  routes.get(`${base}/vip/growth`, member, (c) => {
    const page = pageParameter(c.req.query('page'));
    return page === undefined ? invalid(c) : c.json(store.growth(c.get('member'), page));
  });

  routes.get(`${base}/leaderboard`, member, (c) => {
    const period = c.req.query('period');
    if (period !== 'week' && period !== 'month') return invalid(c);
    return c.json(store.leaderboard(c.get('member'), period, ctx.originOf(c)));
  });

  routes.get(`${base}/referrals/overview`, member, (c) =>
    c.json(store.referralOverview(c.get('member'))),
  );
  routes.get(`${base}/referrals/history`, member, (c) => {
    const status = c.req.query('status') ?? 'all';
    const page = pageParameter(c.req.query('page'));
    const size = pageParameter(c.req.query('pageSize') ?? '20');
    if (
      (status !== 'all' && status !== 'in_progress' && status !== 'rewarded') ||
      page === undefined ||
      size === undefined ||
      size > 100
    ) {
      return invalid(c);
    }
    return c.json(store.invitations(c.get('member'), status, page, size, ctx.originOf(c)));
  });

  // Pictures of the ranked traders and invited friends, public like any image host's.
  routes.get('/media/rankings/:file', (c) => {
    const file = c.req.param('file');
    const rank = /^([1-9][0-9]?)\.svg$/.exec(file)?.[1];
    const friend = /^friend-([A-Za-z0-9_-]+)\.svg$/.exec(file)?.[1];
    const art =
      rank !== undefined
        ? store.rankAvatar(Number(rank))
        : friend !== undefined
          ? store.friendAvatar(friend)
          : undefined;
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
 * The rewards test control, "PATCH /__dev/rewards": per member (the demo member unless "member"
 * names another), so that browser tests running side by side never see each other's changes.
 *
 * Fields: "seed" ("demo": the demo member's lived-in rewards; "empty"), "checkInDays" (1–8),
 * "checkInAvailable", "checkInClaimedToday" (true claims today), "leaderboardEntries" (0–25),
 * "leaderboardServerNow" (an ISO-8601 time, null for the server's clock, "omit" for no field),
 * "referralProgramme" ("fixed", "percent", "paused", "http-base"), "ledgerEntries" (0–20,000:
 * a points ledger of that many movements in place of the member's).
 */
export function rewardsControlRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = rewardsStoreOf(ctx);
  const invalid = (message: string) => ({ code: 'VALIDATION_ERROR', message });

  routes.patch('/__dev/rewards', async (c) => {
    const body = await jsonObject(c.req.raw);
    if (!body) return c.json(invalid('The controls are a JSON object.'), 400);
    const email =
      typeof body.member === 'string' ? normalizeEmail(body.member) : ctx.settings.memberEmail;
    const who = ctx.members.byEmail(email);
    if (!who) return c.json({ code: 'EMAIL_ACCOUNT_NOT_FOUND' }, 404);
    const controls = readControls(body);
    if (typeof controls === 'string') return c.json(invalid(controls), 400);
    const refused = store.control(who, controls);
    if (refused !== undefined) return c.json(invalid(refused), 409);
    return c.json({ member: who.email, applied: controls });
  });

  return routes;
}

function readControls(body: Record<string, unknown>): RewardsControls | string {
  const controls: RewardsControls = {};
  for (const [name, value] of Object.entries(body)) {
    switch (name) {
      case 'member':
        break;
      case 'seed':
        if (value !== 'demo' && value !== 'empty') return '"seed" is "demo" or "empty".';
        controls.seed = value;
        break;
      case 'checkInDays':
        if (!wholeIn(value, 1, 8)) return '"checkInDays" is a whole number from 1 to 8.';
        controls.checkInDays = value;
        break;
      case 'checkInAvailable':
      case 'checkInClaimedToday':
        if (typeof value !== 'boolean') return `"${name}" is true or false.`;
        controls[name] = value;
        break;
      case 'leaderboardEntries':
        if (!wholeIn(value, 0, 25)) return '"leaderboardEntries" is a whole number from 0 to 25.';
        controls.leaderboardEntries = value;
        break;
      case 'leaderboardServerNow':
        if (
          value !== null &&
          value !== 'omit' &&
          (typeof value !== 'string' || Number.isNaN(Date.parse(value)))
        ) {
          return '"leaderboardServerNow" is an ISO-8601 time, null or "omit".';
        }
        controls.leaderboardServerNow = value as string | null;
        break;
      case 'referralProgramme':
        if (!referralProgrammes.includes(value as ReferralProgramme))
          return `"referralProgramme" is one of ${referralProgrammes.join(', ')}.`;
        controls.referralProgramme = value as ReferralProgramme;
        break;
      case 'ledgerEntries':
        if (!wholeIn(value, 0, 20_000)) return '"ledgerEntries" is a whole number from 0 to 20000.';
        controls.ledgerEntries = value;
        break;
      default:
        return `There is no rewards control "${name}".`;
    }
  }
  return controls;
}

function wholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** The "page" query: absent (or empty) is page 1; otherwise a whole number of at least 1. */
function pageParameter(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return 1;
  if (!/^[1-9][0-9]{0,5}$/.test(text)) return undefined;
  return Number(text);
}
