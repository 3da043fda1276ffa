import { Hono, type Context } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import type { Member } from '../member-store';
import { messageStoreOf, type MessageStore, type TransactionItem } from '../message-store';
import { isObject, jsonObject } from '../request-body';
import { requireMember } from '../require-member';

const campaignId = /^[A-Za-z0-9_-]{1,48}$/;
const deviceIdPattern = /^[A-Za-z0-9_-]{1,128}$/;
const platforms = new Set(['android', 'ios']);
const permissions = new Set(['authorized', 'provisional']);

/** One registered device: the last member who registered it, and what the app sent. */
export interface PushDevice {
  deviceId: string;
  memberId: string;
  platform: string;
  token: string;
  permissionStatus: string;
  locale: string;
  model: string;
  osVersion: string;
  appVersion: string;
  installSource: string;
  registeredAt: string;
  foregroundAt: string | null;
}

/** One push campaign as the member's transaction inbox shows it. */
type InboxItem = TransactionItem;

type Mark = 'device-received' | 'device-opened';

/**
 * The push side of the service: registered devices and each member's transaction inbox with its
 * marks. The inbox itself is the message store's, which the message pages read too.
 */
export class PushStore {
  private readonly devices = new Map<string, PushDevice>();

  constructor(
    private readonly now: () => number,
    private readonly messages: MessageStore,
  ) {}

  clear(): void {
    this.devices.clear();
  }

  /** Registers (or re-registers) a device; a device always belongs to the last member to do so. */
  register(
    member: Member,
    body: Omit<PushDevice, 'memberId' | 'registeredAt' | 'foregroundAt'>,
  ): PushDevice {
    const device: PushDevice = {
      ...body,
      memberId: member.id,
      registeredAt: this.stamp(),
      foregroundAt: null,
    };
    this.devices.set(device.deviceId, device);
    return { ...device };
  }

  /** The member's own device, or none. */
  deviceOf(member: Member, deviceId: string): PushDevice | undefined {
    const device = this.devices.get(deviceId);
    return device?.memberId === member.id ? device : undefined;
  }

  foreground(device: PushDevice): string {
    device.foregroundAt = this.stamp();
    return device.foregroundAt;
  }

  remove(device: PushDevice): void {
    this.devices.delete(device.deviceId);
  }

  inbox(member: Member): InboxItem[] {
    return this.itemsOf(member).map((item) => ({ ...item }));
  }

  item(member: Member, id: string): InboxItem | undefined {
    return this.itemsOf(member).find((item) => item.id === id);
  }

  /** Read or opened by the member: either way it counts as read from now on. */
  read(item: InboxItem): Record<string, unknown> {
    item.readAt ??= this.stamp();
    return { id: item.id, readAt: item.readAt };
  }

  /** What a device reported about a campaign; nothing else depends on it. */
  mark(item: InboxItem, device: PushDevice, mark: Mark): Record<string, unknown> {
    return { id: item.id, deviceId: device.deviceId, mark, at: this.stamp() };
  }

  private itemsOf(member: Member): InboxItem[] {
    return this.messages.transactionItems(member);
  }

  private stamp(): string {
    return new Date(this.now()).toISOString();
  }
}

/**
 * Push: device registration, the foreground report, removal, the transaction inbox and the
 * campaign marks (received and opened on a device, opened and read by the member).
 */
export function pushRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = new PushStore(ctx.now, messageStoreOf(ctx));
  ctx.onReset(() => store.clear());
  const member = requireMember(ctx);
  const base = '/api/v1/app/gift-card/push';

  routes.put(`${base}/device`, member, async (c) => {
    const body = registration(await jsonObject(c.req.raw));
    if (!body) return c.json({ code: 'VALIDATION_ERROR' }, 400);
    return c.json(store.register(c.get('member'), body));
  });

  routes.post(`${base}/device/foreground`, member, async (c) => {
    const device = await ownDevice(c, store);
    if (device instanceof Response) return device;
    return c.json({ deviceId: device.deviceId, foregroundAt: store.foreground(device) });
  });

  routes.delete(`${base}/device/:deviceId`, member, (c) => {
    const device = store.deviceOf(c.get('member'), c.req.param('deviceId'));
    if (!device) return c.json({ code: 'PUSH_DEVICE_NOT_FOUND' }, 404);
    store.remove(device);
    return c.body(null, 204);
  });

  routes.get(`${base}/inbox`, member, (c) => c.json({ items: store.inbox(c.get('member')) }));

  for (const mark of ['open', 'read'] as const) {
    routes.post(`${base}/:campaignId/${mark}`, member, (c) => {
      const item = campaign(c, store);
      return item instanceof Response ? item : c.json(store.read(item));
    });
  }

  for (const mark of ['device-received', 'device-opened'] as const) {
    routes.post(`${base}/:campaignId/${mark}`, member, async (c) => {
      const item = campaign(c, store);
      if (item instanceof Response) return item;
      const device = await ownDevice(c, store);
      if (device instanceof Response) return device;
      return c.json(store.mark(item, device, mark));
    });
  }

  return routes;
}

/** The registration body, checked field by field, or none when any field is off. */
function registration(
  body: Record<string, unknown> | undefined,
): Omit<PushDevice, 'memberId' | 'registeredAt' | 'foregroundAt'> | undefined {
  if (!isObject(body)) return undefined;
  const { deviceId, platform, provider, token, permissionStatus } = body;
  const texts = ['locale', 'model', 'osVersion', 'appVersion', 'installSource'] as const;
  if (
    typeof deviceId !== 'string' ||
    !deviceIdPattern.test(deviceId) ||
    typeof platform !== 'string' ||
    !platforms.has(platform) ||
    provider !== 'fcm' ||
    typeof token !== 'string' ||
    token.length < 20 ||
    token.length > 4096 ||
    typeof permissionStatus !== 'string' ||
    !permissions.has(permissionStatus) ||
    texts.some((name) => typeof body[name] !== 'string') ||
    body.locale === '' ||
    body.appVersion === ''
  ) {
    return undefined;
  }
  return {
    deviceId,
    platform,
    token,
    permissionStatus,
    locale: body.locale as string,
    model: body.model as string,
    osVersion: body.osVersion as string,
    appVersion: body.appVersion as string,
    installSource: body.installSource as string,
  };
}

/** The member's device named by the body's "deviceId", or the refusal to answer with. */
async function ownDevice(c: Context<DevEnv>, store: PushStore): Promise<PushDevice | Response> {
  const body = await jsonObject(c.req.raw);
  const deviceId = body?.deviceId;
  if (typeof deviceId !== 'string' || deviceId === '') {
    return c.json({ code: 'VALIDATION_ERROR' }, 400);
  }
  return (
    store.deviceOf(c.get('member'), deviceId) ?? c.json({ code: 'PUSH_DEVICE_NOT_FOUND' }, 404)
  );
}

/** The member's inbox item named by the path, or the refusal to answer with. */
function campaign(c: Context<DevEnv>, store: PushStore): InboxItem | Response {
  const id = c.req.param('campaignId') ?? '';
  if (!campaignId.test(id)) return c.json({ code: 'VALIDATION_ERROR' }, 400);
  return store.item(c.get('member'), id) ?? c.json({ code: 'NOT_FOUND' }, 404);
}
