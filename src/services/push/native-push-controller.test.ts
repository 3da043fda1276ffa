/*
 * Runs the push controller against a scripted fetch, a fake host channel and an in-memory secure
 * store, with the app's own Session and HttpClient in between, so the assertions see the actual
 * requests and their bearer tokens. The setup helper builds one independent set per test. A
 * sign-in changes the session, the session notifies the controller, and the controller configures
 * the host and registers the device without anyone awaiting it. Tests therefore let that work
 * settle before they look at recorded calls. Time is faked throughout, so the clock moves only
 * when a test advances it.
 */
import { HttpClient } from '@/core/http-client';
import { Session } from '@/core/session';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { MissingHostChannelError } from '@/platform/host-channel-error';
import { overrideRandomSource } from '@/platform/random-bytes';
import { FakePushChannel } from '@/platform/testing/fake-push-channel';
import { FakeRandom } from '@/platform/testing/fake-random';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';

import { NativePushController, type PushBuild } from './native-push-controller';

const origin = 'https://api.tavimorl.test';
const push = '/api/v1/app/gift-card/push';
/**
 * Same shape as a generated id: the six characters "om-om-" and 24 bytes as 48 hex digits, 54 in
 * all. It has no characters that encodeURIComponent would change, so the DELETE path can be
 * written with it directly.
 */
const storedId = `om-om-${'ab'.repeat(24)}`;
const android: PushBuild = {
  platform: 'android',
  version: '1.1.0',
  push: { projectId: 'proj', appId: 'app', apiKey: 'key', senderId: 'sender' },
};
/**
 * The tests expect this item to open as /orders/GC-7, so the resource id has to survive into the
 * route even though the target says wallet.
 */
const inboxItem = { id: 'cmp-1', category: 'order', resourceId: 'GC-7', target: 'wallet' };

/**
 * Passing null for stored means a fresh installation with an empty store. Leaving it out gives a
 * device that already has an id, because a default applies to undefined but not to null.
 */
function setup({ build = android, stored = storedId as string | null } = {}) {
  // These are the success replies. A test that registers the same method and path again replaces
  // the reply for later requests, which is how failures and slow answers are staged. The inbox
  // lists an unrelated item first, so the controller has to find the campaign by id and not by
  // position.
  const fetch = new FakeFetch()
    .on('PUT', `${push}/device`, { status: 200, body: {} })
    .on('POST', `${push}/device/foreground`, { status: 200, body: {} })
    .on('DELETE', `${push}/device/${storedId}`, { status: 204 })
    .on('GET', `${push}/inbox`, { status: 200, body: { items: [{ id: 'other' }, inboxItem] } })
    .on('POST', `${push}/cmp-1/device-received`, { status: 200, body: {} })
    .on('POST', `${push}/cmp-1/open`, { status: 200, body: {} })
    .on('POST', `${push}/cmp-1/device-opened`, { status: 200, body: {} });
  const store = new MemorySecureStore(stored === null ? {} : { 'push-device': stored });
  const channel = new FakePushChannel();
  const session = new Session({
    client: new HttpClient({ baseUrl: origin, fetch: fetch.fetch }),
    readRefreshToken: async () => null,
    writeRefreshToken: async () => {},
  });
  // Collects routes in order, so a test can tell a message opened twice from one opened once.
  const opened: string[] = [];
  const onInbox = jest.fn();
  const controller = new NativePushController({
    session,
    readDeviceId: () => store.read('push-device'),
    writeDeviceId: (id) => store.write('push-device', id),
    onOpen: (route) => opened.push(route),
    onInbox,
    channel,
    build,
  });
  const signIn = async (id: string) => {
    // The session's current generation is passed so that the install counts as belonging to the
    // present state of the session.
    await session.install(
      { accessToken: `access-${id}`, refreshToken: `r-${id}`, expiresIn: 600, user: { id } },
      session.generation,
    );
    // The session listener only starts configure and returns, so install can resolve before the
    // device is registered. Without this wait the assertions after a sign-in would race the PUT.
    await settle();
  };
  const calls = (method: string, path: string) => fetch.callsTo(method, `${push}${path}`);
  return { fetch, store, channel, session, controller, opened, onInbox, signIn, calls };
}

