/*
 * Checks how service pages show numbers, money and wallet state pictures. The number cases are
 * plain calls, the money cases need a `ServicesController` that holds a market, and the icon is
 * rendered so that its sizes can be read from the styles.
 */
import { render, screen } from '@testing-library/react-native';

import { FakeFetch } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';

import { serviceMoney } from './service-money';
import { serviceNumber } from './service-number';
import { ServicesController } from './services-controller';
import { walletStateIcon } from './wallet-state-icon';

afterEach(() => jest.restoreAllMocks());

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
  // Builds a signed-in controller over a fake fetch and puts the market straight into its data, so
  // no load is needed. An undefined market leaves the entry out altogether, which is the case of a
  // market not loaded yet.
  async function controllerWith(market: unknown) {
    const { session } = await signedInSession(new FakeFetch());
    const controller = new ServicesController(session);
    if (market !== undefined) {
      (controller.data as Map<string, unknown>).set('market', market);
    }
    return controller;
  }

  // The currency's symbol goes in front, and its code does when there is no symbol; an empty
  // symbol counts as given, so nothing is put there. A missing or negative amount gives the dash,
  // whatever the market.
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
  // The picture may be hidden from accessibility, and such elements are left out of queries unless
  // asked for.
  expect(screen.getByTestId('wallet-icon-retry', { includeHiddenElements: true })).toHaveStyle({
    width: 24,
    height: 24,
  });
});
