/**
 * A call over a host channel that the host refused or could not answer. Callers that treat every
 * host-side problem alike catch this class; `MissingHostChannelError` tells apart a host that has
 * no such channel (the web, or a phone build without the native part).
 */
export class HostChannelError extends Error {
  override readonly name: string = 'HostChannelError';

  constructor(
    readonly channel: string,
    readonly method: string,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The host has no implementation of this channel or of this method. */
export class MissingHostChannelError extends HostChannelError {
  override readonly name: string = 'MissingHostChannelError';

  constructor(channel: string, method: string) {
    super(channel, method, 'unavailable', `The host has no "${method}" on "${channel}".`);
  }
}