/** Lets the controller's un-awaited steps run to their end. */
async function settle() {
  // Advancing by 0 ms runs due timers and pending promise callbacks without moving the clock, so
  // the 3-second removal limit cannot fire here. Several rounds are used because one sign-in
  // chains many awaits: device id, configure, PUT, foreground, initial message.
  for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => jest.useFakeTimers());
// The random source is overridden for the whole module, so it is put back here even when a test
// fails halfway; otherwise its queued bytes would leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  overrideRandomSource(null);
});

describe('registration', () => {
  it('registers the signed-in member’s device, then reports the foreground', async () => {
    const { controller, channel, signIn, calls } = setup();
    controller.start();
    await settle();
    // Nobody is signed in at start: the host is told to forget its state.
    expect(channel.calls.map((c) => c.method)).toEqual(['clear']);

    await signIn('u-1');
    expect(channel.callsOf('configure')[0].args).toEqual({ enabled: true, ...android.push });
    const [put] = calls('PUT', '/device');
    expect(put.headers.authorization).toBe('Bearer access-u-1');
    expect(put.body).toEqual({
      deviceId: storedId,
      platform: 'android',
      provider: 'fcm',
      token: 'fake-push-token-0123456789',
      permissionStatus: 'authorized',
      locale: 'en-US',
      model: 'Fake Phone',
      osVersion: '15',
      appVersion: '1.1.0',
      installSource: 'other',
    });
    // The foreground report is sent only after the PUT has succeeded, and it names the device by
    // id alone.
    expect(calls('POST', '/device/foreground').map((c) => c.body)).toEqual([
      { deviceId: storedId },
    ]);
    expect(controller.registeredUserId).toBe('u-1');
  });

  it.each<[string, string, string, boolean]>([
    ['a 19-character token registers nothing', 't'.repeat(19), 'authorized', false],
    ['a 20-character token registers', 't'.repeat(20), 'authorized', true],
    ['provisional permission registers', 't'.repeat(20), 'provisional', true],
    ['denied permission registers nothing', 't'.repeat(40), 'denied', false],
  ])('%s', async (_, token, permissionStatus, registers) => {
    const { controller, channel, signIn, calls } = setup();
    // Replaces the host's whole answer, so model and osVersion are absent and must reach the
    // server as empty strings. The token rows sit on both sides of the minimum: 19 characters fall
    // short of 20, and 20 is enough.
    channel.configureAnswer = { token, permissionStatus };
    controller.start();
    await signIn('u-1');
    expect(calls('PUT', '/device')).toHaveLength(registers ? 1 : 0);
    if (registers)
      expect(calls('PUT', '/device')[0].body).toMatchObject({ model: '', osVersion: '' });
  });

  it('registers once the host reports a token after configure gave none', async () => {
    const { controller, channel, signIn, calls } = setup();
    channel.configureAnswer = { permissionStatus: 'authorized' };
    controller.start();
    await signIn('u-1');
    expect(calls('PUT', '/device')).toHaveLength(0);

    // The event carries only a token. It is merged into the earlier host answer, so the authorized
    // status from configure still counts and, at 21 characters, the token is long enough to
    // register.
    channel.emit({ type: 'token', token: 'late-token-0123456789' });
    await settle();
    expect(calls('PUT', '/device').map((c) => (c.body as { token: string }).token)).toEqual([
      'late-token-0123456789',
    ]);
  });

  it('makes and stores a device id on a fresh installation and reuses it', async () => {
    // Exactly 24 bytes are queued, each 0x0f, which gives 48 hex digits after the two prefixes.
    overrideRandomSource(new FakeRandom().enqueue(new Array(24).fill(0x0f)));
    const { controller, store, signIn, calls } = setup({ stored: null });
    controller.start();
    await signIn('u-1');
    const made = `om-om-${'0f'.repeat(24)}`;
    expect(made).toHaveLength(54);
    expect(store.entries.get('push-device')).toBe(made);
    expect((calls('PUT', '/device')[0].body as { deviceId: string }).deviceId).toBe(made);

    // A second run registers again but takes the id from memory, so two PUTs go with a single
    // write to the store.
    await controller.configure();
    expect(calls('PUT', '/device')).toHaveLength(2);
    expect(store.calls.filter((c) => c.operation === 'write')).toHaveLength(1);
  });

  it('removes the registration and clears the host when permission is withdrawn', async () => {
    const { controller, channel, signIn, calls } = setup();
    controller.start();
    await signIn('u-1');
    // The token is long enough here, so the denied permission alone makes bind withdraw the
    // existing registration.
    channel.configureAnswer = { token: 't'.repeat(30), permissionStatus: 'denied' };
    const clears = channel.callsOf('clear').length;

    await controller.configure();
    // The host is cleared without being awaited, so configure may resolve before the clear has
    // finished.
    await settle();
    expect(calls('DELETE', `/device/${storedId}`)).toHaveLength(1);
    expect(channel.callsOf('clear')).toHaveLength(clears + 1);
    expect(controller.registeredUserId).toBeNull();
  });

  it('ends quietly when the host or the network fails', async () => {
    const { controller, channel, fetch, signIn } = setup();
    controller.start();
    // The run started by sign-in swallows its errors, so what shows here is the flag: were
    // configuring left true, later calls would be dropped.
    channel.failNext('configure', new MissingHostChannelError('ombrel/push', 'configure'));
    await signIn('u-1');
    expect(controller.configuring).toBe(false);

    fetch.on('PUT', `${push}/device`, { status: 503 });
    // Called directly, so a rejection would reach the test. The 503 ends the run before the member
    // is recorded as registered.
    await expect(controller.configure()).resolves.toBeUndefined();
    expect(controller.registeredUserId).toBeNull();
  });

  it('passes a secure-store failure to the caller', async () => {
    // The controller is not started, so the sign-in triggers no run of its own. That run would use
    // up the single staged read failure and hide the error.
    const { controller, store, session } = setup({ stored: null });
    store.failNext('read');
    await session.install(
      { accessToken: 'a', refreshToken: 'r', expiresIn: 600, user: { id: 'u-1' } },
      session.generation,
    );
    await expect(controller.configure()).rejects.toThrow('secure store read failed');
    expect(controller.configuring).toBe(false);
  });
});

