/*
 * Tests the phone's push host over the real expo-notifications JavaScript, with the native modules
 * mocked underneath. Permission, token and launch answers come from those mocks, while token
 * refreshes, messages and taps are pushed in by hand through replaced listener functions. The host
 * reads the launching tap in its constructor, so a test has to arrange that answer before it
 * builds the host. Default answers set before each test describe an iPhone with permission, a
 * token and a plain start, and a test changes just the part it is about.
 */
import * as Notifications from 'expo-notifications';

import { HostChannelError } from './host-channel-error';
import { NativePushChannel, type PushHostMap } from './push-channel';
import {
  ExpoPushHost,
  pushAndroidChannelId,
  pushTokenLimitMs,
  type PushDevice,
  type PushNotifications,
} from './push-host.native';
import { expoNativeMock } from './testing/expo-native-mocks';

// jest-expo runs as Expo Go, where the library refuses remote push; the app is a build of its own.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

const { AUTHORIZED, PROVISIONAL, EPHEMERAL, DENIED, NOT_DETERMINED } =
  Notifications.IosAuthorizationStatus;
/**
 * The empty model matches what `pushDevice` reports on iOS, where it gives no model name.
 */
const iphone: PushDevice = { os: 'ios', model: '', osVersion: '18.2' };
const pixel: PushDevice = { os: 'android', model: 'Pixel 8', osVersion: '15' };

const permissionsModule = expoNativeMock('ExpoNotificationPermissionsModule');
const tokenModule = expoNativeMock('ExpoPushTokenManager');
const emitterModule = expoNativeMock('ExpoNotificationsEmitter');

function permission(
  status: 'granted' | 'denied' | 'undetermined',
  ios?: number,
  canAskAgain = true,
) {
  // Without an `ios` argument the key is absent altogether, as for the Android cases; the host
  // then falls back from the detailed iOS status to the general `status`.
  return {
    status,
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
    ...(ios === undefined ? {} : { ios: { status: ios } }),
  };
}

/** A message as the native side reports it; `data` and `trigger` as the platform fills them. */
function notification(id: string, data: Record<string, unknown> = {}, trigger: unknown = null) {
  // The date is fixed because the host recognises repeats by identifier and date together: two
  // notifications made here with the id "n-1" share the key "n-1@1766800000000" and count as one.
  return { date: 1_766_800_000_000, request: { identifier: id, content: { data }, trigger } };
}

/**
 * The default data gives "n-1" the campaign "c-n-1"; passing `{}` makes a tap without a campaign.
 */
function tap(id: string, data: Record<string, unknown> = { campaignId: `c-${id}` }) {
  return {
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: notification(id, data),
  };
}

type Listener = (payload: never) => void;

/**
 * The host over the library (whose native side is jest-expo's mock) with the three event sources
 * replaced, since the mock's event emitters deliver nothing: the test calls them itself.
 */
function makeHost(device: PushDevice = iphone, overrides: Partial<PushNotifications> = {}) {
  const listeners: Record<string, Listener[]> = { token: [], received: [], response: [] };
  const removed = jest.fn();
  const source = (name: string) =>
    jest.fn((listener: Listener) => {
      listeners[name].push(listener);
      return { remove: removed };
    });
  // The order of the keys matters: the library first, then the replaced functions, then a test's
  // own overrides, which win over both.
  const notifications = {
    ...Notifications,
    setNotificationHandler: jest.fn(),
    // The tests run as iOS, where the library's channel call is a stub that only logs.
    setNotificationChannelAsync: jest.fn(async () => null),
    addPushTokenListener: source('token'),
    addNotificationReceivedListener: source('received'),
    addNotificationResponseReceivedListener: source('response'),
    ...overrides,
  } as PushNotifications;
  // Building the host already reads the launch response and marks its tap as handed over, so taps
  // emitted afterwards are checked against it.
  const host = new ExpoPushHost(notifications, device);
  const events: PushHostMap[] = [];
  const subscription = host.addListener('event', (payload) => events.push(payload as PushHostMap));
  const emit = (name: 'token' | 'received' | 'response', payload: unknown) =>
    listeners[name].forEach((listener) => listener(payload as never));
  return { host, notifications, events, emit, removed, subscription };
}

