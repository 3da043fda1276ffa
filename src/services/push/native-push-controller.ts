import { buildSettings, type BuildSettings } from '@/core/build-settings';
import { ChangeNotifier } from '@/core/change-notifier';
import { CancelToken, isHttpFailure } from '@/core/http-client';
import type { JsonMap } from '@/core/json';
import type { Session } from '@/core/session';
import { SessionChanged } from '@/core/session-changed';
import { HostChannelError } from '@/platform/host-channel-error';
import { pushChannel, type PushChannel, type PushHostMap } from '@/platform/push-channel';
import { tradeKey } from '@/core/request-key';

import { serviceMap, serviceRows } from '@/services/kit/service-json';

import { pushDestination } from '@/services/kit/push-destination';

const base = '/api/v1/app/gift-card/push';
const devicePath = `${base}/device`;
const foregroundPath = `${base}/device/foreground`;
const inboxPath = `${base}/inbox`;
/** Campaign ids go into paths unencoded, so only these are used at all. */
const campaignPattern = /^[A-Za-z0-9_-]{1,48}$/;
const minimumTokenLength = 20;
const removalLimitMs = 3_000;

/** What the controller needs of the build: the platform, the version and the push settings. */
export type PushBuild = Pick<BuildSettings, 'platform' | 'version' | 'push'>;

export interface NativePushOptions {
  session: Session;
  /** Reads the stored push device id ("push-device"). */
  readDeviceId: () => Promise<string | null>;
  /** Stores the push device id ("push-device"). */
  writeDeviceId: (deviceId: string) => Promise<void>;
  /** Opens an app route from an opened message. */
  onOpen: (route: string) => void;
  /** A message of the member's inbox arrived or was opened. */
  onInbox: () => void;
  /** The "ombrel/push" host channel; the platform's unless given. */
  channel?: PushChannel;
  /** The build's settings; this build's unless given. */
  build?: PushBuild;
}

/**
 * Connects the host's push service with the backend for the signed-in member: configures the host,
 * registers this device's token, reports received and opened messages, turns an opened message
 * into an app route, and removes the registration on sign-out or change of member. It never
 * shows an error: push is best effort. Only Android and iOS have the host side; elsewhere the
 * controller does nothing at all.
 */
export class NativePushController extends ChangeNotifier {
  readonly session: Session;
  readonly readDeviceId: () => Promise<string | null>;
  readonly writeDeviceId: (deviceId: string) => Promise<void>;
  readonly onOpen: (route: string) => void;
  readonly onInbox: () => void;
  readonly channel: PushChannel;
  readonly supported: boolean;
  userId: string | null = null;
  /** The token recorded for `userId`; removes the registration once the session has moved on. */
  accessToken: string | null = null;
  deviceId: string | null = null;
  /** The member for whom the server holds this device's registration. */
  registeredUserId: string | null = null;
  generation = 0;
  disposed = false;
  configuring = false;
  hostInfo: JsonMap = {};
  /** Campaigns whose opening was already reported for the current member. */
  openedCampaigns = new Set<string>();
  /** An "opened" event that arrived while nobody was signed in; replayed after the next sign-in. */
  pendingOpened: JsonMap | null = null;
  private readonly build: PushBuild;
  private stopEvents: (() => void) | null = null;
  private readonly logoutHook = (): Promise<void> => this.unbind();

  constructor(options: NativePushOptions) {
    super();
    this.session = options.session;
    this.readDeviceId = options.readDeviceId;
    this.writeDeviceId = options.writeDeviceId;
    this.onOpen = options.onOpen;
    this.onInbox = options.onInbox;
    this.build = options.build ?? buildSettings();
    this.supported = this.build.platform === 'android' || this.build.platform === 'ios';
    this.channel = options.channel ?? pushChannel();
  }

  start(): void {
    if (!this.supported || this.disposed) return;
    this.session.addListener(this.identity);
    this.session.beforeLogout = this.logoutHook;
    this.stopEvents = this.channel.onEvent((event) => void this.event(serviceMap(event)));
    this.identity();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    if (this.supported) {
      this.session.removeListener(this.identity);
      if (this.session.beforeLogout === this.logoutHook) this.session.beforeLogout = null;
      this.stopEvents?.();
      this.stopEvents = null;
    }
    super.dispose();
  }

