import { ChangeNotifier, type Listenable } from '@/core/change-notifier';

import { parseLocation, type RouteLocation } from './route-location';
import type { RouteTable } from './route-table';

/** Why a page shows "Page unavailable". */
export type RouteError = 'unknown-location' | 'redirect-limit' | 'redirect-loop';

/** One page of the stack: where it is, which route it matched, and its key. */
export interface RouteState extends RouteLocation {
  /** The matched pattern ("/orders/:id"); null on an error page. */
  readonly name: string | null;
  readonly pathParameters: Readonly<Record<string, string>>;
  /** Unique among all pages this router has made. */
  readonly pageKey: string;
  readonly error: RouteError | null;
}

/**
 * Gives the location a navigation belongs at instead of `target`, or null (or `target`'s own
 * location) to stay. Called synchronously for every navigation and again after each step it takes.
 */
export type RedirectFunction = (target: RouteLocation) => string | null | undefined;

/** `start`: a go from the start screen to the member's first page (`GoOptions.fromStart`). */
export type NavigationKind = 'go' | 'push' | 'pop' | 'replace' | 'refresh' | 'start';

/** One change of the stack, as the address-bar binding needs to know it. */
export interface NavigationEvent {
  readonly kind: NavigationKind;
  readonly stack: readonly RouteState[];
}

/** Told of every change of the top page (a new page key), with the page it replaced on top. */
export interface RouterObserver {
  didChangeTop(top: RouteState, previous: RouteState | null): void;
}

export interface RouterOptions {
  readonly table: RouteTable;
  readonly redirect?: RedirectFunction;
  /** The redirect runs again for the top location whenever one of these notifies. */
  readonly refreshListenables?: readonly Listenable[];
  /** Where the app starts; "/" unless the address bar says otherwise. */
  readonly initialLocation?: string;
  /** Redirects allowed in a row for one navigation; one more shows the error page. */
  readonly redirectLimit?: number;
  readonly observers?: readonly RouterObserver[];
}

interface Resolved {
  readonly target: RouteLocation;
  readonly name: string | null;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly error: RouteError | null;
}

type Completer = (value: unknown) => void;

export interface PushOptions<T> {
  /**
   * Told the result of the same page opened again by the browser's forward after a back settled
   * the push with undefined, each time it is popped again while the pusher's page is the one
   * beneath it. A road that waits for a page's result passes what it does with the result here
   * too, so the result of a page reopened by forward is not lost.
   */
  readonly reopened?: (value: T | undefined) => void;
}

export interface GoOptions {
  /**
   * The start screen's go to the member's first page: the browser's back from that page does not
   * return to the start, whose launch would play again, but leaves the app once the page's
   * guards let it go.
   */
  readonly fromStart?: boolean;
}

/** A popped page that the browser's forward may open again, and who wants its later result. */
interface Reopenable {
  /** The page that was beneath it when it was popped. */
  readonly beneath: string;
  readonly handlers: readonly Completer[];
}

/**
 * A page's say over the member leaving it: the header's back, the edge swipe, Android's back and
 * the browser's back all ask it before the page goes. `canLeave` false keeps the page and runs
 * `instead` (a confirmation, a toast, the page's own back action).
 */
export interface PopGuard {
  canLeave(): boolean;
  instead?(): void;
}

/**
 * Something drawn over the pages (a sheet, a dialog) that takes the member's back first. Gives true
 * when it took it (it closed, or refused to): the page under it stays.
 */
export type BackInterceptor = () => boolean;

// What is drawn over the pages now, oldest first. One list for the app: a sheet host or dialog
// layer registers here without knowing which router draws the pages beneath it.
let backInterceptors: readonly BackInterceptor[] = [];

/** Puts `interceptor` in front of every page's guard, newest first, until the function it gives. */
export function interceptBack(interceptor: BackInterceptor): () => void {
  backInterceptors = [...backInterceptors, interceptor];
  return () => {
    backInterceptors = backInterceptors.filter((i) => i !== interceptor);
  };
}

const noParameters: Readonly<Record<string, string>> = Object.freeze({});

/** Whether `page` is the page `resolved` names: the same location of the same route. */
function isPageOf(page: RouteState, resolved: Resolved): boolean {
  return (
    resolved.error === null &&
    page.error === null &&
    page.name === resolved.name &&
    page.location === resolved.target.location
  );
}

