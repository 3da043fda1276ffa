import { ChangeNotifier } from '@/core/change-notifier';

import type { TradeController } from './trade-controller';

/** The pause after the last edit of a valid face value before its quote is asked for. */
export const tradeAmountDebounceMs = 350;

/** The editable text of the face-value field (the sell screen's `OmTextController`). */
export interface TradeAmountText {
  readonly text: string;
  setText(next: string): void;
}

/** How a quote the scheduler asked for ended, for the screen to report. */
export interface TradeQuoteOutcome {
  /** The failure sentence, shown as a toast. */
  error: string | null;
  /** The rate or estimate moved: the member reviews the new quote. */
  changed: boolean;
}

export interface TradeQuoteSchedulerOptions {
  controller: TradeController;
  amountText: TradeAmountText;
  /** Whether the sell screen is still shown; nothing is reported to a closed one. */
  shown: () => boolean;
  /** Runs after every quote it asked for while the screen is shown; a sheet may be awaited. */
  onQuoted?: (outcome: TradeQuoteOutcome) => void | Promise<void>;
}

/**
 * When the sell screen asks for a quote: 350 ms after the last edit that leaves a valid face value,
 * at once when the field loses focus with a valid value and no quote, and after a catalogue
 * refresh. At most one quote is asked for per value typed: every edit cancels the pending one,
 * and leaving the field neither repeats a quote that is held nor one that is running.
 */
export class TradeQuoteScheduler extends ChangeNotifier {
  readonly controller: TradeController;
  readonly amountText: TradeAmountText;
  /** The field lost focus since the last brand pick or submission, so its error may show. */
  amountTouched = false;
  private readonly shown: () => boolean;
  private readonly onQuoted?: (outcome: TradeQuoteOutcome) => void | Promise<void>;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private ended = false;

  constructor(options: TradeQuoteSchedulerOptions) {
    super();
    this.controller = options.controller;
    this.amountText = options.amountText;
    this.shown = options.shown;
    this.onQuoted = options.onQuoted;
    this.controller.addListener(this.syncAmount);
  }

  /** A quote is waiting for the member to stop typing. */
  get pending(): boolean {
    return this.debounce !== null;
  }

  /** The face-value field's edit. */
  changeAmount(text: string): void {
    this.cancel();
    if (this.frozen) return;
    this.controller.setAmount(text);
    if (this.controller.amountError !== null) return;
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.quote();
    }, tradeAmountDebounceMs);
  }

  /** The face-value field lost focus; resolves when a quote it started has ended. */
  async blurAmount(): Promise<void> {
    if (!this.live || this.frozen) return;
    if (!this.amountTouched) {
      this.amountTouched = true;
      this.notifyListeners();
    }
    const c = this.controller;
    if (c.amountError === null && c.quote === null && !c.quoting) await this.quote();
  }

  /** Hides the face value's error again (after a brand pick or a submission). */
  clearTouched(): void {
    if (!this.amountTouched) return;
    this.amountTouched = false;
    this.notifyListeners();
  }

  /**
   * Asks for a quote; with `refresh` the catalogue is reloaded first and the new quote reviewed.
   * A catalogue that is still loading is waited for either way.
   */
  async quote({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    this.cancel();
    const c = this.controller;
    if (refresh || c.loadingCatalog) {
      if (!(await this.refreshCatalog({ autoQuote: false }))) return;
    }
    if (c.quoting) return;
    await c.requestQuote({ reviewChanges: refresh });
    if (!this.live) return;
    await this.onQuoted?.({ error: c.quoteError, changed: c.quoteChanged });
  }

  /**
   * Reloads the catalogue (joining a running load); with `autoQuote` it then asks for a quote when
   * none is held and no earlier estimate waits for review. True when the catalogue loaded and the
   * screen is still shown.
   */
  async refreshCatalog({ autoQuote = true }: { autoQuote?: boolean } = {}): Promise<boolean> {
    if (this.frozen) return false;
    this.cancel();
    const c = this.controller;
    await c.load();
    if (!this.live || c.catalogError !== null) return false;
    if (
      autoQuote &&
      c.quote === null &&
      c.previousTotal === null &&
      c.amountError === null &&
      !c.quoting
    ) {
      void c.requestQuote();
    }
    return true;
  }

  /** Drops the pending quote, if any. */
  cancel(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  override dispose(): void {
    this.ended = true;
    this.cancel();
    this.controller.removeListener(this.syncAmount);
    super.dispose();
  }

  /** Keeps the field equal to the controller's face value, which the controller may empty. */
  private readonly syncAmount = (): void => {
    if (this.amountText.text === this.controller.faceValue) return;
    this.cancel();
    this.amountText.setText(this.controller.faceValue);
  };

  private get frozen(): boolean {
    return this.controller.submitting || this.controller.uncertain;
  }

  private get live(): boolean {
    return !this.ended && this.shown();
  }
}
