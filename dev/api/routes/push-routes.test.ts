/** @jest-environment node */
import { HttpClient } from '@/core/http-client';
import { Session } from '@/core/session';
import { NativePushController } from '@/services/push/native-push-controller';
import { FakePushChannel } from '@/platform/testing/fake-push-channel';

import { createDevApi } from '../app';
import { devApiClient } from '../dev-api-client';

const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };
const newcomer = { email: 'newcomer@tavimorl.test', password: 'Newcomer-pass-2026' };
const origin = 'http://127.0.0.1:8787';
const push = '/api/v1/app/gift-card/push';
/**
 * 54 characters of letters, digits and hyphens, so it fits the 128 the device id pattern allows
 * and can stand in a path unescaped.
 */
const deviceId = `om-om-${'1f'.repeat(24)}`;

/** Lets the controller's un-awaited steps, which wait on the in-process server, run to their end. */
async function settle() {
  // Advancing by 0 ms fires the timers already due and lets pending promises continue. One pass is
  // not enough for a chain of requests in which each step starts the next, hence ten.
  for (let i = 0; i < 10; i += 1) await jest.advanceTimersByTimeAsync(0);
}

// Timers are faked so that settle can drive them. Date stays real; the times the server stamps
// come from the clock given to createDevApi, not from here.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['Date'] }));
afterEach(() => jest.useRealTimers());

function setUp() {
  // The fixed clock is why a message marked during a test reads exactly 2026-03-01T10:00:00.000Z.
  // Every call builds a new app, so devices and read marks do not carry over between tests.
  const app = createDevApi({ now: () => Date.parse('2026-03-01T10:00:00Z'), origin });
  return { app, ...devApiClient(app) };
}

