import { authError } from '@/core/auth-error';
import { ChangeNotifier } from '@/core/change-notifier';
import { FormatError } from '@/core/errors';
import { CancelToken, isHttpFailure } from '@/core/http-client';
import { isJsonMap, type JsonMap } from '@/core/json';
import type { Session } from '@/core/session';
import { SessionChanged } from '@/core/session-changed';

/** The documents the home screen summarises, under the keys the screens read them by. */
export type HomeSectionKey =
  'home' | 'wallet' | 'vip' | 'referral' | 'checkIn' | 'messages' | 'transactions' | 'support';

/** What a section holds: a document, the system-message list, or the support-unread flag. */
export type HomeSection = JsonMap | JsonMap[] | boolean;

/** The seven section fetches, in the order they start; the support scan follows them. */
const sectionPaths: readonly (readonly [HomeSectionKey, string])[] = [
  ['home', '/api/v1/app/gift-card/home'],
  ['wallet', '/api/v1/app/gift-card/wallet'],
  ['vip', '/api/v1/app/gift-card/vip'],
  ['referral', '/api/v1/app/gift-card/referrals/overview'],
  ['checkIn', '/api/v1/app/gift-card/check-ins/status'],
  ['messages', '/api/v1/app/content/messages'],
  ['transactions', '/api/v1/app/gift-card/push/inbox'],
];

const catalogPath = '/api/v1/app/gift-card/trade-catalog';
const supportPageSize = 100;
const supportScanPageLimit = 100;
const capabilityHeaders: Readonly<Record<string, string>> = {
  'X-Quorvik-Card-Types': '1',
  'X-Quorvik-Formula-Pricing': '1',
};
const entryCodes = new Set(['coupons', 'points', 'rankings', 'redeem']);
const genericMessage = 'Couldn’t load this information. Please try again.';
const dash = '—';

/**
 * The state behind the home screen and the gift-card list: the member's home sections, loaded
 * together and shown one by one as they arrive, and the catalogue's brands with a search text.
 * Everything belongs to one member; a change of member drops it all, and late answers with it.
 */
export class HomeController extends ChangeNotifier {
  readonly session: Session;
  userId: string | null;
  generation = 0;
  disposed = false;
  cancelToken = new CancelToken();
  /** The last good document of each section; removed again when a later fetch of it fails. */
  sections = new Map<HomeSectionKey, HomeSection>();
  /** The failure sentence of each section in the current or last load, in the order recorded. */
  errors = new Map<HomeSectionKey, string>();
  loading = false;
  homeRun: Promise<void> | null = null;
  catalog: JsonMap[] | null = null;
  catalogLoading = false;
  catalogError: string | null = null;
  catalogRun: Promise<void> | null = null;
  /** The gift-card search text exactly as typed. */
  query = '';

  constructor(session: Session) {
    super();
    this.session = session;
    this.userId = session.userId;
    session.addListener(this._identityChanged);
  }

  /** Loads every home section; a caller during a load gets the running one. Never fails. */
  loadHome(): Promise<void> {
    if (this.homeRun) return this.homeRun;
    const generation = this.generation;
    const member = this.session.userId;
    if (member === null) return Promise.resolve();
    this.loading = true;
    this.errors = new Map();
    this._notify();
    const run = this._loadHome(generation, member).then(() => {
      if (!this._current(generation, member)) return;
      this.loading = false;
      this.homeRun = null;
      this._notify();
    });
    this.homeRun = run;
    return run;
  }

  /** Loads the catalogue's brands for the gift-card list; shared while it runs. Never fails. */
  loadCatalog(): Promise<void> {
    if (this.catalogRun) return this.catalogRun;
    const generation = this.generation;
    const member = this.session.userId;
    if (member === null) return Promise.resolve();
    this.catalogLoading = true;
    this.catalogError = null;
    this._notify();
    const run = (async () => {
      try {
        const body = await this._get(catalogPath, member);
        if (!isJsonMap(body)) throw new TypeError('The trade catalogue is not an object.');
        const brands = homeRows(body.brands).filter(listedBrand);
        if (this._current(generation, member)) this.catalog = brands;
      } catch (failure) {
        if (this._current(generation, member)) this.catalogError = this._message(failure);
      }
      if (!this._current(generation, member)) return;
      this.catalogLoading = false;
      this.catalogRun = null;
      this._notify();
    })();
    this.catalogRun = run;
    return run;
  }