  /** Runs on every change of the session; a token refresh for the same member changes nothing. */
  readonly identity = (): void => {
    const member = this.session.userId;
    const token = this.session.accessToken;
    if (this.userId === member && token !== null) return;
    const previousToken = this.accessToken;
    const wasRegistered = this.registeredUserId !== null;
    this.userId = member;
    this.accessToken = token;
    this.generation += 1;
    this.openedCampaigns.clear();
    if (wasRegistered) void this.detach(previousToken);
    this.registeredUserId = null;
    if (token === null) {
      this.pendingOpened = null;
      void this.clearNative();
    } else {
      this.configureQuietly();
    }
  };

  /**
   * Configures the host for the signed-in member and registers the device. A call while one runs
   * is dropped; a run overtaken by a change of member starts a fresh one when it ends. Host and
   * HTTP failures end the run quietly; anything else (the secure store failing, say) is rethrown.
   */
  async configure(): Promise<void> {
    if (!this.supported || this.disposed || this.session.accessToken === null || this.configuring) {
      return;
    }
    this.configuring = true;
    const generation = this.generation;
    try {
      if (this.deviceId === null) this.deviceId = await this.loadDeviceId();
      this.hostInfo = serviceMap(
        await this.channel.configure({ enabled: true, ...this.build.push }),
      );
      if (this.generation === generation && !this.disposed) {
        await this.bind();
        const initial = serviceMap(await this.channel.initial());
        if (Object.keys(initial).length > 0) await this.event(initial);
        const pending = this.pendingOpened;
        if (pending !== null) {
          this.pendingOpened = null;
          await this.event(pending);
        }
      }
    } catch (error) {
      if (!endsQuietly(error)) throw error;
    } finally {
      this.configuring = false;
      if (!this.disposed && this.generation !== generation && this.session.accessToken !== null) {
        this.configureQuietly();
      }
    }
  }

  /** Registers the device when the host gave a usable token and permission; else unbinds. */
  async bind(): Promise<void> {
    const generation = this.generation;
    const member = this.session.userId;
    const token = this.session.accessToken;
    const deviceId = this.deviceId;
    const pushToken = text(this.hostInfo.token);
    const permission = this.hostInfo.permissionStatus;
    if (
      member === null ||
      deviceId === null ||
      pushToken.length < minimumTokenLength ||
      (permission !== 'authorized' && permission !== 'provisional')
    ) {
      if (this.registeredUserId !== null) await this.unbind();
      return;
    }
    try {
      await this.session.request(devicePath, {
        method: 'PUT',
        data: this.registration(deviceId, pushToken, permission),
        expectedUserId: member,
      });
    } catch (error) {
      // The member changed while the registration was on its way (the session then refuses the
      // reply): the server may hold it all the same, so it is taken back with the token it was
      // made with.
      if (this.generation !== generation) void this.detach(token);
      throw error;
    }
    if (this.generation !== generation) {
      void this.detach(token);
      return;
    }
    this.registeredUserId = member;
    this.accessToken = this.session.accessToken;
    await this.session.request(foregroundPath, {
      method: 'POST',
      data: { deviceId },
      expectedUserId: member,
    });
  }