/**
 * A body the route accepts as it stands. Each refusal case overrides one field, so the refusal can
 * only come from that field.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  deviceId,
  platform: 'android',
  provider: 'fcm',
  token: 'host-push-token-0123456789',
  permissionStatus: 'authorized',
  locale: 'en-US',
  model: '',
  osVersion: '',
  appVersion: '1.1.0',
  installSource: 'other',
  ...overrides,
});

describe('push with the app’s controller', () => {
  it('registers, routes an opened message, and removes the device on sign-out', async () => {
    const api = setUp();
    const { refreshToken } = await api.signIn(demo.email, demo.password);
    const session = new Session({
      client: new HttpClient({
        baseUrl: origin,
        headers: { Accept: 'application/json' },
        // Hands the client's request straight to the app in this process, so no port is opened.
        // Request needs an absolute address, which the base URL supplies.
        fetch: (input, init) => Promise.resolve(api.app.fetch(new Request(input as string, init))),
      }),
      // The session restores from the token that signIn returned. Writes are dropped, so another
      // read would give the same token again.
      readRefreshToken: async () => refreshToken,
      writeRefreshToken: async () => {},
    });
    const channel = new FakePushChannel();
    const opened: string[] = [];
    // Holding a known id from the start lets the test name the device's path later when it
    // searches the request log.
    let stored: string | null = deviceId;
    const controller = new NativePushController({
      session,
      readDeviceId: async () => stored,
      writeDeviceId: async (id) => void (stored = id),
      onOpen: (route) => opened.push(route),
      onInbox: () => {},
      channel,
      build: {
        platform: 'android',
        version: '1.1.0',
        push: { projectId: '', appId: '', apiKey: '', senderId: '' },
      },
    });
    // The controller starts before the session has a member. Restoring then signs the member in,
    // and settle gives the registration time to finish before it is checked.
    controller.start();
    await session.restore();
    await settle();
    expect(controller.registeredUserId).toBe('u-10001');
    const token = session.accessToken ?? '';

    channel.emit({ type: 'opened', campaignId: 'cmp-240227-order' });
    // Opening a message has two effects to wait for: the route handed to onOpen and the mark sent
    // to the server, which the inbox below shows as readAt.
    await settle();
    expect(opened).toEqual(['/orders/ord-2488']);
    const inbox = await api.call('GET', `${push}/inbox`, { token });
    expect(inbox.body.items[0]).toMatchObject({
      id: 'cmp-240227-order',
      titleEn: 'Order paid',
      readAt: '2026-03-01T10:00:00.000Z',
    });

    // The removal goes out while the token still works; sign-out then revokes it.
    await session.logout();
    // Registration goes to the path without an id, so the removal is the one request expected
    // under this device's path. Its 204 shows that the token was still accepted at that moment.
    const log = await api.call('GET', `/__dev/requests?path=${push}/device/${deviceId}`);
    expect(
      log.body.requests.map((r: { method: string; status: number }) => [r.method, r.status]),
    ).toEqual([['DELETE', 204]]);
    // The member check runs before the device lookup. A token that still worked would get 404
    // here, because the device is gone, so 401 proves the token was revoked.
    expect(
      (await api.call('POST', `${push}/device/foreground`, { token, json: { deviceId } })).status,
    ).toBe(401);
    controller.dispose();
  });
});

describe('push routes', () => {
  it('serves the transaction inbox in the message form, only with a live token', async () => {
    const api = setUp();
    expect((await api.call('GET', `${push}/inbox`)).status).toBe(401);
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    const { body } = await api.call('GET', `${push}/inbox`, { token });
    expect(body.items.map((i: { id: string }) => i.id)).toEqual([
      'cmp-240227-order',
      'cmp-240226-support',
      'cmp-240225-withdrawal',
      'cmp-240220-points',
      'cmp-240110-order',
    ]);
    expect(Object.keys(body.items[0]).sort()).toEqual([
      'bodyEn',
      'category',
      'id',
      'readAt',
      'resourceId',
      'sentAt',
      'target',
      'titleEn',
    ]);
  });

  // Each case breaks one rule: 19 characters is one below the shortest token allowed, and an
  // undefined model disappears from the JSON, whereas the empty model in the base body is
  // accepted.
  it.each<[string, Record<string, unknown>]>([
    ['a short token', { token: 't'.repeat(19) }],
    ['another provider', { provider: 'apns' }],
    ['a denied permission', { permissionStatus: 'denied' }],
    ['a device id with a slash', { deviceId: 'om-1/2' }],
    ['the web platform', { platform: 'h5' }],
    ['a missing model', { model: undefined }],
  ])('refuses a registration with %s', async (_, overrides) => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    const answer = await api.call('PUT', `${push}/device`, {
      token,
      json: registration(overrides),
    });
    expect(answer).toMatchObject({ status: 400, body: { code: 'VALIDATION_ERROR' } });
  });

  it('keeps a device with the last member who registered it', async () => {
    const api = setUp();
    const { accessToken: first } = await api.signIn(demo.email, demo.password);
    const { accessToken: second } = await api.signIn(newcomer.email, newcomer.password);
    const foreground = (token: string) =>
      api.call('POST', `${push}/device/foreground`, { token, json: { deviceId } });

    expect(
      (await api.call('PUT', `${push}/device`, { token: first, json: registration() })).status,
    ).toBe(200);
    expect(await foreground(first)).toMatchObject({ status: 200, body: { deviceId } });
    // A device held by someone else gets the same 404 as an unknown one, so the answer does not
    // tell the two apart.
    expect((await foreground(second)).status).toBe(404);
    // Another member cannot remove it either.
    expect((await api.call('DELETE', `${push}/device/${deviceId}`, { token: second })).status).toBe(
      404,
    );

    // The store is keyed by device id, so this registration replaces the first member's entry.
    // From here the first member gets 404 and only the second can remove the device.
    await api.call('PUT', `${push}/device`, { token: second, json: registration() });
    expect((await foreground(first)).status).toBe(404);
    expect((await api.call('DELETE', `${push}/device/${deviceId}`, { token: second })).status).toBe(
      204,
    );
    expect((await foreground(second)).status).toBe(404);
  });

  // A path id is checked for form before it is looked up: "cmp-unknown" is well formed and gets
  // 404, while a dot or a 49th character gets 400. The body's device id only has to be a non-empty
  // string, so "om-x" reaches the lookup and gets 404.
  it.each<[string, string, unknown, number]>([
    ['an opened mark', 'cmp-240227-order/open', undefined, 200],
    ['a read mark', 'cmp-240227-order/read', undefined, 200],
    ['a receipt on the member’s device', 'cmp-240227-order/device-received', { deviceId }, 200],
    [
      'a receipt on a device not registered',
      'cmp-240227-order/device-opened',
      { deviceId: 'om-x' },
      404,
    ],
    ['a receipt without a device', 'cmp-240227-order/device-received', {}, 400],
    ['an unknown campaign', 'cmp-unknown/open', undefined, 404],
    ['a campaign id with a dot', 'cmp.1/open', undefined, 400],
    ['a campaign id of 49 characters', `${'c'.repeat(49)}/open`, undefined, 400],
  ])('answers %s', async (_, path, json, status) => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    // Registered for every case, since a device receipt is accepted only for a device the member
    // holds.
    await api.call('PUT', `${push}/device`, { token, json: registration() });
    expect((await api.call('POST', `${push}/${path}`, { token, json })).status).toBe(status);
  });

  it('counts an opened or read message as read', async () => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    await api.call('POST', `${push}/cmp-240227-order/open`, { token });
    // Marking the same message again keeps the readAt it already has, because the store sets the
    // time only when it is null.
    await api.call('POST', `${push}/cmp-240227-order/read`, { token });
    const { body } = await api.call('GET', `${push}/inbox`, { token });
    // Only the first entry changed. The second and fifth are still unread, and the others carry
    // earlier read times that these marks leave alone.
    expect(body.items.map((i: { readAt: string | null }) => i.readAt)).toEqual([
      '2026-03-01T10:00:00.000Z',
      null,
      '2026-02-27T09:00:00.000Z',
      '2026-02-24T10:00:00.000Z',
      null,
    ]);
  });
});
