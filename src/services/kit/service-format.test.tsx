import { render, screen } from '@testing-library/react-native';

import { FakeFetch } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';

import { serviceDate } from './service-date';
import { serviceMoney } from './service-money';
import { serviceNumber } from './service-number';
import { ServicesController } from './services-controller';
import { walletStateIcon } from './wallet-state-icon';

afterEach(() => jest.restoreAllMocks());

/** The device's zone, as minutes ahead of UTC. */
function deviceAhead(minutes: number) {
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-minutes);
}

describe('serviceDate', () => {
  it.each([
    [60, '2024-03-05', false, '5 Mar 2024'],
    [-480, '2024-03-05', true, '5 Mar 2024 · 00:00'],
    [60, '2024-03-05T23:30:00Z', false, '6 Mar 2024'],
    [60, '2024-03-05T23:30:00Z', true, '6 Mar 2024 · 00:30'],
    [60, '2024-03-05T23:30:00', true, '5 Mar 2024 · 23:30'],
    [-480, '2024-03-05T23:30:00', true, '5 Mar 2024 · 23:30'],
    [0, '2024-03-05T10:30:00+02:00', true, '5 Mar 2024 · 08:30'],
    [0, '2024-07-09T07:05:59.999Z', true, '9 Jul 2024 · 07:05'],
    [0, '0987-01-01', false, '1 Jan 987'],
    [0, null, true, '—'],
    [0, undefined, false, '—'],
    [0, '', false, '—'],
    [0, 'soon', true, '—'],
    [0, '2024-03-05 ', false, '—'],
    [0, '2024-02-30', false, '—'],
    [0, '2024-03-05T24:00:00Z', false, '—'],
    [0, 1709640000000, false, '—'],
  ])('%p minutes ahead of UTC, %p with time %p gives %p', (ahead, value, time, text) => {
    deviceAhead(ahead);
    expect(serviceDate(value, { time })).toBe(text);
  });
});

describe('serviceNumber', () => {
  it.each([
    [null, '—'],
    [undefined, '—'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [1234.5678, '1,234.5678'],
    ['12500', '12,500'],
    [12.5, '12.5'],
  ])('%p gives %p', (value, text) => {
    expect(serviceNumber(value)).toBe(text);
  });
});

describe('serviceMoney', () => {
  async function controllerWith(market: unknown) {
    const { session } = await signedInSession(new FakeFetch());
    const controller = new ServicesController(session);
    if (market !== undefined) {
      (controller.data as Map<string, unknown>).set('market', market);
    }
    return controller;
  }

  it.each([
    [{ settlementCurrency: { code: 'NGN' } }, '1250.50', 'NGN1,250.5'],
    [{ settlementCurrency: { code: 'NGN', symbol: '₦' } }, '1250.50', '₦1,250.5'],
    [{ settlementCurrency: { code: 'NGN', symbol: '' } }, '1250.50', '1,250.5'],
    [undefined, '1250.50', '1,250.5'],
    [{ settlementCurrency: { symbol: '₦' } }, undefined, '—'],
    [{ settlementCurrency: { symbol: '₦' } }, 1500, '₦1,500'],
    [{ settlementCurrency: { symbol: '₦' } }, '-5', '—'],
    [{ settlementCurrency: 'NGN' }, '10.00', '10'],
  ])('with the market %j, %p reads %p', async (market, amount, text) => {
    expect(serviceMoney(await controllerWith(market), amount)).toBe(text);
  });
});

test('walletStateIcon draws the named wallet picture at 24 in a 56 tile', () => {
  render(walletStateIcon('retry'));
  expect(screen.getByTestId('wallet-state-retry')).toHaveStyle({ width: 56, height: 56 });
  expect(screen.getByTestId('wallet-icon-retry', { includeHiddenElements: true })).toHaveStyle({
    width: 24,
    height: 24,
  });
});