/**
 * The app's stack router. The stack always holds at least one page; the top page is the current
 * location. Listeners are told of every change of the stack.
 *
 * Push results: the promise of `push` settles with the value the page is popped with. A page that
 * leaves the stack without a pop (a `go`, or the router's disposal) settles it with undefined, so
 * nobody waits forever. `pushReplacement` hands the replaced page's waiting callers over to the new
 * page: they settle with the value that the new page is popped with, as one flow that continues in
 * another page. A page the browser's back popped (its push settled with undefined) and its forward
 * opens again (`reopen`) hands its result to the pusher's `reopened` handler.
 */
export class Router extends ChangeNotifier {
  readonly table: RouteTable;
  private readonly _redirect: RedirectFunction | undefined;
  private readonly _refreshListenables: readonly Listenable[];
  private readonly _redirectLimit: number;
  private readonly _observers: readonly RouterObserver[];
  private readonly _completers = new Map<string, Completer[]>();
  /** The pushers' `reopened` handlers of the pages on the stack. */
  private readonly _reopenHandlers = new Map<string, Completer[]>();
  /** Popped pages that forward may open again; gone once a new page makes forward impossible. */
  private readonly _reopenable = new Map<string, Reopenable>();
  private readonly _navigationListeners = new Set<(event: NavigationEvent) => void>();
  private readonly _guards = new Map<string, PopGuard[]>();
  private _stack: readonly RouteState[];
  private _prepared: RouteState | null = null;
  private _nextKey = 0;
  private _resolving = false;
  private _refreshAgain = false;
  private readonly _refresh = () => this.refresh();

  constructor(options: RouterOptions) {
    super();
    this.table = options.table;
    this._redirect = options.redirect;
    this._redirectLimit = options.redirectLimit ?? 5;
    this._observers = options.observers ?? [];
    this._refreshListenables = options.refreshListenables ?? [];
    this._stack = Object.freeze([this._page(this._resolve(options.initialLocation ?? '/'))]);
    for (const listenable of this._refreshListenables) listenable.addListener(this._refresh);
  }

  /** The pages from the bottom up. */
  get stack(): readonly RouteState[] {
    return this._stack;
  }

  /** The top page. */
  get state(): RouteState {
    return this._stack[this._stack.length - 1];
  }

  /** The current location text (path and query). */
  get location(): string {
    return this.state.location;
  }

  /** The page drawn beneath the stack ahead of a `go` to it (`prepare`), if any. */
  get prepared(): RouteState | null {
    return this._prepared;
  }

  /**
   * Makes the page of `location` ahead of a `go` to it: the view draws it beneath the stack, out
   * of reach, so that the `go` only reveals a page that is already drawn (the start screen's first
   * page, while the launch plays). A `go` to the same place takes this page; any other change of
   * the stack forgets it. Preparing the same place again keeps it.
   */
  prepare(location: string): void {
    if (this.isDisposed) return;
    const resolved = this._resolveAndSettle(location);
    const current = this._prepared;
    if (current !== null && isPageOf(current, resolved)) return;
    this._prepared = resolved.error === null ? this._page(resolved) : null;
    if (this._prepared !== current) this.notifyListeners();
  }

  /** Replaces the whole stack with the page of `location`. */
  go(location: string, options: GoOptions = {}): void {
    if (this.isDisposed) return;
    this._goResolved(this._resolveAndSettle(location), options.fromStart ? 'start' : 'go');
  }

  /** Puts the page of `location` on top; settles with the value it is popped with. */
  push<T = unknown>(location: string, options: PushOptions<T> = {}): Promise<T | undefined> {
    if (this.isDisposed) return Promise.resolve(undefined);
    this._reopenable.clear();
    const page = this._page(this._resolveAndSettle(location));
    const result = this._wait<T>(page.pageKey);
    if (options.reopened) this._reopenHandlers.set(page.pageKey, [options.reopened as Completer]);
    this._setStack([...this._stack, page], 'push');
    return result;
  }

