import { ArgumentError } from '@/core/errors';

import { buildSettings } from './build-settings';

export type AppEnvironmentName = 'local' | 'test' | 'production';

const names: readonly string[] = ['local', 'test', 'production'];
const unsetMessage = 'Set APP_ENV and an absolute API origin.';
const remoteMessage = 'Test and production require a remote HTTPS API.';

/** The build's environment: which backend it talks to, fixed when the app is built. */
export class AppEnvironment {
  readonly name: AppEnvironmentName;
  readonly apiOrigin: URL;

  /** Throws an ArgumentError with the sentence the start-up shows when the settings are unusable. */
  constructor(name: string, apiOrigin: string) {
    const origin = parseOrigin(apiOrigin);
    if (!names.includes(name) || !origin) throw new ArgumentError(unsetMessage);
    if (name !== 'local' && (origin.protocol !== 'https:' || isLoopback(origin.hostname))) {
      throw new ArgumentError(remoteMessage);
    }
    this.name = name as AppEnvironmentName;
    this.apiOrigin = origin;
  }

  /** This build's environment, from its build-time settings. */
  static get current(): AppEnvironment {
    return new AppEnvironment(buildSettings().appEnv, buildSettings().apiOrigin);
  }

  /** The API origin as scheme, host and, when it is not the scheme's default, port. */
  get originText(): string {
    return this.apiOrigin.origin;
  }

  /**
   * Every stored value lives under this name, so two environments or two API origins never read
   * each other's tokens.
   */
  get storageNamespace(): string {
    return `ombrel.${this.name}.${base64UrlPadded(utf8(this.originText))}`;
  }
}

function parseOrigin(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // The parser quietly drops an empty query or fragment marker, so look at the text as well.
  if (url.hostname === '' || url.username !== '' || url.password !== '' || /[?#@]/.test(text)) return null;
  if (url.pathname !== '/' && url.pathname !== '') return null;
  if (url.hostname.toLowerCase().startsWith('set_')) return null;
  return url;
}

function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    host === '::1' ||
    host === '0:0:0:0:0:0:0:1' ||
    // The Android emulator's address for its host machine.
    host === '10.0.2.2'
  );
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe base64 that keeps its "=" padding. */
export function base64UrlPadded(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += b === undefined ? '=' : alphabet[(n >> 6) & 63];
    out += c === undefined ? '=' : alphabet[n & 63];
  }
  return out;
}
