/*
 * Checks the wording helpers of the card options, the timing of the catalogue's activity mark, and
 * the match between the inline icons and their asset files. The activity tests render the
 * component against a real controller whose requests reach a fake server, and drive the clock by
 * hand. They render before loading, so the component sees the load begin.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, type FakeReply } from '@/core/testing/fake-fetch';

import { CatalogActivity, ruleLine } from './card-options-sheet';
import { CardOptionsSheetIcons } from './card-options-sheet-icons';
import { CountryFlag, countryFlagEmoji } from './kit/country-flag';
import { couponSubtitle } from './coupon-picker';
import { tradeCatalog, tradePaths, tradeSetup } from './testing/trade-server';

describe('card option texts', () => {
  it.each([
    [{ type: 'fixed', minFaceValue: '25', maxFaceValue: '25' }, 'Fixed: 25'],
    [{ type: 'range', minFaceValue: '10', maxFaceValue: '500' }, 'Range: 10–500'],
    [{ type: 'range', maxFaceValue: '500' }, 'Range: —–500'],
  ])('words the rule %j as %s', (rule, text) => {
    expect(ruleLine(rule)).toBe(text);
  });

  it.each([
    ['us', '\u{1F1FA}\u{1F1F8}'],
    ['GB', '\u{1F1EC}\u{1F1E7}'],
    ['USA', ''],
    ['', ''],
    [undefined, ''],
  ])('gives the code %p the flag emoji %p', (code, emoji) => {
    // Letter case does not matter, but a code that is not two letters long gives an empty string
    // rather than a broken flag.
    expect(countryFlagEmoji(code)).toBe(emoji);
  });

  it('shows the emoji of a country without flag pictures', () => {
    render(<CountryFlag country={{ iso2: 'us' }} width={20} height={16} />);
    expect(screen.getByText('\u{1F1FA}\u{1F1F8}')).toBeTruthy();
  });

  it.each([
    [{ bonusAmount: '500', expiresAt: '2025-12-31T23:59:59Z' }, '₦500 · 2025-12-31'],
    [{ bonusAmount: '500' }, '₦500 · '],
  ])('words the coupon %j as %s', (coupon, text) => {
    // The expiry keeps just its date part; without one, the separator still stays at the end.
    expect(couponSubtitle(coupon, '₦')).toBe(text);
  });
});

describe('CatalogActivity', () => {
  // The spinner's delay is a timer, so a fake clock lets the tests stop on either side of 250 ms
  // without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a load that ends within 250 ms never shows the spinner', 200, false],
    ['a longer load shows it after 250 ms', 300, true],
  ])('%s', async (_, loadMs, spinner) => {
    const { server, controller } = await tradeSetup();
    const reply = deferred<FakeReply>();
    // The reply stays pending until the test resolves it, which keeps the load running while the
    // clock moves.
    server.on('GET', tradePaths.catalog, () => reply.promise);
    render(<CatalogActivity controller={controller} onRetry={() => {}} />);
    let load: Promise<void> = Promise.resolve();
    // The load's promise is kept for later; `void` makes the callback return nothing, so this
    // `act` stays synchronous.
    act(() => void (load = controller.load()));
    await act(async () => void jest.advanceTimersByTime(loadMs));
    expect(screen.queryByLabelText('Updating card options') !== null).toBe(spinner);
    await act(async () => {
      reply.resolve({ status: 200, body: tradeCatalog() });
      await load;
    });
    // Moves well past the delay, to prove that no leftover timer brings the spinner back.
    await act(async () => void jest.advanceTimersByTime(500));
    expect(screen.queryByLabelText('Updating card options')).toBeNull();
  });

  it('offers a retry after a failed load', async () => {
    const { server, controller } = await tradeSetup();
    server.on('GET', tradePaths.catalog, { status: 500, body: {} });
    const retry = jest.fn();
    render(<CatalogActivity controller={controller} onRetry={retry} />);
    await act(async () => controller.load());
    fireEvent.press(screen.getByRole('button', { name: 'Retry card options' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('CardOptionsSheetIcons', () => {
  it('draws each picture exactly as its file under assets/trade holds it', () => {
    const fs = jest.requireActual<typeof import('fs')>('fs');
    const path = jest.requireActual<typeof import('path')>('path');
    for (const [name, xml] of Object.entries(CardOptionsSheetIcons)) {
      const file = path.join(__dirname, '..', '..', 'assets', 'trade', `${name}.svg`);
      // The name stands on both sides so that a failure tells which picture differs.
      expect([name, fs.readFileSync(file, 'utf8').trim()]).toEqual([name, xml]);
    }
  });
});