  /**
   * The browser's forward onto the entry of the popped page `pageKey`: its `location` is opened
   * again over the current page. When the page beneath is still the one that pushed it, the new
   * page's result goes to that pusher's `reopened` handler.
   */
  reopen(pageKey: string, location: string): void {
    if (this.isDisposed) return;
    const popped = this._reopenable.get(pageKey);
    const page = this._page(this._resolveAndSettle(location));
    if (popped && popped.beneath === this.state.pageKey) {
      this._reopenable.delete(pageKey);
      this._reopenHandlers.set(page.pageKey, [...popped.handlers]);
      this._completers.set(page.pageKey, [...popped.handlers]);
      // Pages popped above it wait for this new page now, should forward go on to them.
      for (const [key, other] of this._reopenable)
        if (other.beneath === pageKey)
          this._reopenable.set(key, { beneath: page.pageKey, handlers: other.handlers });
    }
    this._setStack([...this._stack, page], 'push');
  }

  /**
   * Replaces the top page with the page of `location`. Whoever waits on the replaced page now
   * waits on the new one (see the class notes); the result is the new page's own.
   */
  pushReplacement<T = unknown>(location: string): Promise<T | undefined> {
    if (this.isDisposed) return Promise.resolve(undefined);
    const page = this._page(this._resolveAndSettle(location));
    const replaced = this.state;
    const handedOver = this._completers.get(replaced.pageKey) ?? [];
    this._completers.delete(replaced.pageKey);
    const result = this._wait<T>(page.pageKey);
    this._completers.get(page.pageKey)!.unshift(...handedOver);
    const reopenHandlers = this._reopenHandlers.get(replaced.pageKey);
    this._reopenHandlers.delete(replaced.pageKey);
    if (reopenHandlers) this._reopenHandlers.set(page.pageKey, reopenHandlers);
    this._setStack([...this._stack.slice(0, -1), page], 'replace');
    return result;
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /**
   * Lets `guard` decide whether the page of `pageKey` may be left by the member's back; the newest
   * guard of a page is asked first. Gives the function that removes it.
   */
  guardPage(pageKey: string, guard: PopGuard): () => void {
    this._guards.set(pageKey, [...(this._guards.get(pageKey) ?? []), guard]);
    return () => {
      const rest = (this._guards.get(pageKey) ?? []).filter((g) => g !== guard);
      if (rest.length > 0) this._guards.set(pageKey, rest);
      else this._guards.delete(pageKey);
    };
  }

  /** Whether a sheet or dialog covers the pages (it takes the member's back first). */
  get covered(): boolean {
    return backInterceptors.length > 0;
  }

  /**
   * Asks what lies over the top page, then its guards, whether the member's back may leave it.
   * True when one of them took the back instead: the page stays. A path that can pop on its own
   * (the browser's back, a swipe) asks this before it pops.
   */
  holdsBack(): boolean {
    for (const intercept of [...backInterceptors].reverse()) if (intercept()) return true;
    for (const guard of [...(this._guards.get(this.state.pageKey) ?? [])].reverse()) {
      if (!guard.canLeave()) {
        guard.instead?.();
        return true;
      }
    }
    return false;
  }

  /**
   * The member's back (the header's back control, Android's back button): honours what covers the
   * page and its guards, then pops when there is a page to return to. Gives whether it was taken;
   * false leaves it to the platform (Android then closes the app).
   */
  back(): boolean {
    if (this.isDisposed) return false;
    if (this.holdsBack()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Removes the top page, settling its push with `value`; does nothing on the last page. */
  pop(value?: unknown): void {
    if (this.isDisposed || !this.canPop()) return;
    const popped = this.state;
    const handlers = this._reopenHandlers.get(popped.pageKey);
    this._setStack(this._stack.slice(0, -1), 'pop');
    if (handlers) this._reopenable.set(popped.pageKey, { beneath: this.state.pageKey, handlers });
    this._complete(popped, value);
  }

  /**
   * Runs the redirect again for the top location (the refresh triggers call this); when it gives
   * another place, or the error page gives way to a real one, the stack is replaced with it.
   */
  refresh(): void {
    if (this.isDisposed) return;
    if (this._resolving) {
      this._refreshAgain = true;
      return;
    }
    const top = this.state;
    const resolved = this._resolveAndSettle(top.location);
    if (
      resolved.target.location === top.location &&
      resolved.error === top.error &&
      resolved.name === top.name
    ) {
      return;
    }
    this._goResolved(resolved, 'refresh');
  }

  /** For the address-bar binding: every change with its kind. Gives the function that stops it. */
  addNavigationListener(listener: (event: NavigationEvent) => void): () => void {
    this._navigationListeners.add(listener);
    return () => this._navigationListeners.delete(listener);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const listenable of this._refreshListenables) listenable.removeListener(this._refresh);
    this._navigationListeners.clear();
    const pages = this._stack;
    super.dispose();
    for (const page of pages) this._complete(page, undefined);
  }

  private _goResolved(resolved: Resolved, kind: NavigationKind): void {
    this._reopenable.clear();
    const bottom = this._stack[0];
    // The same place again (a query may differ) keeps its page, as the same screen with new
    // state; the pages above it leave.
    const keep =
      resolved.error === null &&
      bottom.error === null &&
      bottom.name === resolved.name &&
      bottom.path === resolved.target.path;
    const prepared = this._prepared;
    let page: RouteState;
    if (keep) page = this._page(resolved, bottom.pageKey);
    // The very page drawn beneath, so that its screen stays as it is drawn.
    else if (prepared !== null && isPageOf(prepared, resolved)) page = prepared;
    else page = this._page(resolved);
    if (keep && this._stack.length === 1 && page.location === bottom.location) return;
    const leaving = keep ? this._stack.slice(1) : this._stack;
    this._setStack([page], kind);
    for (const left of leaving) this._complete(left, undefined);
  }

  private _setStack(next: readonly RouteState[], kind: NavigationKind): void {
    const previous = this.state;
    this._stack = Object.freeze([...next]);
    this._prepared = null;
    const event: NavigationEvent = { kind, stack: this._stack };
    for (const listener of [...this._navigationListeners]) listener(event);
    const top = this.state;
    if (top.pageKey !== previous.pageKey) {
      for (const observer of this._observers) observer.didChangeTop(top, previous);
    }
    this.notifyListeners();
  }

  private _wait<T>(pageKey: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._completers.set(pageKey, [resolve as Completer]);
    });
  }