describe('change of member and sign-out', () => {
  it('removes the old registration with the old token and registers for the new member', async () => {
    const { controller, signIn, calls } = setup();
    controller.start();
    await signIn('u-1');
    // Put in by hand, to show that a change of member empties the set.
    controller.openedCampaigns.add('cmp-1');

    await signIn('u-2');
    const removals = calls('DELETE', `/device/${storedId}`);
    expect(removals.map((c) => c.headers.authorization)).toEqual(['Bearer access-u-1']);
    expect(calls('PUT', '/device').map((c) => c.headers.authorization)).toEqual([
      'Bearer access-u-1',
      'Bearer access-u-2',
    ]);
    expect(controller.registeredUserId).toBe('u-2');
    expect(controller.openedCampaigns.size).toBe(0);
  });

  it('signs out after at most 3 seconds of a removal that hangs, then clears the host', async () => {
    const { controller, channel, fetch, session, signIn, calls } = setup();
    controller.start();
    await signIn('u-1');
    // A reply that never settles, so only the controller's own time limit can end the removal.
    fetch.on('DELETE', `${push}/device/${storedId}`, () => new Promise<FakeReply>(() => {}));
    const clears = channel.callsOf('clear').length;

    let done = false;
    // Not awaited: logout waits on the fake clock, which moves only in the lines below. At 2999 ms
    // it must still be pending, and one more millisecond reaches the 3000 ms limit.
    void session.logout().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    // Still signed in while the removal runs: it goes out with the live token.
    expect(session.accessToken).toBe('access-u-1');
    expect(calls('DELETE', `/device/${storedId}`)[0].headers.authorization).toBe(
      'Bearer access-u-1',
    );

    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(done).toBe(true);
    expect(session.accessToken).toBeNull();
    // Unbinding forgets the registered member before the session signs out, so the identity change
    // that follows does not send a second removal.
    expect(calls('DELETE', `/device/${storedId}`)).toHaveLength(1);
    expect(channel.callsOf('clear').length).toBeGreaterThan(clears);
  });

  it('takes back a registration whose member changed while it was on its way', async () => {
    const { controller, fetch, signIn, calls } = setup();
    controller.start();
    const reply = deferred<FakeReply>();
    fetch.on('PUT', `${push}/device`, () => reply.promise);
    await signIn('u-1');

    // The first PUT still hangs on the deferred reply; only later ones get this answer. The second
    // sign-in finds configure still running, so its own call is dropped, and the new member is
    // registered by the run that starts when the overtaken one ends.
    fetch.on('PUT', `${push}/device`, { status: 200, body: {} });
    await signIn('u-2');
    reply.resolve({ status: 200, body: {} });
    await settle();

    expect(calls('DELETE', `/device/${storedId}`).map((c) => c.headers.authorization)).toEqual([
      'Bearer access-u-1',
    ]);
    expect(calls('PUT', '/device').at(-1)?.headers.authorization).toBe('Bearer access-u-2');
    expect(controller.registeredUserId).toBe('u-2');
  });
});

