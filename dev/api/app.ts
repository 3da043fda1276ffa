import { Hono } from 'hono';

import {
  createDevContext,
  bearerToken,
  type DevApiOptions,
  type DevContext,
  type DevEnv,
} from './dev-context';
import { devCors } from './dev-cors';
import { droppedReplyHeader, ReplyDropped } from './fault-injector';
import {
  accountDeletionControlRoutes,
  accountDeletionRoutes,
} from './routes/account-deletion-routes';
import { accountRoutes } from './routes/account-routes';
import { authRoutes } from './routes/auth-routes';
import { cashCodeRoutes } from './routes/cash-code-routes';
import { devControlRoutes } from './routes/dev-control-routes';
import { deviceInformationRoutes } from './routes/device-information-routes';
import { helpControlRoutes, helpRoutes } from './routes/help-routes';
import { homeRoutes } from './routes/home-routes';
import { kycControlRoutes, kycRoutes } from './routes/kyc-routes';
import { messageControlRoutes, messageRoutes } from './routes/message-routes';
import { orderControlRoutes, orderRoutes } from './routes/order-routes';
import { profileRoutes } from './routes/profile-routes';
import { publicRoutes } from './routes/public-routes';
import { pushRoutes } from './routes/push-routes';
import { rewardsControlRoutes, rewardsRoutes } from './routes/rewards-routes';
import { securityRoutes } from './routes/security-routes';
import { sessionRoutes } from './routes/session-routes';
import { supportControlRoutes, supportRoutes } from './routes/support-routes';
import { tradeRoutes } from './routes/trade-routes';
import { updateRoutes } from './routes/update-routes';
import { verificationRoutes } from './routes/verification-routes';
import { walletControlRoutes, walletRoutes } from './routes/wallet-routes';

export type { DevApiOptions } from './dev-context';
export { ReplyDropped } from './fault-injector';

export type DevApi = Hono<DevEnv>;

/**
 * The API's route modules, in order. A new area of the API is one more module here: a function of
 * the shared context giving a Hono app of its routes (with its own store in the context if it keeps
 * data).
 */
const routeModules: readonly ((ctx: DevContext) => Hono<DevEnv>)[] = [
  // Ahead of the public pages: it answers the help centre's pages and lets the others through.
  helpRoutes,
  publicRoutes,
  sessionRoutes,
  authRoutes,
  verificationRoutes,
  profileRoutes,
  // Ahead of the home routes: it answers the whole VIP document that the home header also reads.
  accountRoutes,
  securityRoutes,
  accountDeletionRoutes,
  deviceInformationRoutes,
  kycRoutes,
  walletRoutes,
  // Ahead of the home routes: it answers the full check-in status and referral overview.
  rewardsRoutes,
  // Ahead of the home routes: it answers the support history that the home's unread scan reads.
  supportRoutes,
  // Ahead of the home routes: it answers the system inbox with its read marks.
  messageRoutes,
  homeRoutes,
  pushRoutes,
  cashCodeRoutes,
  tradeRoutes,
  orderRoutes,
];

/**
 * The development API: in memory, seeded, with test controls under "/__dev/". Its `fetch` serves
 * tests in-process; a reply dropped by a fault makes that `fetch` throw `ReplyDropped` (a
 * TypeError, as a real network failure would be), which the node server turns into a closed
 * connection.
 */
export function createDevApi(options: DevApiOptions = {}): DevApi {
  const ctx = createDevContext(options);
  const app = new Hono<DevEnv>();

  app.use('*', ctx.log.middleware(ctx.actingEmail));
  app.use('*', devCors());
  // Ahead of the "/__dev" catch-all for its "/__dev/updates" control (it applies faults itself).
  app.route('/', updateRoutes(ctx));
  app.route('/', walletControlRoutes(ctx));
  app.route('/', rewardsControlRoutes(ctx));
  app.route('/', supportControlRoutes(ctx));
  app.route('/', orderControlRoutes(ctx));
  app.route('/', messageControlRoutes(ctx));
  app.route('/', helpControlRoutes(ctx));
  app.route('/', accountDeletionControlRoutes(ctx));
  app.route('/', kycControlRoutes(ctx));
  // Before the fault and replay layers, so that the controls themselves are never faulted.
  app.route('/__dev', devControlRoutes(ctx));
  app.use('*', ctx.faults.middleware(ctx.actingEmail));
  app.use(
    '*',
    ctx.replay.middleware((c) => {
      const token = bearerToken(c.req.header('authorization'));
      if (token === undefined) return '';
      const check = ctx.tokens.check(token);
      return check.ok ? check.memberId : undefined;
    }),
  );
  for (const routes of routeModules) app.route('/', routes(ctx));

  app.notFound((c) => c.json({ code: 'NOT_FOUND' }, 404));
  app.onError((error, c) => {
    console.error(error);
    return c.json({ code: 'INTERNAL_ERROR' }, 500);
  });

  const dispatch = app.fetch;
  app.fetch = async (request, env, executionContext) => {
    const response = await dispatch(request, env, executionContext);
    if (response.headers.has(droppedReplyHeader)) throw new ReplyDropped();
    return response;
  };
  return app;
}
