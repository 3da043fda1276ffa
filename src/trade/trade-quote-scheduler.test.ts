/** @jest-environment node */
import { deferred, type FakeReply } from '@/core/testing/fake-fetch';

import { settle, tradeCatalog, tradePaths, tradeSetup } from './testing/trade-server';
import { TradeQuoteScheduler, type TradeQuoteOutcome } from './trade-quote-scheduler';

// The debounce is a `setTimeout`, so the tests move it by hand; `settle` is awaited afterwards
// where a request's promises still have to run.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

/** The sell screen's field text, as `OmTextController` holds it. */
class FieldText {
  text = '';
  setText(next: string) {
    this.text = next;
  }
}

/**
 * Loads the catalogue and selects a type before any typing, so a face value has rules to be
 * checked against. `outcomes` records each `onQuoted` call in order.
 */
async function setup() {
  const world = await tradeSetup();
  await world.controller.load();
  world.controller.selectType('e_code');
  const field = new FieldText();
  const outcomes: TradeQuoteOutcome[] = [];
  let shown = true;
  const scheduler = new TradeQuoteScheduler({
    controller: world.controller,
    amountText: field,
    shown: () => shown,
    onQuoted: (outcome) => {
      outcomes.push(outcome);
    },
  });
  /** Types `text` into the field, as the field does: its text first, then the change. */
  const type = (text: string) => {
    // The order matters: `changeAmount` may make the controller tidy the value and `syncAmount`
    // write it back, and setting the raw text afterwards would undo that.
    field.setText(text);
    scheduler.changeAmount(text);
  };
  const quotes = () => world.server.callsTo('POST', tradePaths.quote).length;
  return { ...world, scheduler, field, outcomes, type, quotes, hide: () => (shown = false) };
}

