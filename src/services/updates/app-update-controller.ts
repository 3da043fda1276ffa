import { ChangeNotifier } from '@/core/change-notifier';
import { FormatError } from '@/core/errors';
import { CancelToken } from '@/core/http-client';
import { localIsoString, type Session } from '@/core/session';
import { pathSegment } from '@/core/path-segment';

import {
  AppUpdateRelease,
  authorityOf,
  compareUpdateVersions,
  validUpdatePair,
  validUpdateUrl,
} from './app-update-release';
import { StateError } from './state-error';

export interface AppUpdateControllerOptions {
  session: Session;
  platform: string;
  channel: string;
  version: string;
  build: number;
  /** Reads the stored policy text; null when there is none. */
  readPolicy: () => Promise<string | null>;
  writePolicy: (text: string) => Promise<void>;
  /** Opens an address in an outside application; true when one took it. */
  launch: (url: string) => Promise<boolean>;
}

export interface AppUpdateCheckOptions {
  /** The member asked for this check. */
  manual?: boolean;
  /** The app came back to the foreground. */
  resume?: boolean;
}

const checkPath = '/api/v1/public/gift-card/app-updates';
const releasesPath = '/api/v1/public/gift-card/app-releases/';
const checkLimitMs = 3000;
const resumeWindowMs = 1800 * 1000;

/**
 * Learns from the backend whether a newer release of the app is published for this platform and
 * channel, keeps that decision and the member's postponement in the stored policy, says when the
 * update dialog is due and opens the store page or the installer. It keeps its state across a change
 * of member: the release is the app's, not the member's.
 */
export class AppUpdateController extends ChangeNotifier {
  readonly session: Session;
  readonly platform: string;
  readonly channel: string;
  readonly version: string;
  readonly build: number;
  readonly readPolicy: () => Promise<string | null>;
  readonly writePolicy: (text: string) => Promise<void>;
  readonly launch: (url: string) => Promise<boolean>;
  /** The published release that is newer than the running app. */
  release: AppUpdateRelease | null = null;
  required = false;
  checking = false;
  /** The member asked for the current check; the manual check clears it once its feedback is done. */
  manual = false;
  /** An update dialog is open. */
  showing = false;
  disposed = false;
  loaded = false;
  /** The last completed check succeeded. */
  fresh = false;
  deferredRelease: string | null = null;
  deferredBuild: number | null = null;
  /** The local day of the postponement, year-month-day. */
  deferredDay: string | null = null;
  /** When the last check started. */
  lastCheckAt: Date | null = null;
  running: Promise<boolean> | null = null;
  cancelToken: CancelToken | null = null;

  constructor(options: AppUpdateControllerOptions) {
    super();
    this.session = options.session;
    this.platform = options.platform;
    this.channel = options.channel;
    this.version = options.version;
    this.build = options.build;
    this.readPolicy = options.readPolicy;
    this.writePolicy = options.writePolicy;
    this.launch = options.launch;
  }

  /** Whether this platform and channel take part in update checks. */
  get supported(): boolean {
    if (this.build <= 0) return false;
    return validUpdatePair(this.platform, this.channel);
  }

  /** Whether the update dialog is due now: once per release and local day, always when required. */
  get shouldPrompt(): boolean {
    const release = this.release;
    if (!release) return false;
    if (this.required) return true;
    if (!this.fresh) return false;
    if (this.deferredRelease !== release.id) {
      if (this.deferredRelease !== null) return true;
      if (release.channel === 'release') return true;
      if (this.deferredBuild !== release.buildNumber) return true;
    }
    return this.deferredDay !== this._today();
  }

  /**
   * Runs one update check; a second caller shares the running one. Answers true when a check ran
   * and its answer was applied. Never rejects.
   */
  check({ manual = false, resume = false }: AppUpdateCheckOptions = {}): Promise<boolean> {
    if (!this.supported || this.disposed) return Promise.resolve(false);
    if (this.running) {
      if (manual) this.manual = true;
      return this.running;
    }
    if (
      !manual &&
      resume &&
      this.lastCheckAt !== null &&
      Date.now() - this.lastCheckAt.getTime() < resumeWindowMs
    ) {
      return Promise.resolve(false);
    }
    this.manual = manual;
    const run: Promise<boolean> = this._check()
      .catch(() => false)
      .finally(() => {
        if (this.running === run) this.running = null;
        this.checking = false;
        this._notify();
      });
    this.running = run;
    return run;
  }

  /** Records that the member postponed the held release today; a required release cannot be. */
  async defer(): Promise<void> {
    if (this.required) return;
    this.deferredBuild = this.release?.buildNumber ?? null;
    this.deferredRelease = this.release?.id ?? null;
    this.deferredDay = this._today();
    await this._save();
    this._notify();
  }

