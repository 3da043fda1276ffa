import { FormatError } from '@/core/errors';

const idPattern = /^[A-Za-z0-9_-]{1,100}$/;
const versionPattern = /^(0|[1-9][0-9]{0,8})\.(0|[1-9][0-9]{0,8})\.(0|[1-9][0-9]{0,8})$/;
const appStoreIdSegment = /(^|\/)id[0-9]+($|\/)/;
/** Apple's App Store web host: "appstore" addresses must name exactly this authority. */
export const APP_STORE_HOST = 'apps.apple.com';
const maxUrlLength = 2048;
const maxNotes = 30;
const maxNoteLength = 1000;

const invalidPolicy = 'Invalid update policy';
const invalidAddress = 'Invalid update address';

/** The platform and channel pairs of direct (non-store) releases. */
const directChannels: Readonly<Record<string, string>> = {
  android: 'apk',
  ios: 'adhoc',
  h5: 'web',
};

/** The channel that a platform's direct releases use ("apk", "adhoc", "web"), or none. */
function directChannelOf(platform: string): string | undefined {
  return Object.hasOwn(directChannels, platform) ? directChannels[platform] : undefined;
}

/** Whether a release may name this platform and channel. */
export function validUpdatePair(platform: string, channel: string): boolean {
  if (channel === 'release') return platform === 'ios' || platform === 'android';
  return directChannelOf(platform) === channel;
}

/** Three dot-separated whole numbers, each "0" or 1 to 9 digits without a leading zero. */
export function validUpdateVersion(text: string): boolean {
  return versionPattern.test(text);
}

/**
 * Compares a release version with the running one: negative, zero or positive as the release is
 * lower, equal or higher. Both are dotted triples; a missing or unreadable part counts as 0.
 */
export function compareUpdateVersions(releaseVersion: string, runningVersion: string): number {
  const parts = (text: string) => text.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const release = parts(releaseVersion);
  const running = parts(runningVersion);
  for (let i = 0; i < 3; i++) {
    const difference = (release[i] ?? 0) - (running[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * The scheme-relative authority of an address as written ("user@host:port"), or none when the text
 * does not start with "scheme://". Read from the text because URL parsers drop an empty user part.
 */
export function authorityOf(text: string): string | undefined {
  const match = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/.exec(text);
  return match?.[1];
}

/**
 * Whether a store address from the server may be opened: https to a named host, no user
 * information, at most 2048 characters, no blanks; "appstore" addresses only on iOS and only to the
 * App Store's own pages of an app.
 */
export function validUpdateUrl(address: string, method: string, platform: string): boolean {
  // Backslashes and control characters are refused too: parsers read "\" as "/" and drop tabs,
  // so the address opened could differ from the one checked here.
  if (address.length > maxUrlLength || /[\s\\\u0000-\u001f\u007f]/.test(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const authority = authorityOf(address);
  if (url.protocol !== 'https:' || url.hostname === '' || authority === undefined) return false;
  if (authority.includes('@') || url.username !== '' || url.password !== '') return false;
  switch (method) {
    case 'link':
      return true;
    case 'appstore':
      return (
        platform === 'ios' &&
        authority.toLowerCase() === APP_STORE_HOST &&
        appStoreIdSegment.test(url.pathname)
      );
    default:
      return false;
  }
}

/** The JSON form of a release, keys in the order the server and the stored policy use. */
export interface AppUpdateReleaseJson {
  id: string;
  platform: string;
  channel: string;
  version: string;
  buildNumber: number;
  minimumBuild: number;
  notes: string[];
  byteSize: number;
  updateMethod: string;
  updateUrl: string;
  forceUpdate: boolean;
}

/** One published release of the app, checked field by field as it is read. */
export class AppUpdateRelease {
  private constructor(
    readonly id: string,
    readonly platform: string,
    readonly channel: string,
    readonly version: string,
    readonly buildNumber: number,
    readonly minimumBuild: number,
    readonly notes: readonly string[],
    readonly byteSize: number,
    /** "" when the server sent null. */
    readonly updateMethod: string,
    /** "" when the server sent null. */
    readonly updateUrl: string,
    readonly forceUpdate: boolean,
  ) {}

  /**
   * Reads a release object. A value of the wrong JSON type throws a TypeError; a broken rule a
   * FormatError ("Invalid update policy", or "Invalid update address" for the store address).
   */
  static fromJson(json: unknown): AppUpdateRelease {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A release is a JSON object.');
    }
    const map = json as Record<string, unknown>;
    const release = new AppUpdateRelease(
      text(map, 'id'),
      text(map, 'platform'),
      text(map, 'channel'),
      text(map, 'version'),
      integer(map, 'buildNumber'),
      integer(map, 'minimumBuild'),
      texts(map, 'notes'),
      integer(map, 'byteSize'),
      optionalText(map, 'updateMethod') ?? '',
      optionalText(map, 'updateUrl') ?? '',
      optionalBoolean(map, 'forceUpdate') ?? false,
    );
    release.check();
    return release;
  }

  toJson(): AppUpdateReleaseJson {
    return {
      id: this.id,
      platform: this.platform,
      channel: this.channel,
      version: this.version,
      buildNumber: this.buildNumber,
      minimumBuild: this.minimumBuild,
      notes: [...this.notes],
      byteSize: this.byteSize,
      updateMethod: this.updateMethod,
      updateUrl: this.updateUrl,
      forceUpdate: this.forceUpdate,
    };
  }

  private check(): void {
    const fail = () => {
      throw new FormatError(invalidPolicy);
    };
    if (!idPattern.test(this.id)) fail();
    if (!validUpdateVersion(this.version)) fail();
    if (this.buildNumber < (this.channel === 'release' ? 0 : 1)) fail();
    if (this.minimumBuild < 0 || this.minimumBuild > this.buildNumber) fail();
    if (this.byteSize < 0) fail();
    if (this.notes.length < 1 || this.notes.length > maxNotes) fail();
    if (this.notes.some((note) => note.trim() === '' || note.length > maxNoteLength)) fail();
    if (!validUpdatePair(this.platform, this.channel)) fail();
    if (
      this.channel === 'release' &&
      !validUpdateUrl(this.updateUrl, this.updateMethod, this.platform)
    ) {
      throw new FormatError(invalidAddress);
    }
  }
}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is text.`);
  return value;
}

function integer(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is a whole number.`);
  }
  return value;
}

function texts(map: Record<string, unknown>, key: string): string[] {
  const value = map[key];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new TypeError(`"${key}" is a list of texts.`);
  }
  return [...(value as string[])];
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is text or null.`);
  return value;
}

function optionalBoolean(map: Record<string, unknown>, key: string): boolean | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is true, false or null.`);
  return value;
}