  private _complete(page: RouteState, value: unknown): void {
    this._guards.delete(page.pageKey);
    this._reopenHandlers.delete(page.pageKey);
    const waiting = this._completers.get(page.pageKey);
    if (!waiting) return;
    this._completers.delete(page.pageKey);
    for (const settle of waiting) settle(value);
  }

  private _page(resolved: Resolved, pageKey?: string): RouteState {
    const key = pageKey ?? `page-${(this._nextKey += 1)}`;
    return Object.freeze({
      ...resolved.target,
      name: resolved.name,
      pathParameters: resolved.pathParameters,
      pageKey: key,
      error: resolved.error,
    });
  }

  /** Resolves, then answers a refresh that the redirect itself caused (it may have changed state). */
  private _resolveAndSettle(location: string): Resolved {
    const resolved = this._resolve(location);
    if (this._refreshAgain) {
      this._refreshAgain = false;
      queueMicrotask(this._refresh);
    }
    return resolved;
  }

  private _resolve(text: string): Resolved {
    const requested = parseLocation(text);
    if (!requested)
      return this._error(
        { location: text, path: text, queryParameters: noParameters },
        'unknown-location',
      );
    this._resolving = true;
    try {
      let current = requested;
      const targets: string[] = [];
      for (;;) {
        const next = this._redirect?.(current);
        if (next === null || next === undefined) break;
        const parsed = parseLocation(next);
        if (!parsed)
          return this._error(
            { location: next, path: next, queryParameters: noParameters },
            'unknown-location',
          );
        if (parsed.location === current.location) break;
        // The place the navigation started from may come round again (A → B → A stays on A);
        // a redirect target seen twice is a circle.
        if (targets.includes(parsed.location)) return this._error(requested, 'redirect-loop');
        targets.push(parsed.location);
        if (targets.length > this._redirectLimit) return this._error(requested, 'redirect-limit');
        current = parsed;
      }
      const match = this.table.match(current.path);
      if (!match) return this._error(current, 'unknown-location');
      return {
        target: current,
        name: match.pattern,
        pathParameters: match.pathParameters,
        error: null,
      };
    } finally {
      this._resolving = false;
    }
  }

  private _error(target: RouteLocation, error: RouteError): Resolved {
    return { target, name: null, pathParameters: noParameters, error };
  }
}