  /**
   * Opens the release's store page or installer. Only checked https addresses are handed to the
   * launcher: store addresses by `validUpdateUrl`, installer links only on the API origin under
   * the release's own path. Nothing is downloaded or run by the app itself.
   */
  async install(release: AppUpdateRelease): Promise<void> {
    if (release.platform === 'h5') return;
    if (release.channel === 'release') {
      if (!validUpdateUrl(release.updateUrl, release.updateMethod, release.platform)) {
        throw new FormatError('Invalid update address');
      }
      if (!(await this.launch(release.updateUrl))) throw new StateError('Could not open update');
      return;
    }
    const origin = this._apiOrigin();
    const releasePath = `${releasesPath}${pathSegment(release.id)}/`;
    let link: string;
    if (release.platform === 'ios') {
      const response = await this.session.request(
        `/api/v1/app/gift-card/app-releases/${pathSegment(release.id)}/install-link`,
        { method: 'POST', expectedUserId: this.session.userId ?? undefined },
      );
      const data = response.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new FormatError('Invalid install link');
      }
      const url = (data as Record<string, unknown>).url;
      if (typeof url !== 'string') throw new TypeError('"url" is text.');
      link = url;
    } else {
      link = origin ? new URL(`${releasePath}apk`, origin).href : '';
    }
    const checked = origin ? checkedInstallLink(link, origin, releasePath) : null;
    if (checked === null) throw new FormatError('Invalid install link');
    if (!(await this.launch(checked))) throw new StateError('Could not open installer');
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelToken?.cancel();
    super.dispose();
  }

  private async _check(): Promise<boolean> {
    this.checking = true;
    this.lastCheckAt = new Date();
    this._notify();
    await this._load();
    const token = new CancelToken();
    this.cancelToken = token;
    // The overall limit: a slow answer counts as a failed check ("Update check timed out").
    const timer = setTimeout(() => token.cancel(), checkLimitMs);
    try {
      const response = await this.session.client.request(this._checkLocation(), {
        cancelToken: token,
      });
      if (this.disposed) return false;
      const release = this._decide(response.data);
      this.release = release;
      this.required = release !== null && this._requires(release);
      this.fresh = true;
      await this._save();
      return true;
    } catch {
      if (!this.disposed) this.fresh = false;
      return false;
    } finally {
      clearTimeout(timer);
      if (this.cancelToken === token) this.cancelToken = null;
    }
  }

  private _checkLocation(): string {
    const query: [string, string][] = [
      ['platform', this.platform],
      ['channel', this.channel],
      ['build', String(this.build)],
    ];
    if (this.channel === 'release') query.push(['version', this.version]);
    const text = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    return `${checkPath}?${text}`;
  }

  /** The release an answer names, or none; throws when the answer breaks a rule. */
  private _decide(body: unknown): AppUpdateRelease | null {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new FormatError('Invalid update policy');
    }
    const map = body as Record<string, unknown>;
    const decision = map.decision;
    if (typeof decision !== 'string') throw new TypeError('"decision" is text.');
    if (decision === 'none') return null;
    const json = map.release;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('"release" is an object.');
    }
    const release = AppUpdateRelease.fromJson(json);
    const expected = this._requires(release) ? 'required' : 'recommended';
    if (!this._applies(release) || decision !== expected) {
      throw new FormatError('Inconsistent update policy');
    }
    return release;
  }

  /** The release is for this platform and channel and newer than the running app. */
  private _applies(release: AppUpdateRelease): boolean {
    if (release.platform !== this.platform || release.channel !== this.channel) return false;
    return this.channel === 'release'
      ? compareUpdateVersions(release.version, this.version) > 0
      : this.build < release.buildNumber;
  }

  private _requires(release: AppUpdateRelease): boolean {
    return this.channel === 'release' ? release.forceUpdate : this.build < release.minimumBuild;
  }

  private async _load(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    try {
      const text = await this.readPolicy();
      if (text === null) return;
      const policy: unknown = JSON.parse(text);
      if (typeof policy !== 'object' || policy === null || Array.isArray(policy)) return;
      const map = policy as Record<string, unknown>;
      if (map.platform !== this.platform || map.channel !== this.channel) return;
      this.deferredBuild = storedInteger(map.deferredBuild);
      this.deferredRelease = storedText(map.deferredRelease);
      this.deferredDay = storedText(map.deferredDay);
      if (map.release !== undefined && map.release !== null) {
        const release = AppUpdateRelease.fromJson(map.release);
        if (this._applies(release)) {
          this.release = release;
          this.required = this._requires(release);
        }
      }
    } catch {
      // An unreadable policy is as good as none; what was read before the fault stays.
    }
  }

  private async _save(): Promise<void> {
    const text = JSON.stringify({
      platform: this.platform,
      channel: this.channel,
      release: this.release?.toJson() ?? null,
      deferredBuild: this.deferredBuild,
      deferredRelease: this.deferredRelease,
      deferredDay: this.deferredDay,
    });
    try {
      await this.writePolicy(text);
    } catch {
      // The next successful check or postponement writes it again.
    }
  }

  private _apiOrigin(): URL | null {
    const base = this.session.client.options.baseUrl;
    if (!base) return null;
    try {
      return new URL(new URL(base).origin);
    } catch {
      return null;
    }
  }

  /** Today's local date, year-month-day. */
  private _today(): string {
    return localIsoString(new Date()).slice(0, 10);
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}

/**
 * The installer link as it will be opened, or none when it may not be: https on the API origin
 * (scheme, host and port), no user information, under the release's own path. The parsed form is
 * what gets opened, so the address checked and the address launched are the same.
 */
function checkedInstallLink(text: string, origin: URL, releasePath: string): string | null {
  if (/[\s\\\u0000-\u001f\u007f]/.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const authority = authorityOf(text);
  if (url.protocol !== 'https:' || url.origin !== origin.origin) return null;
  if (
    authority === undefined ||
    authority.includes('@') ||
    url.username !== '' ||
    url.password !== ''
  ) {
    return null;
  }
  if (!url.pathname.startsWith(releasePath)) return null;
  return url.href;
}

function storedInteger(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError('A stored build number is a whole number.');
  }
  return value;
}

function storedText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError('A stored postponement is text.');
  return value;
}
