/*
 * Exercises the two implementations of the push channel: the one that translates a host module's
 * answers, events and failures, and the one that has no host at all. A fake module stands in for
 * the host, with listeners the tests call by hand and methods they can replace. What matters
 * throughout is the shape that reaches the app: string-keyed maps for data, and one of two error
 * classes that tell a refusing host from an absent one.
 */
import { HostChannelError, MissingHostChannelError } from './host-channel-error';
import {
  NativePushChannel,
  UnavailablePushChannel,
  type PushChannel,
  type PushConfigureArgs,
} from './push-channel';

const settings: PushConfigureArgs = {
  enabled: true,
  projectId: 'p',
  appId: 'a',
  apiKey: 'k',
  senderId: 's',
};

function hostModule(overrides: Record<string, unknown> = {}) {
  const listeners: ((payload: unknown) => void)[] = [];
  const removed = jest.fn();
  return {
    listeners,
    removed,
    module: {
      configure: jest.fn(async () => ({
        token: 't'.repeat(20),
        permissionStatus: 'authorized',
        model: 'Pixel',
      })),
      initial: jest.fn(async () => null),
      clear: jest.fn(async () => undefined),
      addListener: jest.fn((event: string, listener: (payload: unknown) => void) => {
        // Listeners under another event name are not kept, so a channel that subscribed to the
        // wrong name would leave `listeners[0]` undefined.
        if (event === 'event') listeners.push(listener);
        return { remove: removed };
      }),
      ...overrides,
    },
  };
}

describe('NativePushChannel', () => {
  it('hands the settings to the host and gives its answers as maps', async () => {
    const host = hostModule();
    const channel = new NativePushChannel(host.module);

    expect(await channel.configure(settings)).toEqual({
      token: 't'.repeat(20),
      permissionStatus: 'authorized',
      model: 'Pixel',
    });
    // The channel passes a copy of the settings; the matcher compares by value, so the copy
    // passes.
    expect(host.module.configure).toHaveBeenCalledWith(settings);
    // A host that answers nothing, or not a map, reads as the empty map.
    expect(await channel.initial()).toEqual({});
  });

  it('delivers host events as maps until unsubscribed', () => {
    const host = hostModule();
    const channel = new NativePushChannel(host.module);
    const events: unknown[] = [];
    const stop = channel.onEvent((event) => events.push(event));

    // A payload that is no map is still delivered, as `{}`, rather than dropped, so two calls give
    // two events.
    host.listeners[0]({ type: 'opened', campaignId: 'c1' });
    host.listeners[0]('not a map');
    stop();

    expect(events).toEqual([{ type: 'opened', campaignId: 'c1' }, {}]);
    expect(host.removed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a host refusal', { code: 'ERR_PERMISSION', message: 'denied' }, 'ERR_PERMISSION'],
    ['a plain error', new Error('boom'), 'error'],
  ])('turns %s into a HostChannelError', async (_, thrown, code) => {
    // The first failure carries its own `code`, which is kept; the plain error has none and gets
    // the code "error".
    const host = hostModule({ clear: jest.fn(async () => Promise.reject(thrown)) });
    // The rejection is turned into a value so that several matchers can look at it. If `clear`
    // resolved instead, the value would be undefined and the first matcher would fail.
    const failure = await new NativePushChannel(host.module).clear().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(HostChannelError);
    expect(failure).not.toBeInstanceOf(MissingHostChannelError);
    expect(failure).toMatchObject({ channel: 'ombrel/push', method: 'clear', code });
  });

  it('reports a module without the method as missing host support', async () => {
    // The overrides are spread last, so the key stays but its value is undefined: the module
    // exists and only the method is absent.
    const host = hostModule({ initial: undefined });
    await expect(new NativePushChannel(host.module).initial()).rejects.toBeInstanceOf(
      MissingHostChannelError,
    );
  });
});

describe('UnavailablePushChannel', () => {
  it('reports missing host support for every call and sends no events', async () => {
    const channel: PushChannel = new UnavailablePushChannel();
    await expect(channel.configure(settings)).rejects.toBeInstanceOf(MissingHostChannelError);
    await expect(channel.initial()).rejects.toBeInstanceOf(MissingHostChannelError);
    await expect(channel.clear()).rejects.toBeInstanceOf(MissingHostChannelError);
    // Subscribing must not throw without a host, and the returned function lets callers
    // unsubscribe without checking for one.
    expect(typeof channel.onEvent(() => {})).toBe('function');
  });
});