  search(text: string): void {
    this.query = text;
    this._notify();
  }

  get home(): JsonMap | null {
    return this.section('home');
  }

  /** The document held under `key`, or none (the message list and the support flag are not). */
  section(key: HomeSectionKey): JsonMap | null {
    const value = this.sections.get(key);
    return isJsonMap(value) ? value : null;
  }

  get currencySymbol(): string {
    const currency = this.home?.settlementCurrency;
    if (!isJsonMap(currency)) return '';
    if (typeof currency.symbol === 'string') return currency.symbol;
    if (typeof currency.code === 'string') return currency.code;
    return '';
  }

  get rates(): JsonMap[] {
    return looseRows(this.home?.bestRates);
  }

  get entries(): JsonMap[] {
    return looseRows(this.home?.homeEntries).filter(
      (entry) =>
        entry.enabled === true && typeof entry.code === 'string' && entryCodes.has(entry.code),
    );
  }

  get supportUnread(): boolean | null {
    const flag = this.sections.get('support');
    return typeof flag === 'boolean' ? flag : null;
  }

  get unreadMessages(): number | null {
    const messages = this.sections.get('messages');
    const transactions = this.section('transactions');
    if (!Array.isArray(messages) && transactions === null) return null;
    const rows = [...(Array.isArray(messages) ? messages : []), ...looseRows(transactions?.items)];
    return rows.filter((row) => row.readAt === undefined || row.readAt === null).length;
  }

  get availableBalance(): string {
    const wallet = this.section('wallet');
    if (!sameJson(currencyCode(wallet), currencyCode(this.home))) return dash;
    return homeAmount(wallet?.availableBalance, this.currencySymbol);
  }

  /** The catalogue's brands whose English name holds the trimmed query, ignoring case. */
  get matches(): JsonMap[] {
    const needle = this.query.trim().toLowerCase();
    return (this.catalog ?? []).filter((brand) =>
      String(brand.nameEn).toLowerCase().includes(needle),
    );
  }

  override dispose(): void {
    this.disposed = true;
    this.cancelToken.cancel();
    this.session.removeListener(this._identityChanged);
    super.dispose();
  }

  private async _loadHome(generation: number, member: string): Promise<void> {
    const tasks = sectionPaths.map(([key, path]) => this._section(key, path, generation, member));
    tasks.push(this._supportScan(generation, member));
    await Promise.all(tasks);
  }

  private async _section(
    key: HomeSectionKey,
    path: string,
    generation: number,
    member: string,
  ): Promise<void> {
    try {
      const body = await this._get(path, member);
      let value: HomeSection;
      if (key === 'messages') value = homeRows(body);
      else {
        if (!isJsonMap(body)) throw new TypeError(`The ${key} section is not an object.`);
        value = { ...body };
      }
      if (key === 'home' && !belongsTo(value as JsonMap, member)) throw new SessionChanged();
      if (!this._current(generation, member)) return;
      this.sections.set(key, value);
      this._notify();
    } catch (failure) {
      this._fail(key, failure, generation, member);
    }
  }

  /** Whether any support conversation holds a reply the member has not read, page by page. */
  private async _supportScan(generation: number, member: string): Promise<void> {
    try {
      let unread = false;
      // A wrong "total" must not make the scan read without end.
      for (let page = 1; page <= supportScanPageLimit; page += 1) {
        // A reset between pages leaves this scan to the old generation: it must not go on with
        // the new generation's cancel token.
        if (!this._current(generation, member)) return;
        const body = await this._get(
          `/api/v1/app/support/conversations?page=${page}&pageSize=${supportPageSize}`,
          member,
        );
        if (!isJsonMap(body)) throw new TypeError('The support page is not an object.');
        const items = homeRows(body.items);
        if (items.some((item) => typeof item.userUnread === 'number' && item.userUnread > 0)) {
          unread = true;
          break;
        }
        const total = typeof body.total === 'number' ? body.total : 0;
        if (page * supportPageSize >= total) break;
        if (items.length === 0) throw new FormatError('Incomplete support page');
      }
      if (!this._current(generation, member)) return;
      this.sections.set('support', unread);
      this._notify();
    } catch (failure) {
      this._fail('support', failure, generation, member);
    }
  }

