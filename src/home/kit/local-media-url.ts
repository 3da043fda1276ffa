import type { AppEnvironment } from '@/core/app-environment';

/**
 * The address a remote image is fetched from, given the build's environment. Every image address
 * passes through here so that a build can re-base media in one place; today each address is used
 * exactly as the server wrote it.
 */
export function localMediaURL(address: string, _environment: AppEnvironment | null): string {
  return address;
}
