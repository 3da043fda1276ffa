import { callHost, hostMap, type HostModule } from './call-host';
import { MissingHostChannelError } from './host-channel-error';
import { pushHostModule } from './push-host';

export const pushChannelName = 'ombrel/push';

/** The push service settings handed to the host with "configure". */
export interface PushConfigureArgs {
  enabled: boolean;
  projectId: string;
  appId: string;
  apiKey: string;
  senderId: string;
}

/**
 * Host maps stay string-keyed maps, as the host sends them. The answer to "configure" carries
 * "token", "permissionStatus" ("authorized", "provisional" or another value), "model" and
 * "osVersion"; an event carries "type" ("token", "opened" or another value for a received
 * message), "token" and "campaignId". Non-map answers arrive as an empty map.
 */
export type PushHostMap = Record<string, unknown>;

export type PushEventHandler = (event: PushHostMap) => void;

/**
 * The host channel "ombrel/push". Host refusals reject with `HostChannelError`; a host without the
 * channel rejects with `MissingHostChannelError` (and never sends events).
 */
export interface PushChannel {
  configure(args: PushConfigureArgs): Promise<PushHostMap>;
  /** The event that launched the app, or an empty map. */
  initial(): Promise<PushHostMap>;
  /** The host forgets its push state. */
  clear(): Promise<void>;
  /** Answers the host's "event" calls; returns the unsubscribe. */
  onEvent(handler: PushEventHandler): () => void;
}

interface EventSource {
  addListener?: (
    event: string,
    listener: (payload: unknown) => void,
  ) => { remove(): void } | undefined;
}

/**
 * What serves the channel on the host: async "configure", "initial" and "clear", and "event"
 * payloads through `addListener`.
 */
export type PushHostModule = HostModule & EventSource;

/** The binding over the host's side of the channel; a missing host behaves like the web. */
export class NativePushChannel implements PushChannel {
  constructor(private readonly module: PushHostModule | null) {}

  async configure(args: PushConfigureArgs): Promise<PushHostMap> {
    return hostMap(await callHost(pushChannelName, this.module, 'configure', { ...args }));
  }

  async initial(): Promise<PushHostMap> {
    return hostMap(await callHost(pushChannelName, this.module, 'initial'));
  }

  async clear(): Promise<void> {
    await callHost(pushChannelName, this.module, 'clear');
  }

  onEvent(handler: PushEventHandler): () => void {
    const subscription = this.module?.addListener?.('event', (payload) =>
      handler(hostMap(payload)),
    );
    return () => subscription?.remove();
  }
}

/** The web's stand-in: the browser has no push host, so every call reports missing support. */
export class UnavailablePushChannel implements PushChannel {
  configure(): Promise<PushHostMap> {
    return Promise.reject(new MissingHostChannelError(pushChannelName, 'configure'));
  }

  initial(): Promise<PushHostMap> {
    return Promise.reject(new MissingHostChannelError(pushChannelName, 'initial'));
  }

  clear(): Promise<void> {
    return Promise.reject(new MissingHostChannelError(pushChannelName, 'clear'));
  }

  onEvent(): () => void {
    return () => {};
  }
}

let current: PushChannel | null = null;

/** The app's push channel: the phone's host where the build has one, else the stand-in. */
export function pushChannel(): PushChannel {
  if (!current) {
    const module = pushHostModule();
    current = module ? new NativePushChannel(module) : new UnavailablePushChannel();
  }
  return current;
}

/** Replaces the channel (tests hand in `FakePushChannel`); null goes back to the platform's. */
export function overridePushChannel(channel: PushChannel | null): void {
  current = channel;
}