beforeEach(() => {
  // The token request is limited by a timer, which the tests have to move by hand instead of
  // waiting ten seconds. The fake clock must be in place before `configure` sets that timer.
  jest.useFakeTimers();
  // A reset also removes unused one-time answers, so a rejection queued in one test cannot surface
  // in the next.
  for (const fn of [
    permissionsModule.getPermissionsAsync,
    permissionsModule.requestPermissionsAsync,
    tokenModule.getDevicePushTokenAsync,
    emitterModule.getLastNotificationResponse,
  ]) {
    fn.mockReset();
  }
  permissionsModule.getPermissionsAsync.mockResolvedValue(permission('granted', AUTHORIZED));
  // The native side gives the bare token; the library wraps it into the object whose `data` the
  // host reads.
  tokenModule.getDevicePushTokenAsync.mockResolvedValue('apns-token-0123456789abcdef');
  emitterModule.getLastNotificationResponse.mockReturnValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('configure', () => {
  // The ephemeral row shows that `granted` alone does not lead to a token: the host goes by the
  // status name and requests one only for "authorized" and "provisional". In the undecided row
  // `canAskAgain` is false, so the host reports the state without asking.
  it.each([
    ['iOS authorized', iphone, permission('granted', AUTHORIZED), 'authorized', true],
    ['iOS provisional', iphone, permission('granted', PROVISIONAL), 'provisional', true],
    ['iOS ephemeral', iphone, permission('granted', EPHEMERAL), 'ephemeral', false],
    ['iOS denied', iphone, permission('denied', DENIED), 'denied', false],
    [
      'iOS undecided, no longer askable',
      iphone,
      permission('undetermined', NOT_DETERMINED, false),
      'notDetermined',
      false,
    ],
    ['Android granted', pixel, permission('granted'), 'authorized', true],
    ['Android denied', pixel, permission('denied'), 'denied', false],
  ])(
    'reports %s by the channel’s names, with a token only when allowed',
    async (_, device, read, name, withToken) => {
      permissionsModule.getPermissionsAsync.mockResolvedValue(read);
      const { host } = makeHost(device);

      expect(await host.configure()).toEqual({
        token: withToken ? 'apns-token-0123456789abcdef' : '',
        permissionStatus: name,
        model: device.model,
        osVersion: device.osVersion,
      });
      // An empty token could also come from a failed request, so the call count shows that the
      // service was not asked at all.
      expect(tokenModule.getDevicePushTokenAsync).toHaveBeenCalledTimes(withToken ? 1 : 0);
      expect(permissionsModule.requestPermissionsAsync).not.toHaveBeenCalled();
    },
  );

  it('asks only while the member has not decided, and reports the answer', async () => {
    permissionsModule.getPermissionsAsync.mockResolvedValue(
      permission('undetermined', NOT_DETERMINED),
    );
    permissionsModule.requestPermissionsAsync.mockResolvedValue(permission('granted', PROVISIONAL));
    const { host } = makeHost();

    expect((await host.configure()).permissionStatus).toBe('provisional');
    // The host passes these flags under an `ios` key; the library hands only that inner part to
    // the native call when it runs as iOS, as it does here.
    expect(permissionsModule.requestPermissionsAsync).toHaveBeenCalledWith({
      allowAlert: true,
      allowBadge: true,
      allowSound: true,
    });

    // Once refused, every later configure (each return to the foreground) only reads.
    permissionsModule.getPermissionsAsync.mockResolvedValue(permission('denied', DENIED, true));
    expect((await host.configure()).permissionStatus).toBe('denied');
    expect(permissionsModule.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('creates the Android channel before it reads the permission', async () => {
    // Both mocks write to this list when they are called, so it records the order of the calls,
    // which separate call counts would not show.
    const order: string[] = [];
    const setNotificationChannelAsync = jest.fn(async () => {
      order.push('channel');
      return null;
    });
    permissionsModule.getPermissionsAsync.mockImplementation(async () => {
      order.push('permission');
      return permission('granted');
    });
    const { host } = makeHost(pixel, { setNotificationChannelAsync });

    await host.configure();
    expect(setNotificationChannelAsync).toHaveBeenCalledWith(pushAndroidChannelId, {
      name: 'Notifications',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    expect(order).toEqual(['channel', 'permission']);
  });

  it('keeps the last token when a later request fails, and forgets it on clear', async () => {
    const { host } = makeHost();
    expect((await host.configure()).token).toBe('apns-token-0123456789abcdef');

    // This fails one request only; later ones use the default answer again. The host swallows the
    // error and returns the token it stored in the first `configure`.
    tokenModule.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    expect((await host.configure()).token).toBe('apns-token-0123456789abcdef');

    await host.clear();
    // The same failure after `clear` gives an empty string, since no stored token is left to fall
    // back on.
    tokenModule.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    expect((await host.configure()).token).toBe('');
  });

  it('answers without a token when the service does not give one in time', async () => {
    // The promise never settles, so nothing but the host's own limit can end the wait.
    tokenModule.getDevicePushTokenAsync.mockReturnValue(new Promise(() => {}));
    const { host } = makeHost();
    let answer: PushHostMap | null = null;
    // Awaiting here would hang the test, because the clock moves only in the lines below; the
    // answer is caught in a variable instead.
    void host.configure().then((a) => (answer = a));

    // The async form also lets waiting promises run, which is needed because the host sets its
    // timer only after the permission has been read. At 9,999 ms there is no answer yet; one
    // millisecond later the limit rejects and the stored token, still empty, is returned.
    await jest.advanceTimersByTimeAsync(pushTokenLimitMs - 1);
    expect(answer).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toMatchObject({ token: '', permissionStatus: 'authorized' });
  });

  it('reaches the app as a channel failure when the permission cannot be read', async () => {
    // A failed token request is absorbed by the host, but a failed permission read is not: it
    // rejects `configure`, and the channel wraps it in its own error class.
    permissionsModule.getPermissionsAsync.mockRejectedValue(new Error('no activity'));
    const channel = new NativePushChannel(makeHost().host);

    await expect(
      channel.configure({ enabled: true, projectId: 'p', appId: 'a', apiKey: 'k', senderId: 's' }),
    ).rejects.toBeInstanceOf(HostChannelError);
  });
});

describe('events', () => {
  it('passes token refreshes and received messages on, and stops with the subscription', () => {
    const { events, emit, removed, subscription } = makeHost();

    emit('token', { type: 'ios', data: 'apns-token-refreshed-000000' });
    emit('received', notification('n-1', { campaignId: 'spring_sale-2' }));
    subscription.remove();

    expect(events).toEqual([
      { type: 'token', token: 'apns-token-refreshed-000000' },
      { type: 'received', campaignId: 'spring_sale-2' },
    ]);
    // One subscription to the host stands for three in the library (tokens, messages and taps),
    // and removing it has to release all three. They share one mock, hence the count.
    expect(removed).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['in the data (Android, or the module’s own format)', notification('n', { campaignId: 'c-1' })],
    [
      'among the APNs payload’s keys',
      notification('n', {}, { type: 'push', payload: { campaignId: 'c-1', aps: {} } }),
    ],
    [
      'in the FCM message',
      notification('n', {}, { type: 'push', remoteMessage: { data: { campaignId: 'c-1' } } }),
    ],
  ])('finds the campaign %s', (_, message) => {
    // The host looks in the content data first, then the APNs payload, then the FCM message. The
    // last two messages have empty data, so the search has to go on past it.
    const { events, emit } = makeHost();
    emit('received', message);
    expect(events).toEqual([{ type: 'received', campaignId: 'c-1' }]);
  });

  it('turns taps into opened events once each, and ignores other actions', () => {
    const { events, emit } = makeHost();

    // The second tap has the same identifier and date and is dropped. The dismissal is no opening,
    // and "n-3" still gives an event, only without a `campaignId`, so four responses make two
    // events.
    emit('response', tap('n-1'));
    emit('response', tap('n-1'));
    emit('response', {
      ...tap('n-2'),
      actionIdentifier: 'com.apple.UNNotificationDismissActionIdentifier',
    });
    emit('response', tap('n-3', {}));

    expect(events).toEqual([{ type: 'opened', campaignId: 'c-n-1' }, { type: 'opened' }]);
  });
});

describe('the launch', () => {
  it('reads the response that launched the app once, hands it out once, and never again as an event', async () => {
    // This has to come before `makeHost`, whose constructor makes the single read.
    emitterModule.getLastNotificationResponse.mockReturnValue(tap('launch'));
    const { host, events, emit } = makeHost();
    // The library may also deliver the launching tap to the listener.
    emit('response', tap('launch'));

    // `initial` clears the stored event as it returns it, so the second call finds nothing. No
    // event was emitted for the launching tap because the constructor had already recorded its
    // key.
    expect(await host.initial()).toEqual({ type: 'opened', campaignId: 'c-launch' });
    expect(await host.initial()).toEqual({});
    expect(events).toEqual([]);
    expect(emitterModule.getLastNotificationResponse).toHaveBeenCalledTimes(1);

    // A different identifier makes a new key, so later taps still get through.
    emit('response', tap('later'));
    expect(events).toEqual([{ type: 'opened', campaignId: 'c-later' }]);
  });

  it.each([
    ['a plain start', () => emitterModule.getLastNotificationResponse.mockReturnValue(null)],
    [
      'a host that cannot say',
      () =>
        emitterModule.getLastNotificationResponse.mockImplementation(() => {
          throw new Error('unavailable');
        }),
    ],
  ])('gives an empty map after %s', async (_, arrange) => {
    // Arranged first because the constructor does the reading: an error thrown there is caught and
    // must not stop the host from being built.
    arrange();
    expect(await makeHost().host.initial()).toEqual({});
  });
});
