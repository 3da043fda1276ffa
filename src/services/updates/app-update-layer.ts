import { createContext } from 'react';

import type { Router } from '@/navigation/router';
import { ChangeNotifier } from '@/core/change-notifier';

import type { AppUpdateRelease } from './app-update-release';

/** How long a snack bar without an action stays. */
export const SNACK_BAR_LIFETIME_MS = 4000;

/**
 * The update dialog's result: true when the required form's "Contact support" closed it, false for
 * "Later", undefined when it was closed any other way (or went away with the host).
 */
export type AppUpdateDialogResult = boolean | undefined;

let nextDialogId = 1;

/** The one open update dialog: what it shows and how it ends. */
export class AppUpdateDialogEntry {
  readonly id = nextDialogId++;
  private _closed = false;
  private readonly _finish: (result: AppUpdateDialogResult) => void;
  readonly result: Promise<AppUpdateDialogResult>;

  constructor(
    readonly release: AppUpdateRelease,
    readonly required: boolean,
    readonly onInstall: () => Promise<void>,
    private readonly _layer: AppUpdateLayer,
  ) {
    let finish!: (result: AppUpdateDialogResult) => void;
    this.result = new Promise((resolve) => (finish = resolve));
    this._finish = finish;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Closes the dialog with `result`; later calls do nothing. */
  close(result: AppUpdateDialogResult): void {
    if (this._closed) return;
    this._closed = true;
    this._layer.removeDialog(this);
    this._finish(result);
  }
}

export interface AppUpdateSnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface AppUpdateSnackBar {
  readonly id: number;
  readonly message: string;
  readonly action: AppUpdateSnackBarAction | null;
}

let nextSnackBarId = 1;

/**
 * What the update host draws above the pages: at most one update dialog and one snack bar. A snack
 * bar with an action stays until it is dismissed or its action is used; one without hides itself.
 */
export class AppUpdateLayer extends ChangeNotifier {
  private _dialog: AppUpdateDialogEntry | null = null;
  private _snackBar: AppUpdateSnackBar | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  get dialog(): AppUpdateDialogEntry | null {
    return this._dialog;
  }

  get snackBar(): AppUpdateSnackBar | null {
    return this._snackBar;
  }

  openDialog(
    release: AppUpdateRelease,
    required: boolean,
    onInstall: () => Promise<void>,
  ): AppUpdateDialogEntry {
    // Only one dialog at a time: one still open gives way, as if dismissed.
    this._dialog?.close(undefined);
    const entry = new AppUpdateDialogEntry(release, required, onInstall, this);
    this._dialog = entry;
    this.notifyListeners();
    return entry;
  }

  /** Called by the entry as it closes. */
  removeDialog(entry: AppUpdateDialogEntry): void {
    if (this._dialog !== entry) return;
    this._dialog = null;
    this.notifyListeners();
  }

  showSnackBar(message: string, action: AppUpdateSnackBarAction | null = null): void {
    this._stopTimer();
    const bar: AppUpdateSnackBar = { id: nextSnackBarId++, message, action };
    this._snackBar = bar;
    if (action === null) {
      this._timer = setTimeout(() => this.dismissSnackBar(bar.id), SNACK_BAR_LIFETIME_MS);
    }
    this.notifyListeners();
  }

  /** Hides the snack bar `id`, or whichever is shown. */
  dismissSnackBar(id?: number): void {
    const bar = this._snackBar;
    if (!bar || (id !== undefined && bar.id !== id)) return;
    this._stopTimer();
    this._snackBar = null;
    this.notifyListeners();
  }

  /** The host is going away: the dialog ends without a result and the snack bar vanishes. */
  clear(): void {
    this._dialog?.close(undefined);
    this.dismissSnackBar();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/**
 * Where `showAppUpdate` and `checkAppUpdate` act: the host's layer (none outside a host), the
 * router that "Contact support" opens "/support" on, and whether the view that asked is still on
 * screen.
 */
export interface AppUpdateContext {
  readonly mounted: boolean;
  readonly layer: AppUpdateLayer | null;
  readonly router: Router | null;
}

/** The layer of the update host around the calling view. */
export const AppUpdateLayerContext = createContext<AppUpdateLayer | null>(null);