describe('messages', () => {
  it('routes an opened message once, reporting it to the server', async () => {
    const { controller, channel, signIn, calls, opened, onInbox } = setup();
    controller.start();
    await signIn('u-1');

    channel.emit({ type: 'opened', campaignId: 'cmp-1' });
    await settle();
    channel.emit({ type: 'opened', campaignId: 'cmp-1' });
    await settle();

    // The second opening still reads the inbox, notifies and reports receipt, hence the counts of
    // two. It stops at the set of opened campaigns, before the open report and the route.
    expect(opened).toEqual(['/orders/GC-7']);
    expect(onInbox).toHaveBeenCalledTimes(2);
    expect(calls('POST', '/cmp-1/device-received')).toHaveLength(2);
    expect(calls('POST', '/cmp-1/open')).toHaveLength(1);
    expect(calls('POST', '/cmp-1/device-opened').map((c) => c.body)).toEqual([
      { deviceId: storedId },
    ]);

    // A new member hears it afresh.
    await signIn('u-2');
    channel.emit({ type: 'opened', campaignId: 'cmp-1' });
    await settle();
    expect(opened).toEqual(['/orders/GC-7', '/orders/GC-7']);
  });

  it('reports a received message without routing it', async () => {
    const { controller, channel, signIn, calls, opened, onInbox } = setup();
    controller.start();
    await signIn('u-1');
    channel.emit({ type: 'received', campaignId: 'cmp-1' });
    await settle();
    expect(onInbox).toHaveBeenCalledTimes(1);
    expect(calls('POST', '/cmp-1/device-received')).toHaveLength(1);
    expect(calls('POST', '/cmp-1/open')).toHaveLength(0);
    expect(opened).toEqual([]);
  });

  it.each([
    ['a 49-character id', 'c'.repeat(49)],
    ['a blank', 'cmp 1'],
    ['a dot', 'cmp.1'],
    ['a slash', '../device'],
    ['no id', undefined],
    ['an id missing from the inbox', 'cmp-2'],
  ])('ignores %s', async (_, campaignId) => {
    const { controller, channel, signIn, calls, opened, onInbox } = setup();
    controller.start();
    await signIn('u-1');
    channel.emit({ type: 'opened', campaignId });
    await settle();
    // Malformed ids are dropped before any request, since the id becomes part of a path. "cmp-2"
    // is well formed, so it costs one inbox read and is dropped when no row matches.
    expect(calls('GET', '/inbox')).toHaveLength(campaignId === 'cmp-2' ? 1 : 0);
    expect(onInbox).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('handles a message again after its open report failed', async () => {
    const { controller, channel, fetch, signIn, opened } = setup();
    controller.start();
    await signIn('u-1');
    fetch.on('POST', `${push}/cmp-1/open`, { status: 500 });
    channel.emit({ type: 'opened', campaignId: 'cmp-1' });
    await settle();
    // The route is opened only after the open report succeeds. The failure also takes the campaign
    // out of the opened set, which lets the second event through.
    expect(opened).toEqual([]);

    fetch.on('POST', `${push}/cmp-1/open`, { status: 200, body: {} });
    channel.emit({ type: 'opened', campaignId: 'cmp-1' });
    await settle();
    expect(opened).toEqual(['/orders/GC-7']);
  });

  it('opens nothing for an item whose target is not text', async () => {
    const { controller, channel, fetch, signIn, opened } = setup();
    fetch.on('GET', `${push}/inbox`, {
      status: 200,
      body: { items: [{ id: 'cmp-1', target: 5 }] },
    });
    controller.start();
    await signIn('u-1');
    channel.emit({ type: 'opened', campaignId: 'cmp-1' });
    await settle();
    expect(opened).toEqual([]);
    // The campaign joins the set before its route is worked out, so its absence shows that the
    // failure path removed it again.
    expect(controller.openedCampaigns.has('cmp-1')).toBe(false);
  });

  it('holds a message opened while signed out and replays it after sign-in', async () => {
    const { controller, channel, signIn, calls, opened } = setup();
    controller.start();
    await settle();
    // Only the opened event is kept while signed out; a received one is dropped.
    channel.emit({ type: 'received', campaignId: 'cmp-1' });
    channel.emit({ type: 'opened', campaignId: 'cmp-1' });
    await settle();
    expect(calls('GET', '/inbox')).toHaveLength(0);

    await signIn('u-1');
    expect(opened).toEqual(['/orders/GC-7']);
    expect(controller.pendingOpened).toBeNull();
  });

  it('handles the message that launched the app', async () => {
    const { controller, channel, signIn, opened } = setup();
    // The launch message is asked for during configure, after the device is bound, so it is
    // handled once a member has signed in.
    channel.initialAnswer = { type: 'opened', campaignId: 'cmp-1' };
    controller.start();
    await signIn('u-1');
    expect(opened).toEqual(['/orders/GC-7']);
  });
});

describe('unsupported platform', () => {
  it('does nothing at all on the web', async () => {
    const { controller, channel, session, signIn, fetch } = setup({
      build: { ...android, platform: 'h5' },
    });
    controller.start();
    await signIn('u-1');
    channel.emit({ type: 'opened', campaignId: 'cmp-1' });
    await controller.configure();
    await settle();
    expect(controller.supported).toBe(false);
    expect(channel.calls).toEqual([]);
    expect(channel.listenerCount).toBe(0);
    expect(session.beforeLogout).toBeNull();
    // Filtered by path, so only push requests count and anything the session itself might send is
    // left out.
    expect(fetch.calls.filter((c) => c.path.startsWith(push))).toEqual([]);
  });

  it('stops listening and hands back the sign-out hook when disposed', async () => {
    const { controller, channel, session, signIn, calls } = setup();
    controller.start();
    // Disposed before the sign-in, so the identity listener is already gone and the new member
    // starts no configure.
    controller.dispose();
    await signIn('u-1');
    expect(channel.listenerCount).toBe(0);
    expect(session.beforeLogout).toBeNull();
    expect(calls('PUT', '/device')).toHaveLength(0);
  });
});