  private _fail(key: HomeSectionKey, failure: unknown, generation: number, member: string): void {
    if (!this._current(generation, member)) return;
    this.sections.delete(key);
    this.errors.set(key, this._message(failure));
    this._notify();
  }

  private async _get(path: string, userId: string): Promise<unknown> {
    const response = await this.session.request(path, {
      method: 'GET',
      headers: { ...capabilityHeaders },
      expectedUserId: userId,
      cancelToken: this.cancelToken,
    });
    return response.data;
  }

  private _current(generation: number, userId: string): boolean {
    return !this.disposed && this.generation === generation && this.session.userId === userId;
  }

  private _message(failure: unknown): string {
    return isHttpFailure(failure) ? authError(failure) : genericMessage;
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private readonly _identityChanged = (): void => {
    if (this.session.userId === this.userId && this.session.accessToken !== null) return;
    this.generation += 1;
    this.userId = this.session.userId;
    this.cancelToken.cancel();
    this.cancelToken = new CancelToken();
    this.sections = new Map();
    this.errors = new Map();
    this.catalog = null;
    this.query = '';
    this.loading = false;
    this.catalogLoading = false;
    this.catalogError = null;
    this.homeRun = null;
    this.catalogRun = null;
    this._notify();
  };
}

/**
 * A JSON array of objects as new string-keyed maps (one level deep); none gives an empty list.
 * Anything else, or an element that is not an object, is a type failure.
 */
export function homeRows(value: unknown): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('Expected a list of objects.');
  return value.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('Expected a list of objects.');
    return { ...element };
  });
}

/**
 * The app-wide money formatter: a plain decimal text grouped by thousands, trailing fraction zeros
 * dropped, after `symbol`. It works on the text alone, so no digit is ever rounded away; anything
 * that is not a plain unsigned decimal gives "—".
 */
export function homeAmount(value: unknown, symbol: string): string {
  if (typeof value !== 'string') return dash;
  const match = /^(\d+)(?:\.(\d+))?$/.exec(value);
  if (!match) return dash;
  const whole = groupedThousands(match[1]);
  const fraction = withoutTrailingZeros(match[2] ?? '');
  return fraction === '' ? `${symbol}${whole}` : `${symbol}${whole}.${fraction}`;
}

// Both helpers take one pass over the digits: a server may send a balance of any length, and it
// is formatted on every draw.

/** A run of digits with "," before every third digit from its end: "1234567" → "1,234,567". */
function groupedThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  const parts = [digits.slice(0, head)];
  for (let at = head; at < digits.length; at += 3) parts.push(digits.slice(at, at + 3));
  return parts.join(',');
}

/** Digits without the zeros that end them: "0100" → "01", "000" → "". */
function withoutTrailingZeros(digits: string): string {
  let end = digits.length;
  while (end > 0 && digits.charCodeAt(end - 1) === 0x30) end -= 1;
  return digits.slice(0, end);
}

/** The gift-card list shows live brands with an id and a name; a mistyped id or name fails it. */
function listedBrand(brand: JsonMap): boolean {
  const id = brand.id ?? '';
  const name = brand.nameEn ?? '';
  if (typeof id !== 'string' || typeof name !== 'string') {
    throw new TypeError('A brand id or name is not a text.');
  }
  return (
    brand.enabled === true &&
    (brand.archivedAt === undefined || brand.archivedAt === null) &&
    id !== '' &&
    name.trim() !== ''
  );
}

/** The home document must be the member's own: its user and profile both name them. */
function belongsTo(home: JsonMap, member: string): boolean {
  const user = home.user;
  const profile = home.profile;
  return isJsonMap(user) && user.id === member && isJsonMap(profile) && profile.userId === member;
}

/**
 * Lists inside a held document are not checked when it is stored, so the getters read them
 * leniently: whatever is not a list of objects is left out rather than breaking the screen.
 */
function looseRows(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((row) => ({ ...row }));
}

function currencyCode(document: JsonMap | null): unknown {
  const currency = document?.settlementCurrency;
  return isJsonMap(currency) ? currency.code : undefined;
}

/** JSON equality for the scalars a currency code can be; absent and null both read as none. */
function sameJson(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}
