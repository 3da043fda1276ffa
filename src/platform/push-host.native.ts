import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushHostMap, PushHostModule } from './push-channel';

/** The parts of expo-notifications that the host uses. */
export type PushNotifications = Pick<
  typeof ExpoNotifications,
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'getDevicePushTokenAsync'
  | 'setNotificationChannelAsync'
  | 'setNotificationHandler'
  | 'getLastNotificationResponse'
  | 'addPushTokenListener'
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
  | 'DEFAULT_ACTION_IDENTIFIER'
  | 'AndroidImportance'
  | 'IosAuthorizationStatus'
>;

export interface PushDevice {
  os: 'android' | 'ios';
  model: string;
  osVersion: string;
}

/** The Android channel that the app's messages are shown in (also the remote messages' default). */
export const pushAndroidChannelId = 'default';
/**
 * How long the device token may take. The token request can stay unanswered (APNs without a
 * network, say), and a configure that never ends would hold back every later one.
 */
export const pushTokenLimitMs = 10_000;

type Notification = ExpoNotifications.Notification;
type NotificationResponse = ExpoNotifications.NotificationResponse;
type Permissions = ExpoNotifications.NotificationPermissionsStatus;

/**
 * The phone's side of "ombrel/push" over expo-notifications: the permission, the native device
 * token (FCM on Android, APNs on iOS) and its refreshes, received messages, and opened ones,
 * including the one that launched the app, which is read once when the host is made and handed
 * out once by "initial".
 */
export class ExpoPushHost implements PushHostModule {
  [method: string]: unknown;
  /** The opened event that launched the app, until "initial" takes it. */
  private launch: PushHostMap | null;
  /** Notifications whose opening was already handed over, so none arrives twice. */
  private readonly opened = new Set<string>();
  /** The last token the service gave; kept when a later request fails. */
  private token = '';

  constructor(
    private readonly notifications: PushNotifications,
    private readonly device: PushDevice,
  ) {
    // Messages that arrive while the app is open are shown as they would be outside it.
    notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    this.launch = this.readLaunch();
  }

  /** Asks for the permission while the member has not decided yet, then reads the token. */
  async configure(): Promise<PushHostMap> {
    const notifications = this.notifications;
    if (this.device.os === 'android') {
      // Android 13 shows the permission request only once the app has a channel.
      await notifications.setNotificationChannelAsync(pushAndroidChannelId, {
        name: 'Notifications',
        importance: notifications.AndroidImportance.DEFAULT,
      });
    }
    let permissions = await notifications.getPermissionsAsync();
    if (permissions.status === 'undetermined' && permissions.canAskAgain) {
      permissions = await notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
    }
    const permissionStatus = this.permissionName(permissions);
    const allowed = permissionStatus === 'authorized' || permissionStatus === 'provisional';
    return {
      token: allowed ? await this.deviceToken() : '',
      permissionStatus,
      model: this.device.model,
      osVersion: this.device.osVersion,
    };
  }

  /** The event that launched the app, once; an empty map afterwards and for a plain start. */
  async initial(): Promise<PushHostMap> {
    const launch = this.launch;
    this.launch = null;
    return launch ?? {};
  }

  /** Forgets the token; the next configure asks the service again. */
  async clear(): Promise<void> {
    this.token = '';
  }

  addListener(event: string, listener: (payload: unknown) => void): { remove(): void } {
    if (event !== 'event') return { remove: () => {} };
    const notifications = this.notifications;
    const subscriptions = [
      notifications.addPushTokenListener(({ data }) => {
        if (typeof data !== 'string' || data === '') return;
        this.token = data;
        listener({ type: 'token', token: data });
      }),
      notifications.addNotificationReceivedListener((notification) =>
        listener({ type: 'received', ...campaignOf(notification) }),
      ),
      notifications.addNotificationResponseReceivedListener((response) => {
        const opened = this.openedEvent(response);
        if (opened) listener(opened);
      }),
    ];
    return { remove: () => subscriptions.forEach((subscription) => subscription.remove()) };
  }

  private readLaunch(): PushHostMap | null {
    try {
      const response = this.notifications.getLastNotificationResponse();
      return response ? this.openedEvent(response) : null;
    } catch {
      // A host that cannot say what launched the app started it plainly.
      return null;
    }
  }

  /** A tap on a notification as an "opened" event, or null for other actions and repeats. */
  private openedEvent(response: NotificationResponse): PushHostMap | null {
    if (response.actionIdentifier !== this.notifications.DEFAULT_ACTION_IDENTIFIER) return null;
    const notification = response.notification;
    const key = `${notification.request.identifier}@${notification.date}`;
    if (this.opened.has(key)) return null;
    this.opened.add(key);
    return { type: 'opened', ...campaignOf(notification) };
  }

  private permissionName(permissions: Permissions): string {
    const ios = permissions.ios?.status;
    if (this.device.os === 'ios' && ios !== undefined) {
      const status = this.notifications.IosAuthorizationStatus;
      switch (ios) {
        case status.AUTHORIZED:
          return 'authorized';
        case status.PROVISIONAL:
          return 'provisional';
        case status.EPHEMERAL:
          return 'ephemeral';
        case status.DENIED:
          return 'denied';
        default:
          return 'notDetermined';
      }
    }
    if (permissions.status === 'granted') return 'authorized';
    return permissions.status === 'denied' ? 'denied' : 'notDetermined';
  }

  /** The device token, or the last one known when the service does not answer in time. */
  private async deviceToken(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no device token in time')), pushTokenLimitMs);
      });
      const { data } = await Promise.race([this.notifications.getDevicePushTokenAsync(), limit]);
      if (typeof data === 'string' && data !== '') this.token = data;
    } catch {
      // Without Firebase settings, a network or an answer the registration simply waits: a
      // refreshed token arrives as a "token" event.
    } finally {
      clearTimeout(timer);
    }
    return this.token;
  }
}

/**
 * The push campaign of a message: in the message's data on Android and for messages in the
 * module's own format, among the payload's own keys for other APNs messages.
 */
function campaignOf(notification: Notification): { campaignId?: string } {
  const request = notification.request;
  const trigger = request.trigger as
    | { type?: string; payload?: Record<string, unknown>; remoteMessage?: { data?: unknown } }
    | null
    | undefined;
  const sources: unknown[] = [request.content.data, trigger?.payload, trigger?.remoteMessage?.data];
  for (const source of sources) {
    const value = (source as Record<string, unknown> | null | undefined)?.campaignId;
    if (typeof value === 'string') return { campaignId: value };
    if (typeof value === 'number' && Number.isFinite(value)) return { campaignId: String(value) };
  }
  return {};
}

/** The device as the push registration reports it: model and operating-system version. */
export function pushDevice(): PushDevice {
  const constants = Platform.constants as unknown as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  if (Platform.OS === 'android') {
    return { os: 'android', model: text(constants.Model), osVersion: text(constants.Release) };
  }
  return { os: 'ios', model: '', osVersion: String(Platform.Version) };
}

let host: ExpoPushHost | null = null;

/** The phone's push host, made on first use, which is at the app's start. */
export function pushHostModule(): PushHostModule | null {
  if (!host) {
    // Loaded here rather than at the top so that importing the channel alone (as tests of the
    // app do with a stand-in) neither registers the module's listeners nor warns about them.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const notifications = require('expo-notifications') as typeof ExpoNotifications;
    host = new ExpoPushHost(notifications, pushDevice());
  }
  return host;
}
