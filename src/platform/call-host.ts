import { HostChannelError, MissingHostChannelError } from './host-channel-error';

/** The part of a native module that a channel binding calls: async functions by method name. */
export type HostModule = Record<string, unknown>;

/**
 * Invokes `method` on a native module, turning every host-side failure into a `HostChannelError`
 * so that callers never see the host's own error types.
 */
export async function callHost(
  channel: string,
  module: HostModule | null,
  method: string,
  ...args: unknown[]
): Promise<unknown> {
  const fn = module?.[method];
  if (typeof fn !== 'function') throw new MissingHostChannelError(channel, method);
  try {
    return await (fn as (...a: unknown[]) => unknown).apply(module, args);
  } catch (error) {
    const code = hostErrorCode(error);
    const message = error instanceof Error ? error.message : String(error);
    throw new HostChannelError(channel, method, code, message);
  }
}

/** A host map answer: JSON objects pass as a shallow copy, anything else reads as an empty map. */
export function hostMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : {};
}

function hostErrorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : 'error';
}