  /** Removes this device's registration with the given token, on the plain client; never fails. */
  async detach(accessToken: string | null): Promise<void> {
    const deviceId = this.deviceId;
    if (deviceId === null || accessToken === null) return;
    const cancel = new CancelToken();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        cancel.cancel();
        resolve();
      }, removalLimitMs);
    });
    try {
      await Promise.race([
        this.session.client.request(`${devicePath}/${encodeURIComponent(deviceId)}`, {
          method: 'DELETE',
          headers: { Authorization: `Bearer ${accessToken}` },
          cancelToken: cancel,
        }),
        limit,
      ]);
    } catch {
      // Removal is best effort: the server drops stale devices on its own.
    } finally {
      clearTimeout(timer);
    }
  }

  /** Removes the registration and clears the host; runs before the session signs out. */
  async unbind(): Promise<void> {
    await this.detach(this.session.accessToken ?? this.accessToken);
    this.registeredUserId = null;
    this.hostInfo = {};
    // Not awaited: a slow host must not hold up the sign-out.
    void this.clearNative();
  }

  async clearNative(): Promise<void> {
    try {
      await this.channel.clear();
    } catch {
      // Nothing to undo: the host keeps at most a token that no member is registered with.
    }
  }

  /** Handles one host event; never fails. */
  async event(map: PushHostMap): Promise<void> {
    if (!this.supported || this.disposed) return;
    const type = map.type;
    if (type === 'token') {
      this.hostInfo = { ...this.hostInfo, token: map.token };
      try {
        await this.bind();
      } catch {
        // The next configure registers again.
      }
      return;
    }
    if (this.session.accessToken === null) {
      if (type === 'opened') this.pendingOpened = { ...map };
      return;
    }
    const campaignId = text(map.campaignId);
    if (!campaignPattern.test(campaignId)) return;
    const generation = this.generation;
    const member = this.session.userId ?? undefined;
    try {
      const inbox = await this.session.request(inboxPath, { expectedUserId: member });
      const item = serviceRows(serviceMap(inbox.data).items).find((row) => row.id === campaignId);
      if (this.generation !== generation || this.disposed || item === undefined) return;
      this.onInbox();
      const deviceId = this.deviceId;
      const registered = member !== undefined && this.registeredUserId === member;
      if (registered && deviceId !== null) {
        await ignoringHttp(this.report(campaignId, 'device-received', member, deviceId));
      }
      if (type !== 'opened' || this.openedCampaigns.has(campaignId)) return;
      this.openedCampaigns.add(campaignId);
      await this.report(campaignId, 'open', member);
      if (this.registeredUserId === member && member !== undefined && this.deviceId !== null) {
        await ignoringHttp(this.report(campaignId, 'device-opened', member, this.deviceId));
      }
      if (this.generation === generation && !this.disposed) this.onOpen(pushDestination(item));
    } catch {
      // A failed read, report or route lets a later opening be handled afresh.
      if (this.generation === generation) this.openedCampaigns.delete(campaignId);
    }
  }

  private configureQuietly(): void {
    // Failures that are not the host's or the network's end here too: nobody waits for this run.
    this.configure().catch(() => {});
  }

  /** The stored push device id, made and stored on the first configure of an installation. */
  private async loadDeviceId(): Promise<string> {
    const stored = await this.readDeviceId();
    if (stored !== null && stored !== '') return stored;
    // The request key already starts with "om-"; the device id adds its own prefix to it.
    const made = `om-${tradeKey()}`;
    await this.writeDeviceId(made);
    return made;
  }

  private registration(deviceId: string, token: string, permissionStatus: string): JsonMap {
    return {
      deviceId,
      platform: this.build.platform,
      provider: 'fcm',
      token,
      permissionStatus,
      locale: 'en-US',
      model: text(this.hostInfo.model),
      osVersion: text(this.hostInfo.osVersion),
      appVersion: this.build.version,
      installSource: 'other',
    };
  }

  private report(
    campaignId: string,
    mark: 'device-received' | 'open' | 'device-opened',
    member: string | undefined,
    deviceId?: string,
  ): Promise<unknown> {
    return this.session.request(`${base}/${campaignId}/${mark}`, {
      method: 'POST',
      data: deviceId === undefined ? undefined : { deviceId },
      expectedUserId: member,
    });
  }
}

/** A host value as text: a number as its digits, anything else that is not text as empty. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function endsQuietly(error: unknown): boolean {
  return (
    error instanceof HostChannelError || isHttpFailure(error) || error instanceof SessionChanged
  );
}

async function ignoringHttp(call: Promise<unknown>): Promise<void> {
  try {
    await call;
  } catch (error) {
    if (!isHttpFailure(error)) throw error;
  }
}