describe('TradeQuoteScheduler', () => {
  it('sends one quote 350 ms after the last of several quick keystrokes', async () => {
    const { type, quotes, controller } = await setup();
    type('1');
    await jest.advanceTimersByTimeAsync(300);
    // The timer armed by '10' would fire after 350 ms, but '100' comes 300 ms later and replaces
    // it, so the full wait starts over: nothing at 349 ms, one quote at 350.
    type('10');
    await jest.advanceTimersByTimeAsync(300);
    type('100');
    await jest.advanceTimersByTimeAsync(349);
    expect(quotes()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(quotes()).toBe(1);
    expect(controller.quote?.quoteId).toBe('q-100');
  });

  // `changeAmount` cancels before it validates, so the timer armed by '100' is gone even though
  // '100.5' arms none of its own.
  it('cancels the pending quote when the next edit leaves the value invalid', async () => {
    const { type, quotes, scheduler } = await setup();
    type('100');
    type('100.5');
    expect(scheduler.pending).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(quotes()).toBe(0);
  });

  it('quotes at once when the field is left with a valid value, and not again for the same value', async () => {
    const { type, quotes, scheduler, outcomes } = await setup();
    type('100');
    // Leaving the field clears the running timer and sends the quote itself; the later 1,000 ms
    // show that the timer does not send a second one.
    await scheduler.blurAmount();
    expect([quotes(), scheduler.pending, scheduler.amountTouched]).toEqual([1, false, true]);
    await jest.advanceTimersByTimeAsync(1_000);
    // The held quote stops this second blur, so `onQuoted` has run just once.
    await scheduler.blurAmount();
    expect(quotes()).toBe(1);
    expect(outcomes).toEqual([{ error: null, changed: false }]);
  });

  it('does not quote on leaving the field while the debounced quote runs', async () => {
    const { type, quotes, scheduler, server } = await setup();
    // Never resolved, so the quote stays in flight: none is held yet, and `quoting` is what keeps
    // the blur from sending another.
    const reply = deferred<FakeReply>();
    server.on('POST', tradePaths.quote, () => reply.promise);
    type('100');
    await jest.advanceTimersByTimeAsync(350);
    await scheduler.blurAmount();
    expect(quotes()).toBe(1);
  });

  it('only marks the field touched when it is left with a value no rule accepts', async () => {
    const { type, quotes, scheduler, controller } = await setup();
    // 7 is below the minimum of 10, so neither the edit nor the blur asks for a quote, but the
    // blur still sets the flag that lets the error show.
    type('7');
    await scheduler.blurAmount();
    expect([quotes(), scheduler.amountTouched, controller.amountError]).toEqual([
      0,
      true,
      'Enter a whole amount from 10 to 500.',
    ]);
    scheduler.clearTouched();
    expect(scheduler.amountTouched).toBe(false);
  });

  it('waits for a catalogue that is still loading before it asks for the quote', async () => {
    const { type, quotes, controller, server } = await setup();
    const catalog = deferred<FakeReply>();
    server.on('GET', tradePaths.catalog, () => catalog.promise);
    // Not awaited, because this load ends only when `catalog` is resolved below. The debounced
    // quote joins the running load and sends its request once that has succeeded.
    void controller.load();
    type('100');
    await jest.advanceTimersByTimeAsync(350);
    await settle();
    expect([controller.loadingCatalog, quotes()]).toEqual([true, 0]);
    catalog.resolve({ status: 200, body: tradeCatalog() });
    await settle();
    expect([controller.loadingCatalog, quotes()]).toEqual([false, 1]);
  });

  it('follows the controller when it empties the face value, dropping the pending quote', async () => {
    const { type, field, scheduler, controller, quotes } = await setup();
    // The controller keeps '100' without the trailing space, and `syncAmount` copies that back
    // into the field. That copy cancels any pending quote, but the timer is armed after it and so
    // survives.
    type('100 ');
    expect(field.text).toBe('100');
    expect(scheduler.pending).toBe(true);
    // Emptying the face value notifies `syncAmount`, which drops the timer before clearing the
    // field; otherwise a quote would be asked for with no amount.
    controller.discard();
    expect([field.text, scheduler.pending]).toEqual(['', false]);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(quotes()).toBe(0);
  });

  it('reports a failed quote to a screen that is shown, and nothing to one that closed', async () => {
    const { type, scheduler, outcomes, server, hide } = await setup();
    server.on('POST', tradePaths.quote, { status: 429, body: {} });
    type('100');
    await scheduler.quote();
    expect(outcomes).toEqual([
      { error: 'Too many attempts. Please try again later.', changed: false },
    ]);
    // `quote()` looks at `shown` after the request has ended, so the second call still runs to its
    // end but adds no outcome.
    hide();
    await scheduler.quote();
    expect(outcomes).toHaveLength(1);
  });

  it('asks for a quote after a catalogue refresh, but not while an estimate waits for review', async () => {
    const { type, scheduler, controller, quotes, server } = await setup();
    type('100');
    // Drops the timer from typing, so the one quote counted below can come only from the refresh.
    scheduler.cancel();
    expect(await scheduler.refreshCatalog()).toBe(true);
    // `refreshCatalog` resolves without waiting for the quote it starts, so the request needs this
    // extra turn to finish.
    await settle();
    expect(quotes()).toBe(1);

    const catalog = tradeCatalog();
    // `us` is the same object as the catalogue's first variant, so changing it changes the reply
    // served below.
    const [us] = catalog.variants as { denominationRules: unknown[] }[];
    us.denominationRules = [
      { id: 'r-a-us-2', type: 'range', minFaceValue: '10', maxFaceValue: '400' },
    ];
    server.on('GET', tradePaths.catalog, { status: 200, body: catalog });
    expect(await scheduler.refreshCatalog()).toBe(true);
    await settle();
    // 100 still fits the new range of 10 to 400, so the amount is not what holds the quote back:
    // the old quote is gone, its total is kept as `previousTotal`, and that blocks the automatic
    // request.
    expect([controller.quote, controller.previousTotal, quotes()]).toEqual([null, '₦100,000', 1]);
  });
});
