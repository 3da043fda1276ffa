import { Hono, type Context } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { jsonObject } from '../request-body';
import { requireMember } from '../require-member';

const platforms = new Set(['android', 'ios', 'h5']);

/**
 * What the service knows of the device a member asks from: the registration id it was given and
 * the address the request came from. The About page's hidden report copies this for support.
 */
export function deviceInformationRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();

  routes.post('/api/v1/app/device-information', requireMember(ctx), async (c) => {
    const body = await jsonObject(c.req.raw);
    const { platform, registrationDeviceId } = body ?? {};
    if (
      typeof platform !== 'string' ||
      !platforms.has(platform) ||
      typeof registrationDeviceId !== 'string' ||
      registrationDeviceId.length > 128
    ) {
      return c.json({ code: 'VALIDATION_ERROR' }, 400);
    }
    return c.json({
      userId: c.get('member').id,
      platform,
      deviceId: registrationDeviceId === '' ? null : registrationDeviceId,
      ip: addressOf(c),
      receivedAt: new Date(ctx.now()).toISOString(),
    });
  });

  return routes;
}

/** The peer address of the connection; in-process requests have none and count as local. */
function addressOf(c: Context<DevEnv>): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  const address = env?.incoming?.socket?.remoteAddress ?? '127.0.0.1';
  // An IPv4 peer on a dual-stack socket reads as "::ffff:127.0.0.1".
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}
